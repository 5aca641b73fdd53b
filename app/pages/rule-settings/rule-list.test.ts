/*
 * Runs the pure list functions on literal values, with no page or server. The filter's rows pass
 * through `toRuleRecord` first, so they have the strings that `filterRules` lowercases and
 * searches.
 */
import { describe, expect, it } from 'vitest'
import { toRuleRecord } from './rule-form'
import { cutPage, exchangeItems, filterRules, testResultText } from './rule-list'

const rows = [
  ['exchange_coins', '积分兑换龙币', 'exchange_coins_exchange_7', ''],
  ['recharge1', '小额充值', 'recharge1_recharge_8', 'VIP 专享'],
  ['Game_Link', '连连看奖励', 'game_link_game_12', ''],
  ['', '无模块', 'x_1', ''],
  ['my_module', 'Custom Rule', 'my_module_system_20', ''],
].map(([module, rule_name, rule_key, description], i) =>
  toRuleRecord({ id: i + 1, module, rule_name, rule_key, description, rules: {} }),
)
const ids = (list: { id: number | null }[]) => list.map((r) => r.id)

describe('the device filter', () => {
  // "GAME" finds row 3 by its code alone: `Game_Link` differs in case from the table's
  // `game_link`, so it has no label. Any module text drops row 4, whose module is empty.
  it.each([
    ['', '', [1, 2, 3, 4, 5]],
    // by the label of the module table, never by a code alone
    ['龙币', '', [1, 2]],
    ['充值', '', [2]],
    ['game_link', '', [3]],
    ['GAME', '', [3]],
    ['my_', '', [5]],
    ['', 'custom', [5]],
    ['', 'vip', [2]],
    ['', 'RECHARGE1_', [2]],
    ['龙币', '小额', [2]],
  ])('module %j and keyword %j keep %j', (module, keyword, kept) => {
    expect(ids(filterRules(rows, module, keyword))).toEqual(kept)
  })
})

describe('pages of ten', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  // For 12 rows asked at page 3, ceil(12 / 10) gives 2 pages, the page falls to 2, and slice(10,
  // 20) leaves 11 and 12. No rows still count as one page.
  it.each([
    [0, 1, 1, 1, []],
    [25, 3, 3, 3, [21, 22, 23, 24, 25]],
    [12, 3, 2, 2, [11, 12]],
    [10, 2, 1, 1, list(10)],
    [25, 0, 1, 3, list(10)],
  ])('%i rows on page %i show page %i of %i', (n, asked, page, total, shown) => {
    expect(cutPage(list(n), asked)).toEqual({ currentPage: page, totalPages: total, pageRules: shown })
  })
})

describe('a card', () => {
  // The flat 10 wins over the nested 3. In the second row the stored min of 100 stays blank
  // because only a recharge rule shows bounds.
  it.each([
    ['exchange', { exchange_rate: 10, exchange: { rate: 3 } }, { rate: '10', min: '', max: '' }],
    ['exchange', { exchange: { rate: 0.1, min: 100 } }, { rate: '0.1', min: '', max: '' }],
    ['recharge', { exchange: { rate: 9.5, min: 0.5, max: 50 } }, { rate: '9.5', min: '0.5', max: '50' }],
    ['recharge', { exchange_rate: 9, exchange_min: 1 }, { rate: '9', min: '1', max: '' }],
    ['recharge', {}, { rate: '', min: '', max: '' }],
    ['game', { exchange: { rate: 1 } }, null],
  ])('of type %s with %j shows the rates %j', (rule_type, rules, items) => {
    expect(exchangeItems({ rule_type, rules })).toEqual(items)
  })

  it('shows a test by what it earned less what it spent', () => {
    const data = { credits_earned: 5, credits_spent: 2, dragon_coins_earned: '0', dragon_coins_spent: 3 }
    expect(testResultText('每日登录奖励', data)).toBe('规则: 每日登录奖励\n积分: 3\n龙币: -3')
  })
})

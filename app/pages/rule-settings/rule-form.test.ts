/*
 * Follows a rule through its form: opened new, from a listed record or as a copy, changed by
 * typing and picking, then checked and turned into the body to send. `listed` builds a record and
 * `edit` opens it, both against one fixed time and one list of picker entries. The changing
 * functions return the form to go on with, so a test has to chain on the returned value, as in
 * `form = storeValue(form, ...)`. What the form shows and what it sends are checked separately,
 * because the two may differ.
 */
import { describe, expect, it } from 'vitest'
import {
  autoKeyText,
  formFromRule,
  newRule,
  pickTime,
  pickValue,
  rulesToSave,
  saveBody,
  storeValue,
  timeShown,
  toRuleRecord,
  validateRule,
  type RuleForm,
  type RuleRecord,
} from './rule-form'
import { generateDateTimeOptions } from './validity-list'

/**
 * The month counts from 0, so 5 is June. The 27 seconds are there to be dropped: a new rule starts
 * at `09:41:00`.
 */
const NOW = new Date(2026, 5, 15, 9, 41, 27)
/**
 * Built from the same moment as the forms, so the picker indexes used in these tests stay fixed.
 */
const OPTIONS = generateDateTimeOptions(NOW)

/**
 * `extra` is spread last and therefore overrides any default, which is how a test sets a level, a
 * clan or other validity times.
 */
function listed(rule_type: string, rules: Record<string, unknown>, extra: Partial<RuleRecord> = {}): RuleRecord {
  return toRuleRecord({
    id: 8,
    rule_key: `m_${rule_type}_8`,
    rule_name: '规则八',
    module: 'some_module',
    rule_type,
    clan_id: null,
    rules,
    membership_level: 0,
    priority: 2,
    is_active: 1,
    valid_from: '2026-01-01 00:00:00',
    valid_to: '2026-12-31 18:00:00',
    description: '说明',
    ...extra,
  })
}

const edit = (rule: RuleRecord) => formFromRule(rule, 'edit', NOW, OPTIONS)

describe('a new rule', () => {
  it('is a game_link game rule starting now, without an end, its threshold 50 and its switch on', () => {
    const form = newRule(NOW, OPTIONS)
    expect(form).toMatchObject({
      id: null,
      rule_key: '',
      module: 'game_link',
      rule_type: 'game',
      clan_id: null,
      membership_level: 0,
      is_active: 1,
      valid_from: '2026-06-15 09:41:00',
      valid_to: null,
      ruleTypeLabel: '游戏',
      membershipLevelLabel: '普通成员',
      clanIdLabel: '全局规则（所有族群）',
      validToDateTimeIndex: 0,
    })
    expect(form.rules.game).toMatchObject({ success_rate_threshold: 50, pass_reward: 0, time_limit: 0 })
    expect(form.rules.credits).toEqual({ value: 0, cost: 0, min: 0, max: 0, bonus: 0 })
    expect(timeShown(form.valid_to)).toBe('不限制')
    expect(timeShown(form.valid_from)).toBe('2026-06-15 09:41:00')
    // The text is put together from module and type, here `game_link` and `game`, while `rule_key`
    // itself stays empty.
    expect(autoKeyText(form)).toBe('自动生成：game_link_game_auto')
  })
})

describe('a listed rule opened in the form', () => {
  // A stored 0 is a real setting and must survive; only an absent threshold becomes 50. A default
  // applied to every falsy value would break the first row.
  it.each([
    ['a stored threshold of 0 stays 0', { game: { success_rate_threshold: 0 } }, 0],
    ['a missing threshold is 50', { game: { pass_reward: 5 } }, 50],
    ['a rule without game settings gets 50', {}, 50],
  ])('game: %s', (_case, rules, threshold) => {
    expect(edit(listed('game', rules)).rules.game).toMatchObject({ success_rate_threshold: threshold })
  })

  it('fills the form by the rule type and drops the stored flat copies', () => {
    // These numbers differ from the nested ones below, so a flat copy that is not replaced shows
    // up at once.
    const flat = { exchange_rate: 99, exchange_min: 98, exchange_max: 97, credits_ratio: 96 }
    const exchange = edit(listed('exchange', { ...flat, exchange: { rate: 10, min: 0 }, limits: { daily_limit: 5 } }))
    // The nested `exchange` keeps its shape without a `max`, while the flat field for it is filled
    // with 0. `credits_ratio` is gone altogether for this type.
    expect(exchange.rules).toEqual({
      exchange: { rate: 10, min: 0 },
      exchange_rate: 10,
      exchange_min: 0,
      exchange_max: 0,
      limits: { daily_limit: 5, total_limit: 0 },
    })
    // For a recharge rule the ratio is read from `credits.value`, so 5 replaces the flat 96, just
    // as the nested maximum 99 replaces 97.
    const recharge = edit(
      listed('recharge', { ...flat, exchange: { rate: 9.5, min: 1, max: 99 }, credits: { value: 5 } }),
    )
    expect(recharge.rules).toMatchObject({ exchange_rate: 9.5, exchange_max: 99, credits_ratio: 5 })
    const clan = edit(listed('clan', { credits: { value: 3, cost: 1, min: 1, max: 9, bonus: 2 }, game: { x: 1 } }))
    // other keys stay as they were; credits and coins keep only their value and cost
    expect(clan.rules).toEqual({
      credits: { value: 3, cost: 1 },
      dragon_coins: { value: 0, cost: 0 },
      game: { x: 1 },
      limits: { daily_limit: 0, total_limit: 0 },
    })
  })

  it('keeps a level or clan outside the tables, shown as the fallback row', () => {
    // The labels fall back, but the values behind them must not: saving an untouched form has to
    // send level 7 and clan `'1'` again.
    const form = edit(listed('clan', {}, { membership_level: 7, clan_id: '1' }))
    expect(form).toMatchObject({ membershipLevelLabel: '基础会员', clanIdLabel: '全局规则（所有族群）' })
    expect(saveBody(form, 'edit')).toMatchObject({ membership_level: 7, clan_id: '1' })
    expect(edit(listed('odd', {})).ruleTypeLabel).toBe('购买')
  })

  it('as a copy: named "(复制)", without id or key, starting now without an end', () => {
    const copy = formFromRule(listed('system', {}), 'copy', NOW, OPTIONS)
    expect(copy).toMatchObject({
      id: null,
      rule_key: '',
      rule_name: '规则八 (复制)',
      valid_from: '2026-06-15 09:41:00',
      valid_to: null,
      priority: 2,
      description: '说明',
    })
  })

  it('opens each validity picker at its entry, at "不限制" for a time not in the list', () => {
    // 06:00 on that day is one of the entries and 07:00 is not, so only the first gets an index of
    // its own.
    const form = edit(listed('system', {}, { valid_from: '2026-06-16 06:00:00', valid_to: '2026-06-16 07:00:00' }))
    expect(form.validFromDateTimeOptions.at(form.validFromDateTimeIndex).value).toBe('2026-06-16 06:00:00')
    expect(form.validToDateTimeIndex).toBe(0)
    // the field still shows its own value until another entry is picked
    expect(timeShown(form.valid_to)).toBe('2026-06-16 07:00:00')
  })
})

describe('storing a typed value', () => {
  // The path decides how a text is stored. The exchange fields keep decimals and take the leading
  // number, so `0.5元` gives 0.5. Limits, priority, the `max` amount and some game fields become
  // whole numbers by cutting, 66.6 to 66. Text without a number gives 0. The value and cost
  // amounts, `cards_num` and the name stay exactly as typed.
  it.each([
    ['rules.exchange_rate', '0.1', 0.1],
    ['rules.exchange_rate', '9.5', 9.5],
    ['rules.exchange_min', '0.5元', 0.5],
    ['rules.exchange_max', '.', 0],
    ['rules.limits.daily_limit', '', 0],
    ['rules.game.fail_penalty', '-1', -1],
    ['rules.game.success_rate_threshold', '66.6', 66],
    ['rules.credits.max', '9.5', 9],
    ['priority', '3abc', 3],
    ['rules.credits.value', '10', '10'],
    ['rules.dragon_coins.cost', '2.5', '2.5'],
    ['rules.game.cards_num', '8', '8'],
    ['rule_name', ' 名称 ', ' 名称 '],
  ])('%s typed as "%s" stores %j', (path, typed, stored) => {
    const form = storeValue(newRule(NOW, OPTIONS), path, typed)
    let at: unknown = form
    for (const key of path.split('.')) at = (at as Record<string, unknown>)[key]
    expect(at).toBe(stored)
  })

  it('changes a copy, making the objects missing on the way', () => {
    const form = edit(listed('exchange', { exchange: { rate: 10 } }))
    const changed = storeValue(form, 'rules.credits.value', '10')
    expect(changed.rules.credits).toEqual({ value: '10' })
    expect(form.rules.credits).toBeUndefined()
    // An identity check: objects off the changed path are shared between the old and the new form,
    // so changing one in place would alter both.
    expect(changed.rules.exchange).toBe(form.rules.exchange)
  })
})

describe('the rules object sent, by type', () => {
  // The picker works by position, so the type is translated to its index, with the empty type at
  // 0. The order of this list has to match the picker's.
  const typed = (type: string) =>
    pickValue(
      newRule(NOW, OPTIONS),
      'rule_type',
      ['', 'purchase', 'exchange', 'recharge', 'game', 'clan', 'system'].indexOf(type),
    )

  it.each([
    ['game', ['credits', 'dragon_coins', 'game', 'limits']],
    ['exchange', ['exchange', 'limits']],
    ['recharge', ['credits', 'exchange', 'limits']],
    ['purchase', ['credits', 'dragon_coins', 'limits']],
    ['clan', ['credits', 'dragon_coins', 'limits']],
    ['system', ['credits', 'dragon_coins', 'limits']],
    ['', []],
  ])('a new %j rule sends %j', (type, keys) => {
    // Sorted before comparing, so the expected keys are listed alphabetically and their order in
    // the sent object does not matter.
    expect(Object.keys(rulesToSave(typed(type))).sort()).toEqual(keys)
  })

  it('sends the typed rate and bounds as exchange, and a recharge bonus of credits_ratio alone', () => {
    let form = typed('recharge')
    for (const [path, value] of [
      ['rules.exchange_rate', '9.5'],
      ['rules.exchange_min', '0.5'],
      ['rules.credits.value', '30'],
      ['rules.limits.total_limit', '3'],
    ])
      form = storeValue(form, path, value)
    // The typed 30 is not sent: for a recharge rule `credits.value` comes from `credits_ratio`,
    // which is still 0 here. The maximum was never typed and goes out as 0.
    expect(rulesToSave(form)).toEqual({
      exchange: { rate: 9.5, min: 0.5, max: 0 },
      credits: { value: 0 },
      limits: { daily_limit: 0, total_limit: 3 },
    })
  })

  it('keeps only value and cost for a clan rule, and the loaded percentage of an edited recharge rule', () => {
    const clan = edit(listed('clan', { credits: { value: 3, cost: 1, min: 1, max: 9, bonus: 2 } }))
    expect(rulesToSave(clan)).toEqual({
      credits: { value: 3, cost: 1 },
      dragon_coins: { value: 0, cost: 0 },
      limits: { daily_limit: 0, total_limit: 0 },
    })
    // Loading puts the 8 into `credits_ratio` and saving reads it back from there, so an untouched
    // percentage survives the round trip.
    const recharge = edit(listed('recharge', { exchange: { rate: 11 }, credits: { value: 8 } }))
    expect(rulesToSave(recharge)).toMatchObject({ exchange: { rate: 11, min: 0, max: 0 }, credits: { value: 8 } })
  })
})

describe('saving', () => {
  it('sends the whole record, the key only in edit mode, and null for the global clan and an open end', () => {
    let form = edit(listed('game', {}, { clan_id: 2 }))
    form = pickValue(form, 'clan_id', 0)
    form = pickTime(form, 'valid_to', 0)
    // Index 2 is `exchange`. The key keeps its old text `m_game_8`, since changing the type does
    // not rename a stored rule.
    form = pickValue(form, 'rule_type', 2)
    const body = saveBody(form, 'edit')
    expect(body).toMatchObject({
      rule_key: 'm_game_8',
      rule_type: 'exchange',
      clan_id: null,
      valid_from: '2026-01-01 00:00:00',
      valid_to: null,
      priority: 2,
      is_active: 1,
    })
    expect(saveBody(form, 'add')).not.toHaveProperty('rule_key')
  })

  // The checks run in the order key, name, module, and the key counts only in edit mode. Just the
  // empty string is refused: a single blank passes as a name or a module.
  it.each([
    ['edit', { rule_key: '', rule_name: '', module: '' }, '请输入规则标识'],
    ['add', { rule_key: '', rule_name: '', module: '' }, '请输入规则名称'],
    ['edit', { rule_name: '', module: '' }, '请输入规则名称'],
    ['add', { rule_name: ' ', module: '' }, '请输入模块名称'],
    ['add', { rule_name: 'a', module: ' ' }, null],
  ] as const)('in %s mode, %j is refused with %j', (mode, fields, message) => {
    const form: RuleForm = { ...edit(listed('game', {})), ...fields }
    expect(validateRule(form, mode)).toBe(message)
  })
})

describe('a picked validity entry', () => {
  it('sets the field to its value, "不限制" to none', () => {
    // Index 8 of the list made for `NOW` is 18:00 on the next day.
    const form = pickTime(newRule(NOW, OPTIONS), 'valid_to', 8)
    expect(form).toMatchObject({ valid_to: '2026-06-16 18:00:00', validToDateTimeIndex: 8 })
    // Picking the first entry stores an empty string, where a new rule holds null for no end.
    // `saveBody` sends null for it, and the other validity time stays as picked.
    const none = pickTime(form, 'valid_from', 0)
    expect(none).toMatchObject({ valid_from: '', validFromDateTimeIndex: 0 })
    expect(saveBody(none, 'add')).toMatchObject({ valid_from: null, valid_to: '2026-06-16 18:00:00' })
  })
})

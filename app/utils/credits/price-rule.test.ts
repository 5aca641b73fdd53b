/*
 * Checks how a price rule is read into amounts, how its key is chosen, and how rewards and charges
 * are worded for the user. The cases pin the tolerant behaviour: malformed rules count as zeros
 * and a missing charge report gives no lines, without throwing.
 */
import { describe, expect, it } from 'vitest'
import { readRewardResult, rewardResultLines, rewardText, ruleAmounts, ruleKeyOf } from './price-rule'

describe('price rule', () => {
  it.each([
    ['an object', { dragon_coins: { cost: 10, value: 5 }, credits: { value: 20 } }, [10, 5, 20]],
    ['its JSON text', '{"dragon_coins":{"cost":"10"},"credits":{"value":3}}', [10, 0, 3]],
    ['text that does not parse', '{dragon_coins:', [0, 0, 0]],
    ['JSON that is not an object', '[1,2]', [0, 0, 0]],
    ['missing members', { credits: {} }, [0, 0, 0]],
  ])('reads the amounts of %s', (_case, rules, [cost, coinReward, creditReward]) => {
    // The expected triple is in the order cost, coin reward, credit reward; in the JSON case the
    // text "10" must come out as the number 10.
    expect(ruleAmounts({ rule_key: 'k', rules })).toEqual({ cost, coinReward, creditReward })
  })

  it('falls back to the action key when the rule has none', () => {
    expect(ruleKeyOf({ rule_key: 'create_clan_clan_3' }, 'create_clan')).toBe('create_clan_clan_3')
    // A blank key counts as no key, the same as a null rule.
    expect(ruleKeyOf({ rule_key: '' }, 'create_clan')).toBe('create_clan')
    expect(ruleKeyOf(null, 'add_member_clan_cost_coins')).toBe('add_member_clan_cost_coins')
  })

  // A zero part is left out along with its plus sign, and two zeros give an empty text.
  it.each([
    [5, 10, '完成后获得 5 龙币 + 10 积分 奖励'],
    [0, 20, '完成后获得 20 积分 奖励'],
    [0, 0, ''],
  ])('words the reward of %i coins and %i credits', (coinReward, creditReward, text) => {
    expect(rewardText({ cost: 0, coinReward, creditReward })).toBe(text)
  })

  it.each([
    [{ coins_change: -10, coins_after: 40, credits_change: 0 }, ['已消耗 10 龙币，当前余额：40 龙币']],
    [
      { coins_change: '5', coins_after: '45', credits_change: -2, credits_after: 8 },
      ['恭喜获得 5 龙币奖励，当前余额：45 龙币', '已消耗 2 积分，当前余额：8 积分'],
    ],
    [{ credits_change: 3, credits_after: 13 }, ['恭喜获得 3 积分奖励，当前余额：13 积分']],
    [{}, []],
  ])('reports the charge %o', (reward_result, lines) => {
    // The sign picks the wording: -10 reads as 10 spent and '5' as a reward of 5, while a change
    // of 0 gives no line. Coins are listed before credits.
    expect(rewardResultLines(readRewardResult({ id: 1, reward_result }))).toEqual(lines)
  })

  it('has no lines without a charge report', () => {
    expect(rewardResultLines(readRewardResult({ id: 1 }))).toEqual([])
    expect(rewardResultLines(readRewardResult(null))).toEqual([])
  })
})

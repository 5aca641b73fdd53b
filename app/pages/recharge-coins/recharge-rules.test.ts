/*
 * Checks the choice and arithmetic of a quote and the reading of a typed amount, without a page or
 * server. Rules are built by `toRechargeRule` from raw rows, so the cases also cover flat, nested
 * and unreadable rule values.
 */
import { describe, expect, it } from 'vitest'
import { readTypedAmount } from '@/utils/payment/money'
import { calculateCoins, toRechargeRule, type RechargeQuote } from './recharge-rules'

/**
 * The id ends up in the key (`k1`, `k2`), which shows the rule that won a tie. `more` comes last
 * and can override any field.
 */
const rule = (rules: unknown, more: Record<string, unknown> = {}) =>
  toRechargeRule({ rule_key: `k${String(more.id ?? 1)}`, module: 'recharge', rule_name: '规则', rules, ...more })

describe('calculateCoins', () => {
  // Each row holds name, fen, level, rules and the expected part of the quote. 820 fen at 15 must
  // give exactly 123, where binary floating point falls just short and would round down to 122. A
  // flat maximum of 0 lifts the bound, while a nested 0 falls back to 999999 yuan, so 1,000,000
  // yuan gets the default 9,000,000 coins.
  const cases: [string, number, number, ReturnType<typeof rule>[], Partial<RechargeQuote>][] = [
    ['no rules: 9 a yuan', 10000, 0, [], { coins: 900, credits: 0, tip: '基础规则：1元=9龙币', ruleName: '默认充值' }],
    [
      'the tip of a rule with credits',
      10000,
      0,
      [rule({ exchange_rate: 10, credits_ratio: 5 })],
      { coins: 1000, credits: 50, tip: '兑换率：10龙币/元，赠送积分50（比例5%）', ruleKey: 'k1' },
    ],
    ['8.20 at 15 a yuan, exactly', 820, 0, [rule({ exchange_rate: 15 })], { coins: 123 }],
    ['10.5 at 9 rounds down', 1050, 0, [rule({ exchange_rate: 9 })], { coins: 94 }],
    ['a decimal rate', 1000, 0, [rule({ exchange_rate: '9.5' })], { coins: 95, tip: '兑换率：9.5龙币/元' }],
    [
      'a tie goes to the earlier rule',
      1000,
      0,
      [rule({ exchange_rate: 10 }, { id: 1 }), rule({ exchange_rate: 10 }, { id: 2 })],
      { ruleKey: 'k1' },
    ],
    [
      'both bounds are inside, and the minimum is told',
      1000,
      0,
      [rule({ exchange: { min: 10, max: 10, rate: 12 } })],
      { coins: 120, tip: '兑换率：12龙币/元（最低10元）' },
    ],
    ['below the minimum, the default', 999, 0, [rule({ exchange_min: 10, exchange_rate: 12 })], { coins: 89 }],
    [
      'a flat maximum of 0 has no bound',
      200_000_000,
      0,
      [rule({ exchange_max: 0, exchange_rate: 10 })],
      { ruleKey: 'k1' },
    ],
    [
      'no maximum at all stops at 999999 yuan',
      100_000_000,
      0,
      [rule({ exchange: { rate: 10, max: 0 } })],
      { coins: 9_000_000, ruleName: '默认充值' },
    ],
    ['a rate of 0 counts as 9', 1000, 0, [rule({ exchange_rate: 0 })], { coins: 90, ruleKey: 'k1' }],
    ['a higher level is never chosen', 1000, 0, [rule({ exchange_rate: 20 }, { membership_level: 1 })], { coins: 90 }],
    ['the level served', 1000, 1, [rule({ exchange_rate: 20 }, { membership_level: '1' })], { coins: 200 }],
    [
      'nested values only',
      10000,
      0,
      [rule(JSON.stringify({ exchange: { min: 1, rate: 11 }, credits: { value: 8 } }))],
      { coins: 1100, credits: 88 },
    ],
    ['rules that are not JSON', 1000, 0, [rule('{oops')], { coins: 90, ruleKey: 'k1' }],
  ]
  it.each(cases)('%s', (_name, fen, level, rules, expected) => {
    const quote = calculateCoins(fen, level, rules)
    expect(quote).toMatchObject(expected)
    // the default quote names no rule, so the order sends none
    if (quote.ruleName === '默认充值') expect(quote).not.toHaveProperty('ruleKey')
  })
})

describe('readTypedAmount', () => {
  // Extra decimals are cut, so 10.129 is 1012 fen and not 1013. Other characters stay in the text
  // but add nothing to the fen.
  it.each([
    ['10', 1000, '10'],
    ['8.2', 820, '8.2'],
    ['10.129', 1012, '10.12'],
    ['.5', 50, '.5'],
    ['12元', 1200, '12元'],
    ['abc', 0, 'abc'],
    ['', 0, ''],
  ])('%j is %i fen', (typed, fen, text) => {
    expect(readTypedAmount(typed)).toEqual({ fen, text })
  })
})

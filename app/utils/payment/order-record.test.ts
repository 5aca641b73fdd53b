/*
 * Checks the words and sums built for order pages by feeding literal orders to pure functions,
 * with no storage or network involved. Most cases pair a form the server may send (number, numeric
 * text, word, nothing) with the exact text expected, so changing a wording or a punctuation mark
 * fails here. Status cases run through two lookups that deliberately disagree, and the total cases
 * guard decimal rounding.
 */
import { describe, expect, it } from 'vitest'
import {
  channelsFor,
  getStatusText,
  invoiceTotal,
  invoiceWord,
  normalizeOrderStatus,
  orderRow,
  refundWord,
  statusWordAsSent,
  summaryText,
} from './order-record'

describe('order status', () => {
  it.each([
    [0, 0, '待支付', '待支付'],
    ['2', 2, '已完成', '已完成'],
    ['3', 3, '已取消', '已取消'],
    ['completed', 2, '已完成', '未知状态'],
    ['paid', 1, '已支付', '未知状态'],
    ['cancelled', 3, '已取消', '未知状态'],
    ['refunded', 4, '已退款', '未知状态'],
    // an unlisted word stays a word
    ['refunding', 'refunding', '未知状态', '未知状态'],
    ['4x', 4, '已退款', '未知状态'],
    [7, 7, '未知状态', '未知状态'],
    [undefined, undefined, '未知状态', '未知状态'],
  ])('%j is %j: "%s" on the list, "%s" as the detail looks it up', (status, code, listed, asSent) => {
    // "paid" becomes 1 through the word table, so the list finds 已支付, while the detail lookup
    // accepts just a single digit 0 to 4 and falls back. "4x" gives 4 because parseInt stops at
    // the x; 7 stays a number but lies past the end of the word list.
    expect(normalizeOrderStatus(status)).toBe(code)
    expect(getStatusText(status)).toBe(listed)
    expect(statusWordAsSent(status)).toBe(asSent)
  })

  it('fills the words of a row, keeping the server own', () => {
    expect(orderRow({ status: 'refunding', status_text: '退款中', refund_status: 1 })).toMatchObject({
      status: 'refunding',
      status_text: '退款中',
      refund_status_text: '退款处理中',
      invoice_status_text: '',
    })
    expect(orderRow({ status: '1', refund_status: 9, invoice_status: '2' })).toMatchObject({
      status: 1,
      status_text: '已支付',
      refund_status_text: '',
      invoice_status_text: '已开具',
    })
  })

  it('reads refund and invoice states as numbers', () => {
    // null has to be caught before the conversion: Number(null) is 0, which would show an order
    // without a refund as 待审核.
    expect([refundWord(2), refundWord('0'), refundWord(null), refundWord(9)]).toEqual(['退款成功', '待审核', '', ''])
    expect([invoiceWord(2), invoiceWord('2'), invoiceWord(4), invoiceWord(undefined)]).toEqual([
      '已开具',
      '已开具',
      '已作废',
      '',
    ])
  })
})

describe('the channel sheet', () => {
  const labels = (method: string, douyin: boolean) =>
    channelsFor({ payment_method: method }, douyin).map((c) => c.label)

  it('puts the order own channel first, marked', () => {
    expect(labels('app_alipay', true)).toEqual(['支付宝（原渠道）', '微信支付', '抖音支付'])
    expect(labels('app_wechat', false)).toEqual(['微信支付（原渠道）', '支付宝'])
    expect(labels('app_douyin', true)).toEqual(['抖音支付（原渠道）', '微信支付', '支付宝'])
  })

  it('offers the plain sheet for a channel it does not list', () => {
    expect(labels('mini_wechat', true)).toEqual(['微信支付', '支付宝', '抖音支付'])
    // Douyin is not offered where the plugin is missing, even for a Douyin order
    expect(labels('app_douyin', false)).toEqual(['微信支付', '支付宝'])
  })
})

describe('the payment summary', () => {
  it.each([
    [{ order_type: 'membership', amount: 99 }, '支付 99 元，获得 0 龙币，赠送 0 积分'],
    [{ order_type: 'addcoins', amount: '10.00', coins_amount: 90 }, '充值 10 元，获得 90 龙币'],
    [
      { order_type: 'addcoins', amount: 9.9, coins_amount: '89', credits_reward: '5' },
      '充值 9.9 元，获得 89 龙币，赠送 5 积分',
    ],
    [{ order_type: 'service', amount: '299' }, '支付 299 元'],
    [
      { order_type: 'service', amount: 0.3, coins_amount: 10.5, credits_reward: 2 },
      '支付 0.3 元，获得 10.5 龙币，赠送 2 积分',
    ],
    [{ amount: 'abc', coins_amount: 'x' }, '支付 0 元'],
  ])('%j', (order, words) => {
    // "10.00" prints as 10 because trailing zeros are dropped. Membership spells out zero coins
    // and credits, where the other types leave those parts out.
    expect(summaryText(order)).toBe(words)
  })
})

describe('the invoice total', () => {
  const orders = [
    { order_no: 'A', amount: 0.1 },
    { order_no: 'B', amount: '0.2' },
    { order_no: 'C', amount: 'n/a' },
    { order_no: 'D', amount: 1.005 },
  ]

  it('adds exact fen', () => {
    expect(invoiceTotal(orders, ['A', 'B'])).toBe('0.3')
    expect(invoiceTotal(orders, ['A', 'B', 'C'])).toBe('0.3')
    // 1.005 is held as 1005 with scale 3, so (1005 × 2 + 10) / 20 gives 101 fen; the float product
    // 1.005 × 100 falls just under 100.5 and would round to 100.
    expect(invoiceTotal(orders, ['D'])).toBe('1.01')
    expect(invoiceTotal(orders, [])).toBe('0')
  })
})

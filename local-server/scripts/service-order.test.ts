// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

/**
 * Shared by both groups below. `suite.as` takes a phone and gives a client for that user, or the
 * guest for null.
 */
const suite = fileServer()

interface Row {
  id: number
  status: number
  user_confirmed: number
  rating: number
  review: string
}
/**
 * The buyer's script names its listing differently from the staff one, hence the choice of action.
 * A refusal without data becomes an empty list, so the code must be checked to tell it from a real
 * empty result.
 */
const listOf = async (c: Client, script: string, query = '') => {
  const reply = await c.call(`${script}?action=${script === 'service_order.php' ? 'my_list' : 'list'}${query}`)
  return { code: reply.body.code, list: (reply.body.data as { list?: Row[] } | null)?.list ?? [] }
}
const mine = (c: Client, query = '') => listOf(c, 'service_order.php', query)
const act = (c: Client, action: string, body: Record<string, unknown>) =>
  c.call(`service_order.php?action=${action}`, body).then((r) => r.body)
const update = (c: Client, body: Record<string, unknown>) =>
  c.call('service_order_admin.php?action=update', body).then((r) => r.body)

describe("a buyer's service orders", () => {
  it("lists the demo user's own orders in every state, newest first, filtered by state; others see none of them", async () => {
    const demo = await suite.as(DEMO_PHONE)
    const all = (await mine(demo)).list
    // The order of the ids is part of the check: newest first.
    expect(all.map((r) => r.id)).toEqual([5, 4, 3, 2, 1])
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    // Of the two done orders, 2 is already confirmed and rated while 3 is untouched, which is why
    // the next test works on 3.
    expect((await mine(demo, '&status=2')).list.map((r) => [r.id, r.rating, r.user_confirmed])).toEqual([
      [3, 0, 0],
      [2, 5, 1],
    ])
    // A signed-in user without orders gets an empty list; the guest is refused outright.
    expect((await mine(await suite.as(MEMBER_PHONE))).list).toEqual([])
    expect((await mine(await suite.as(null))).code).toBe(1)
  })

  it('confirms and rates a done order once it is his; refuses the rest', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const stranger = await suite.as(MEMBER_PHONE)
    // The order exists but belongs to the demo user, and the stranger is told it does not exist.
    expect(await act(stranger, 'confirm', { id: 3 })).toMatchObject({ code: 1, message: '订单不存在' })
    // Order 4 is his own but not done yet, so the state alone makes this fail.
    expect(await act(demo, 'confirm', { id: 4 })).toMatchObject({ code: 1 })
    expect(await act(demo, 'confirm', { id: 3 })).toMatchObject({ code: 0, message: '已确认完成' })
    // The same call as the one before it: a confirmation counts once.
    expect(await act(demo, 'confirm', { id: 3 })).toMatchObject({ code: 1 })
    // 0 and 6 lie just outside the range of 1 to 5, and 'x' is no number at all.
    for (const rating of [0, 6, 'x']) expect((await act(demo, 'review', { id: 3, rating, review: '' })).code).toBe(1)
    expect(await act(demo, 'review', { id: 4, rating: 4, review: '' })).toMatchObject({ code: 1 })
    // Sent with spaces around the words, which the stored review below no longer has.
    expect(await act(demo, 'review', { id: 3, rating: 4, review: ' 满意 ' })).toMatchObject({ code: 0 })
    expect((await mine(demo, '&status=2')).list[0]).toMatchObject({
      id: 3,
      user_confirmed: 1,
      rating: 4,
      review: '满意',
    })
  })
})

describe('customer service', () => {
  it('counts, lists, moves and notes orders for account roles 1 and 2 alone', async () => {
    const admin = await suite.as(ADMIN_PHONE)
    const counts = async () => (await admin.call('service_order_admin.php?action=stats')).body.data
    // The states add up to the total: 1 + 1 + 2 + 1 = 5.
    expect(await counts()).toMatchObject({ '-1': 5, 0: 1, 1: 1, 2: 2, 3: 1 })
    expect((await listOf(admin, 'service_order_admin.php', '&status=0')).list.map((r) => r.id)).toEqual([5])
    // Moves the only order in state 0, so that count falls to 0 and state 1 rises from 1 to 2.
    expect(await update(admin, { id: 5, status: 1 })).toMatchObject({ code: 0 })
    expect(await counts()).toMatchObject({ 0: 0, 1: 2 })
    expect(await update(admin, { id: 5, remark: '已电话联系' })).toMatchObject({ code: 0 })
    // An empty remark still counts as sent, so it clears the note; the status stays at 1 from the
    // earlier move.
    expect(await update(admin, { id: 5, remark: '' })).toMatchObject({ code: 0, data: { remark: '', status: 1 } })
    // In turn: a state staff may not set, a remark one character over the limit of 255, neither
    // field, and an unknown order.
    for (const bad of [{ id: 5, status: 0 }, { id: 5, remark: '字'.repeat(256) }, { id: 5 }, { id: 999, status: 2 }]) {
      expect((await update(admin, bad)).code).toBe(1)
    }
    // The demo user is the buyer of order 5, yet owning it gives him no way into the staff
    // actions.
    for (const outsider of [await suite.as(DEMO_PHONE), await suite.as(null)]) {
      expect((await outsider.call('service_order_admin.php?action=stats')).body.code).toBe(1)
      expect((await listOf(outsider, 'service_order_admin.php')).code).toBe(1)
      expect((await update(outsider, { id: 5, status: 3 })).code).toBe(1)
    }
  })
})

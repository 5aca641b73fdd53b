// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE, DEMO_USER_ID } from '../domain/seed'
import { fileServer } from '../file-server'

/**
 * One server is shared by both tests, so each sets the demo user's balances itself before it
 * counts on them.
 */
const suite = fileServer()

/**
 * Writes straight into the store, past the actions and the credit log. Coins left out keep their
 * present figure, whereas a 0 is really set.
 */
function setCredits(amount: number, coins?: number): void {
  suite.server.standIn.state.store.mutate((data) => {
    const user = data.users.find((u) => u.id === DEMO_USER_ID)
    if (user) user.credits = amount
    if (user && coins !== undefined) user.dragon_coins = coins
  })
}

describe('credits to dragon coins', () => {
  it('takes any whole amount from the rule’s least that pays a coin, and prices the coins itself', async () => {
    const c = await suite.as(DEMO_PHONE)
    setCredits(120)
    const exchange = (amount: unknown) =>
      c.call('credit_manager.php?action=exchange_credits', { credits_amount: amount })
    // At 10 coins per 100 credits, 30 credits pay 3 coins: credits go from 120 to 90, and 91 coins
    // means the user began with 88.
    expect((await exchange(30)).body).toMatchObject({
      code: 0,
      data: { new_credits: 90, coins_earned: 3, new_dragon_coins: 91 },
    })
    // 35 credits buy 3 coins at 10 per 100: all 35 are spent, as asked
    expect((await exchange(35)).body.data).toMatchObject({ new_credits: 55, coins_earned: 3 })
    // By now 55 credits are left. 9 and 0 fall below the rule's least of 10, while 200 would pay
    // 20 coins and fails only on the balance.
    for (const [amount, message] of [
      [9, '至少兑换 10 积分'],
      [0, '至少兑换 10 积分'],
      [200, '积分不足'],
    ] as const) {
      expect((await exchange(amount)).body).toMatchObject({ code: 1, message })
    }
    // Reads the balance back through another script: the three refusals must not have moved it
    // from 55.
    expect((await c.call('user.php?action=info')).body.data).toMatchObject({ credits: 55 })
  })
})

describe('giving a charge back', () => {
  it('pays back only a shrine charge paid ahead of a shrine never opened, once; a charge that bought something stays spent', async () => {
    const c = await suite.as(DEMO_PHONE)
    setCredits(0, 500)
    const coins = async () =>
      ((await c.call('user.php?action=info')).body.data as { dragon_coins: number }).dragon_coins
    // Picks an ancestor that has no tablet yet, so that the purchase below is a new one and is
    // charged.
    const first = async (query: string) =>
      (
        (await c.call(`shrine.php?action=getAncestors&clanId=${DEMO_CLAN_ID}&${query}`)).body.data as {
          ancestors: Array<{ id: number; tablet?: unknown }>
        }
      ).ancestors.find((a) => !a.tablet)!.id
    // The member ids are looked up here, before the loop buys anything. The purchases cost 10, 50
    // and 5 coins.
    const bought = [
      ['erectTablet', { memberId: await first('source=tribute'), tabletType: 1 }],
      ['erectTombstone', { memberId: await first('source=cemetery&tombstoneFilter=none'), stoneType: 1 }],
      ['tribute', { memberId: 1, tributeTypes: [2], message: '', source: 'tribute' }],
    ] as const
    for (const [action, fields] of bought) {
      expect(
        (await c.call(`shrine.php?action=${action}`, { clanId: DEMO_CLAN_ID, ...fields })).body,
        action,
      ).toMatchObject({ code: 0 })
    }
    const deduct = (module: string, amount: number) =>
      c.call('credit_manager.php?action=deduct_credits', { module, type: 'dragon_coins', amount, description: '' })
    // a deduction from the phone for an action the stand-in charges by itself
    expect((await deduct('create_clan', 10)).body.code).toBe(0)
    const refund = (module: string, amount: number) =>
      c.call('credit_manager.php?action=reward_credits', { module, type: 'dragon_coins', amount, description: '' })
    const spent = await coins()
    // 500 less the tablet, the tombstone, the tribute and the clan deduction leaves 425.
    expect(spent).toBe(500 - 10 - 50 - 5 - 10)
    // These are the exact amounts charged above, so a refusal cannot come from a figure that
    // differs.
    for (const [module, amount] of [
      ['shrine_tablet_refund', 10],
      ['cemetery_tombstone_refund', 50],
      ['shrine_tribute_refund', 5],
      ['create_clan_refund', 10],
    ] as const) {
      expect((await refund(module, amount)).body, module).toMatchObject({ code: 1 })
    }
    expect(await coins()).toBe(spent)

    // shrine creation paid ahead and then not done: given back once
    expect((await deduct('shrine_create', 50)).body.code).toBe(0)
    // The deduction takes 425 down to 375 and this refund brings it back to 425. The same request
    // again finds no charge left to return.
    expect((await refund('shrine_create_refund', 50)).body).toMatchObject({ code: 0, message: '已退回' })
    expect((await refund('shrine_create_refund', 50)).body).toMatchObject({ code: 1, message: '没有可退回的扣费记录' })
    expect(await coins()).toBe(spent)
    // The part of `spent_for` before the colon names what a charge bought. The list is compared in
    // log order, which follows the order of the purchases above.
    const marks = suite.server.standIn.state.store.data.creditLogs
      .filter(
        (l) =>
          l.user_id === DEMO_USER_ID && ['shrine_tablet', 'cemetery_tombstone', 'shrine_tribute'].includes(l.module),
      )
      .map((l) => l.spent_for?.split(':')[0])
    expect(marks).toEqual(['tablet', 'tombstone', 'tribute'])
  })
})

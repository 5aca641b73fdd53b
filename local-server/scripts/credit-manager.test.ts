// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID } from '../domain/seed'
import { fileServer } from '../file-server'

const suite = fileServer()

function setCredits(amount: number): void {
  suite.server.standIn.state.store.mutate((data) => {
    const user = data.users.find((u) => u.id === DEMO_USER_ID)
    if (user) user.credits = amount
  })
}

describe('credits to dragon coins', () => {
  it('takes any whole amount from the rule’s least that pays a coin, and prices the coins itself', async () => {
    const c = await suite.as(DEMO_PHONE)
    setCredits(120)
    const exchange = (amount: unknown) =>
      c.call('credit_manager.php?action=exchange_credits', { credits_amount: amount })
    expect((await exchange(30)).body).toMatchObject({
      code: 0,
      data: { new_credits: 90, coins_earned: 3, new_dragon_coins: 91 },
    })
    // 35 credits buy 3 coins at 10 per 100: all 35 are spent, as asked
    expect((await exchange(35)).body.data).toMatchObject({ new_credits: 55, coins_earned: 3 })
    for (const [amount, message] of [
      [9, '至少兑换 10 积分'],
      [0, '至少兑换 10 积分'],
      [200, '积分不足'],
    ] as const) {
      expect((await exchange(amount)).body).toMatchObject({ code: 1, message })
    }
    expect((await c.call('user.php?action=info')).body.data).toMatchObject({ credits: 55 })
  })
})

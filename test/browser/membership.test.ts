/*
 * Follows one account through three purchases made from its home page: a coin exchange, a yearly
 * membership and a genealogy service. Each goes out from the home page and must end there again,
 * because the next starts by expecting the home page alone on the stack. The balances carry over
 * from step to step, so the figures expected later rest on the earlier purchases. What the page
 * shows is compared with the account record read through the kept helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// When opening the session fails, s is still undefined and the optional call skips the close, so
// no second error joins the first.
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const COINS = 'pages/dragoncoins/dragoncoins'
const MEMBERSHIP = 'pages/membership/membership'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast')

/**
 * The fields the test compares; the type is gone at run time, so the toMatchObject calls do the
 * real checking.
 */
interface Kept {
  dragon_coins: number
  credits: number
  membership_level: number
}
const kept = () => s.kept<Kept>('user.php?action=info')

/**
 * Checks the dialog's title and text but leaves it open. Callers take their picture and read the
 * record first, then press confirm themselves.
 */
async function closeDialog(title: string, content: string): Promise<void> {
  await modal().waitFor()
  expect(await modal().locator('.fw-modal__title').textContent()).toBe(title)
  expect(await modal().locator('.fw-modal__content').textContent()).toBe(content)
}

/**
 * Needs the home page on top with its member centre tab chosen. The exact stack comparison also
 * catches a page opened twice or left behind.
 */
async function fromMemberCentre(entry: string, route: string): Promise<void> {
  await on(HOME).locator(`[data-test=menu-${entry}]`).click()
  await expect.poll(() => s.routes()).toEqual([HOME, route])
}

describe('coins and membership', () => {
  it('lets the demo account exchange coins, buy a package and order a genealogy service', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await on(HOME).locator('[data-test=tab-vip]').click()
    // the membership in words, never the server's code
    const membershipLine = () => on(HOME).locator('[data-test=member-centre] [data-test=user-line]').textContent()
    // The line is read through a function so that each poll, here and after the purchase, takes
    // the text afresh.
    await expect.poll(membershipLine).toBe('月度会员')

    // 88 coins and a history of past changes; three of them exchanged at ten credits a coin
    await fromMemberCentre('coins', COINS)
    const coins = on(COINS)
    await expect.poll(() => coins.locator('[data-test=balance]').textContent()).toBe('88')
    // The bulk read of the log texts below doesn't wait for rows, so at least one must be present
    // first.
    await expect.poll(() => coins.locator('[data-test=log]').count()).toBeGreaterThan(0)
    expect(await coins.locator('[data-test=more]').textContent()).toBe('加载更多')
    // a change without a description shows its type's name
    const logs = await coins.locator('[data-test=log]').allTextContents()
    // Comparing the filtered rows with an empty list, rather than testing a flag, makes a failure
    // print the rows that still show a raw code.
    expect(logs.filter((log) => /deduct|recharge|reward|refund|exchange/.test(log))).toEqual([])
    expect(logs.some((log) => log.includes('扣费'))).toBe(true)
    await coins.locator('[data-test=open-exchange]').click()
    await coins.locator('[data-test=exchange-from]').fill('3')
    // Three coins at ten credits each give 30, worked out by the page as the amount is typed,
    // hence the poll.
    await expect.poll(() => coins.locator('[data-test=exchange-to]').inputValue()).toBe('30')
    await s.screenshot('coins-exchange')
    await coins.locator('[data-test=exchange-confirm]').click()
    await closeDialog('兑换成功', '成功兑换 3 龙币为 30 积分')
    await expect.poll(() => coins.locator('[data-test=balance]').textContent()).toBe('85')
    await s.screenshot('coins-exchanged')
    // 88 coins less 3 leave 85, and 150 credits include the 30 just gained.
    expect(await kept()).toMatchObject({ dragon_coins: 85, credits: 150 })
    await modal().locator('.fw-modal__confirm').click()
    await coins.locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([HOME])

    // the year's package, paid on the bridge: the server raises the level and gives the gifts
    await fromMemberCentre('membership', MEMBERSHIP)
    const shop = on(MEMBERSHIP)
    await expect.poll(() => shop.locator('[data-test=package]').count()).toBe(3)
    // The index counts from zero, so this is the second of the three packages.
    await shop.locator('[data-test=package]').nth(1).click()
    expect(await shop.locator('[data-test=total]').textContent()).toContain('¥98')
    // the exchange's toast has gone before the pictures
    await toast().waitFor({ state: 'hidden' })
    await s.screenshot('membership-packages')
    await shop.locator('[data-test=buy]').click()
    await closeDialog('购买成功', '恭喜您！已成功购买年度会员\n\n赠送：300龙币、500积分')
    await s.screenshot('membership-bought')
    // The gifts come on top of the exchange: 85 + 300 = 385 coins and 150 + 500 = 650 credits.
    expect(await kept()).toMatchObject({ membership_level: 2, dragon_coins: 385, credits: 650 })
    await modal().locator('.fw-modal__confirm').click()
    // Confirming the purchase is enough to return home; after the exchange the back button had to
    // be pressed.
    await expect.poll(() => s.routes()).toEqual([HOME])
    await expect.poll(membershipLine).toBe('年度会员')

    // a genealogy service, ordered through its form with the contact the record gives
    await fromMemberCentre('service', MEMBERSHIP)
    // The service entry opens the same route as the membership entry, so this locator equals the
    // earlier one and resolves to whichever page is now open.
    const services = on(MEMBERSHIP)
    await services.locator('[data-test=package]').first().click()
    // For a service the buy button brings up a form first, and the order goes through only on its
    // own submit.
    await services.locator('[data-test=buy]').click()
    const form = services.locator('[data-test=service-form]')
    await form.waitFor()
    expect(await form.locator('[data-test=service-contactName]').inputValue()).toBe('李志明')
    expect(await form.locator('[data-test=service-contactWay]').inputValue()).toBe('13800000000')
    await form.locator('[data-test=service-clanName]').fill('李氏族谱')
    await form.locator('[data-test=service-requirement]').fill('有老谱照片三十张，五代以内')
    await s.screenshot('service-form')
    await form.locator('[data-test=service-submit]').click()
    await closeDialog('购买成功', '恭喜您！已成功购买基础建谱服务')
    await s.screenshot('service-bought')
    // a service gives no coins or credits
    expect(await kept()).toMatchObject({ dragon_coins: 385, credits: 650 })
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => s.routes()).toEqual([HOME])
    expect(s.consoleErrors).toEqual([])
  })
})

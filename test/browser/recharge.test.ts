/*
 * Walks a member through buying coins and compares the balance on screen with the one the server
 * keeps. The first test pays over the bridge, cancels a payment, then pays by QR code, with the
 * side panel playing the payment provider. The second opens the order list and expects the two
 * paid recharges there. It depends on the first for its sign-in and its orders, so the two cannot
 * be run apart or swapped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const CREATE = 'pages/create-clan/create-clan'
const RECHARGE = 'pages/recharge-coins/recharge-coins'
const ORDERS = 'pages/my-orders/my-orders'
const DETAIL = 'pages/order-detail/order-detail'
const MEMBER_PHONE = '13800000001'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast')
const panel = () => s.page.locator('#panel')

/**
 * Asks the server rather than reading the page, so a balance that was merely redrawn does not
 * count as paid.
 */
const keptCoins = async () => (await s.kept<{ dragon_coins: number }>('user.php?action=info')).dragon_coins

/**
 * Needs the recharge page to be open already. It returns right after the tap, leaving the caller
 * to wait for whichever outcome the panel is set to.
 */
async function typeAndPay(amount: string): Promise<void> {
  const page = on(RECHARGE)
  await page.locator('[data-test=amount]').fill(amount)
  await page.locator('[data-test=recharge]').click()
}

describe('recharge', () => {
  it('lets the clan member top up from the clan form, by the bridge and by a scanned QR code', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s, MEMBER_PHONE)
    await expect.poll(() => s.routes()).toEqual([HOME])

    // five coins do not pay for a clan: the form offers the recharge
    await on(HOME).locator('[data-test=create-clan]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('龙币不足')
    await modal().locator('.fw-modal__confirm').click()
    // The form stays in the stack under the recharge page, so that paying can lead back to it.
    await expect.poll(() => s.routes()).toEqual([HOME, CREATE, RECHARGE])

    const page = on(RECHARGE)
    await expect.poll(() => page.locator('[data-test=balance]').textContent()).toBe('5')
    await page.locator('[data-test=amount]').fill('10')
    // An amount of 10 buys 100 coins, and the 5% bonus on those 100 gives the 5 points named in
    // the tip.
    await expect.poll(() => page.locator('[data-test=coins]').inputValue()).toBe('100')
    expect(await page.locator('[data-test=rule-tip]').textContent()).toContain('赠送积分5（比例5%）')
    await s.screenshot('recharge-quote')

    // paid on the bridge: the server hears of it from the provider and confirms it
    await page.locator('[data-test=recharge]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('充值成功')
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('恭喜您！已成功充值 100 龙币')
    // The 5 coins held before plus the 100 bought.
    await expect.poll(() => page.locator('[data-test=balance]').textContent()).toBe('105')
    await s.screenshot('recharge-paid')
    expect(await keptCoins()).toBe(105)
    await modal().locator('.fw-modal__confirm').click()
    // Confirming the success closes the recharge page and uncovers the clan form.
    await expect.poll(() => s.routes()).toEqual([HOME, CREATE])

    // cancelled on the bridge: nothing is paid
    await panel().locator('[data-test=payment-outcome]').selectOption('cancel')
    // The outcome was chosen on the panel before this reload, and the cancel expected below shows
    // that the choice outlives it.
    await s.open(`?route=${encodeURIComponent(RECHARGE)}`)
    await typeAndPay('10')
    await expect.poll(() => toast().textContent()).toBe('requestPayment:fail cancel')
    expect(await on(RECHARGE).locator('[data-test=recharge]').textContent()).toContain('立即充值')
    expect(await keptCoins()).toBe(105)
    await s.screenshot('recharge-cancelled')

    // a QR payment, scanned from the panel, succeeds once
    await panel().locator('[data-test=payment-outcome]').selectOption('succeed')
    await panel().locator('[data-test=payment-scenario]').selectOption('qr')
    await typeAndPay('10')
    const qr = s.page.locator('[data-test=qr-pay-modal]')
    await qr.locator('[data-test=qr-image]').waitFor()
    expect(await qr.locator('[data-test=qr-status]').textContent()).toBe('等待扫码支付...')
    await s.screenshot('recharge-qr')
    await panel().locator('[data-test=payment-scan]').click()
    // The page learns of the scan with some delay, so this wait gets a limit of its own.
    await modal().waitFor({ timeout: 10_000 })
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('恭喜您！已成功充值 100 龙币')
    expect(await qr.count()).toBe(0)
    expect(await keptCoins()).toBe(205)
    await modal().locator('.fw-modal__confirm').click()
    // Leaves three seconds for a repeated success to appear. A payment counted twice would open
    // another dialog or lift the balance from 205 to 305.
    await s.page.waitForTimeout(3000)
    expect(await modal().count()).toBe(0)
    expect(await keptCoins()).toBe(205)
    // Puts the panel back, so later payments on this session do not start as QR payments.
    await panel().locator('[data-test=payment-scenario]').selectOption('app')
    expect(s.consoleErrors).toEqual([])
  })

  it('at 390 px finds both paid recharges under 已完成, their coins delivered', async () => {
    await s.page.setViewportSize({ width: 390, height: 844 })
    await s.open(`?route=${encodeURIComponent(HOME)}`)
    await on(HOME).locator('[data-test=tab-vip]').click()
    await on(HOME).locator('[data-test=menu-orders]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS])
    await on(ORDERS).locator('[data-test=tab-completed]').click()
    const orders = on(ORDERS).locator('[data-test=order]')
    // One order from the bridge and one from the QR code; the cancelled attempt must not be listed
    // as completed.
    await expect.poll(() => orders.count()).toBe(2)
    expect(await orders.locator('[data-test=status]').allTextContents()).toEqual(['已完成', '已完成'])
    await s.screenshot('recharge-completed-390')
    await orders.first().locator('[data-test=detail]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS, DETAIL])
    const detail = on(DETAIL)
    await expect.poll(() => detail.locator('[data-test=status]').textContent()).toBe('已完成')
    await detail.locator('[data-test=tips]').waitFor()
    // The tips are awaited first, so the count is taken on a drawn page and not on one still
    // loading.
    expect(await detail.locator('[data-test=note]').count()).toBe(0)
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * Walks the family shrine as three visitors: a guest stopped at the gate, a member who enters, and
 * an owner who buys a shrine for another clan. The tests share one browser session, so the second
 * and third begin by clearing the stored login, while the first relies on the fresh session having
 * none. Navigation is checked as the whole stack of routes, which also shows what lies beneath the
 * page on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const CLAN = 'pages/clan-detail/clan-detail'
const LOGIN = 'pages/login/login'
const SHRINE = 'packageShrine/pages/shrine/shrine'
const LEVEL = 'packageShrine/pages/shrine-level/shrine-level'
const MEMBER_PHONE = '13800000001'

/** Signs out whoever is in by forgetting the stored session, once the open page's replies are in. */
async function forgetSession(): Promise<void> {
  // Without this wait a late reply could put session data back after the clearing.
  await s.page.waitForLoadState('networkidle')
  await s.page.evaluate(() => localStorage.clear())
}

/**
 * Pages lower in the stack can be present together with the top one, so lookups are tied to a
 * route.
 */
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')

describe('the family shrine', () => {
  it('keeps the guest at the gate and offers him the login', async () => {
    await s.open()
    await page('pages/index/index').locator('[data-test=guest]').click()
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=clan-list] [data-test=clan-1]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, CLAN])
    await page(CLAN).getByText('🏛 家族宗祠').click()
    await expect.poll(() => s.routes()).toEqual([HOME, CLAN, SHRINE])

    const shrine = page(SHRINE)
    await expect.poll(() => shrine.locator('[data-test=plaque]').textContent()).toBe('李氏宗祠')
    // Counting elements doesn't wait, so this comes after the plaque is known to be drawn; before
    // that, a zero would prove nothing.
    expect(await shrine.locator('[data-test=nav-bar]').count()).toBe(0)
    await s.screenshot('shrine-gate')
    await shrine.locator('[data-test=enter]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('请先登录')
    expect(await modal().textContent()).toContain('登录并入族后即可进入宗祠')
    await modal().locator('.fw-modal__confirm').click()
    // Here the login is placed on top of the shrine. In the tests that start at the login route,
    // the login page is gone from the stack once the redirect has happened.
    await expect.poll(() => s.routes()).toEqual([HOME, CLAN, SHRINE, LOGIN])
    expect(s.consoleErrors).toEqual([])
  })

  it('lets a member through the gate to the home, its offerings and its level', async () => {
    await forgetSession()
    // The target has its own query, `clanId=1`; `loginRoute` encodes it so that it stays part of
    // the redirect and isn't read as a parameter of the login page.
    await s.open(loginRoute(`/${SHRINE}?clanId=1`))
    await signInByPhone(s, MEMBER_PHONE, DEMO.password)
    await expect.poll(() => s.routes()).toEqual([SHRINE])
    const shrine = page(SHRINE)
    await shrine.locator('[data-test=enter]').click()
    await shrine.locator('[data-test=home]').waitFor()
    expect(await shrine.locator('[data-test=shrine-name]').textContent()).toBe('李氏宗祠')
    expect(await shrine.locator('[data-test=figure-total]').textContent()).toContain('4')
    // The offerings are polled until all four are listed, so that reading the first one below is
    // not too early.
    await expect.poll(() => shrine.locator('[data-test=tribute]').count()).toBe(4)
    expect(await shrine.locator('[data-test=tribute]').first().textContent()).toContain('愿先祖庇佑家人平安')
    // an ordinary member is not offered the settings
    expect(await shrine.locator('[data-test=settings]').count()).toBe(0)
    await s.screenshot('shrine-home')

    await shrine.locator('[data-test=level-badge]').click()
    await expect.poll(() => s.routes()).toEqual([SHRINE, LEVEL])
    const level = page(LEVEL)
    // The figures belong together: 20 points held and 80 still needed put the next level at 100.
    // The five marks below stand for five levels, with the first one current.
    await expect.poll(() => level.locator('[data-test=level-exp]').textContent()).toBe('20 经验')
    expect(await level.locator('[data-test=level-next]').textContent()).toBe('距家庙还需80经验')
    expect(await level.locator('[data-test=level-mark]').allTextContents()).toEqual(['当前', '', '', '', ''])
    await s.screenshot('shrine-level')

    // back on the home the gate is not shown again
    await s.page.locator(`.fw-page[data-route="${LEVEL}"] [data-test=nav-back]`).click()
    await expect.poll(() => s.routes()).toEqual([SHRINE])
    // The shrine page stayed in the stack under the level page, so it keeps the state of having
    // been entered.
    expect(await shrine.locator('[data-test=home]').isVisible()).toBe(true)
    expect(s.consoleErrors).toEqual([])
  })

  it('lets the owner create the shrine of his branch clan for its coin price', async () => {
    await forgetSession()
    await s.open(loginRoute(`/${CLAN}?id=2`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).getByText('🏛 家族宗祠').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE])
    const shrine = page(SHRINE)
    // The click waits for the button to appear, which happens once the page has found that this
    // clan has no shrine.
    await shrine.locator('[data-test=create]').click()
    const dialog = shrine.locator('[data-test=create-dialog]')
    // The dialog suggests a name; `fill` replaces it rather than adding to it.
    expect(await dialog.locator('[data-test=create-name]').inputValue()).toBe('李氏宗祠')
    await dialog.locator('[data-test=create-name]').fill('李志强公宗祠')
    await dialog.locator('[data-test=create-motto]').fill('敦本睦族')
    await dialog.locator('[data-test=create-confirm]').click()

    // Confirming the form doesn't create anything yet: a second dialog names the price, and
    // creation follows from its own button.
    const deduct = shrine.locator('[data-test=deduct-confirm]')
    await deduct.waitFor()
    expect(await deduct.locator('[data-test=deduct-content]').textContent()).toBe(
      '创建宗祠需要消耗50龙币，确认创建吗？',
    )
    await s.screenshot('shrine-create')
    await deduct.locator('[data-test=deduct-ok]').click()
    await expect.poll(() => shrine.locator('[data-test=plaque]').textContent(), { timeout: 5000 }).toBe('李志强公宗祠')

    // The price is 50 and 38 coins must be left, so the account has to hold 88 when this test
    // begins. Any earlier spending in this session would change the figure.
    expect(await s.kept<{ dragon_coins: number }>('user.php?action=info')).toMatchObject({ dragon_coins: 38 })
    // Asked with the owner's cookies, which is why `canManage` is expected to be true.
    expect(await s.kept('shrine.php?action=getShrine&clanId=2')).toMatchObject({
      exists: true,
      name: '李志强公宗祠',
      motto: '敦本睦族',
      canManage: true,
    })
    await s.screenshot('shrine-created')
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * Buys one relation search as the demo user and checks the price shown, the chain found and the
 * coins left. Both members must be chosen before the search, and the charge is confirmed in a
 * dialog before the result appears.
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
const FIND = 'pages/find-path/find-path'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

/**
 * Searches and chooses a member on one side of the form. Both sides use the same inner markers, so
 * each lookup stays within its side.
 */
async function pick(side: 1 | 2, name: string): Promise<void> {
  const at = on(FIND).locator(`[data-test=side-${side}]`)
  await at.locator('[data-test=keyword]').fill(name)
  await at.locator('[data-test=search]').click()
  // Playwright refuses to click when several elements match, so the name has to single out one
  // row.
  await at.locator('[data-test=match]').filter({ hasText: name }).click()
  // Returns once the choice is shown, so the next step does not start with this side still open.
  await expect.poll(() => at.locator('[data-test=chosen]').textContent()).toContain(name)
}

describe('the relation path', () => {
  it('lets the demo user pick two members, confirm the coins and read the chain between them', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await on(HOME).locator('[data-test=tab-profile]').click()
    await on(HOME).locator('[data-test=menu-findPath]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, FIND])

    const page = on(FIND)
    await expect.poll(() => page.locator('[data-test=find]').textContent()).toContain('查找关系路径（消耗2龙币）')
    await pick(1, '李浩然')
    await pick(2, '李思雨')
    await s.screenshot('find-path-chosen')

    await page.locator('[data-test=find]').click()
    await page.locator('[data-test=deduct-content]').waitFor()
    expect(await page.locator('[data-test=deduct-content]').textContent()).toBe(
      '关系路径查找需要消耗2龙币，确认继续吗？',
    )
    await page.locator('[data-test=deduct-ok]').click()

    await page.locator('[data-test=result]').waitFor()
    // The distance counts the steps between people, not the people: three names in the chain are
    // joined by two relations, hence 2.
    expect(await page.locator('[data-test=distance]').textContent()).toBe('2')
    expect(await page.locator('[data-test=step-name]').allTextContents()).toEqual(['李浩然', '李志明', '李思雨'])
    // Each arrow names what the next person is to the one before: 李志明 is the father of 李浩然, and
    // 李思雨 is the daughter of 李志明.
    expect((await page.locator('[data-test=relation]').allTextContents()).map((t) => t.trim())).toEqual([
      '↓ 父亲',
      '↓ 女儿',
    ])
    expect(await page.locator('[data-test=message]').textContent()).toBe('李浩然与李思雨相距2步')
    await s.screenshot('find-path-result')

    // the stand-in charged the rule's two coins of the 88 the account started with
    expect(await s.kept<{ dragon_coins: number }>('credit_manager.php?action=get_user_credits')).toMatchObject({
      dragon_coins: 86,
    })
    expect(s.consoleErrors).toEqual([])
  })
})

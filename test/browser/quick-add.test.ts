/*
 * Adds relatives through the popup on the clan page and checks the outcome on the server as well
 * as on screen. The first test signs in, adds a son and pays for him; the second tries to add a
 * father who must be refused. They run in order on one session: the second neither opens the page
 * nor signs in, but goes on from the list the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/clan-detail/clan-detail'
const MEMBER_PHONE = '13800000001'
/**
 * Bound to this page's route, so an element with the same data-test name on another page in the
 * stack is not matched.
 */
const on = (selector: string) => s.page.locator(`.fw-page[data-route="${ROUTE}"] ${selector}`)

describe('the quick add-member popup', () => {
  it('lets a member add an adopted son under his own member from the clan page, charged by the rule', async () => {
    await s.open(loginRoute(`/${ROUTE}?id=1`))
    await signInByPhone(s, MEMBER_PHONE, DEMO.password)
    await expect.poll(() => on('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    // Taken from the server before the add, as the baseline for the charge checked at the end.
    const coinsBefore = (await s.kept<{ dragon_coins: number }>('credit_manager.php?action=get_user_credits'))
      .dragon_coins

    await on('[data-test=mode-add]').click()
    await on('[data-test=next]').click()
    await on('[data-test=member]').filter({ hasText: '李浩然' }).locator('[data-test=quick-add]').click()
    const popup = on('[data-test=quick-popup]')
    await popup.waitFor()
    await expect.poll(() => popup.innerText()).toContain('以「李浩然」为中心添加')
    await expect.poll(() => popup.locator('[data-test=cost-tip]').innerText()).toContain('本次将消耗 2 龙币')

    // he has no wife yet, so a birth son cannot be added here; an adopted one can
    await popup.locator('[data-test=relation-son]').click()
    await popup.locator('[data-test=no-spouse]').waitFor()
    await popup.locator('[data-test=child-3]').click()
    await popup.locator('[data-test=name]').fill('小宝')
    await s.screenshot('quick-add-filled')
    await popup.locator('[data-test=quick-submit]').click()

    // the privacy documents are agreed to once, in the popup's own dialog
    await popup.locator('[data-test=consent-dialog]').waitFor()
    await popup.locator('[data-test=consent-check]').click()
    await popup.locator('[data-test=consent-agree]').click()
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('添加成功')
    // The popup must be removed, not just hidden, before the result is looked up.
    await expect.poll(() => popup.count()).toBe(0)
    await s.screenshot('quick-add-done')

    const found = await s.kept<{ members: Array<{ id: number; full_name: string; generation: number }> }>(
      `clan_tree.php?action=list_members&id=1&page=1&pageSize=100&keyword=${encodeURIComponent('小宝')}`,
    )
    // Just the given name 小宝 was typed; the stored name carries the family name 李 in front. The
    // exact one-element list also rules out a double submit.
    expect(found.members).toEqual([expect.objectContaining({ full_name: '李小宝', generation: 24 })])
    const coinsAfter = (await s.kept<{ dragon_coins: number }>('credit_manager.php?action=get_user_credits'))
      .dragon_coins
    // Matches the price the popup announced: a balance of 10 would have to end at 8.
    expect(coinsAfter).toBe(coinsBefore - 2)
    expect(s.consoleErrors).toEqual([])
  })

  it('refuses a second father for a member who has one, before anything is asked or charged', async () => {
    // A fresh baseline, since the first test has already spent two coins of this account.
    const coinsBefore = (await s.kept<{ dragon_coins: number }>('credit_manager.php?action=get_user_credits'))
      .dragon_coins
    // the list went back to page 1 after the add; 李浩然 is on the next one
    await expect.poll(() => on('.pager__pos').innerText()).toMatch(/^1 \//)
    // Relies on the wait for page 1 just above: a tap made while the list was still on another
    // page would lead past the member's entry.
    await on('[data-test=next]').click()
    await on('[data-test=member]').filter({ hasText: '李浩然' }).locator('[data-test=quick-add]').click()
    const popup = on('[data-test=quick-popup]')
    await popup.waitFor()
    await popup.locator('[data-test=relation-father]').click()
    await popup.locator('[data-test=name]').fill('二爸')
    await popup.locator('[data-test=quick-submit]').click()

    // Picked by its text, so some other dialog cannot pass for the refusal.
    const refusal = s.page.locator('.fw-modal', { hasText: '无法添加' })
    await refusal.waitFor()
    expect(await refusal.innerText()).toContain('该成员已有父亲，无法再添加父亲。如需修改，请使用“关联成员”功能。')
    await s.screenshot('quick-add-second-father')
    await refusal.locator('.fw-modal__confirm').click()

    // his father and his line stay as they were, and nothing was charged
    const haoran = await s.kept<{ fid: number }>('member.php?action=detail&memberId=34')
    expect(haoran.fid).toBe(25)
    const found = await s.kept<{ members: unknown[] }>(
      `clan_tree.php?action=list_members&id=1&page=1&pageSize=100&keyword=${encodeURIComponent('二爸')}`,
    )
    // A search for the typed name finds nobody, so the refused father was not stored as a loose
    // member either.
    expect(found.members).toEqual([])
    const coinsAfter = (await s.kept<{ dragon_coins: number }>('credit_manager.php?action=get_user_credits'))
      .dragon_coins
    expect(coinsAfter).toBe(coinsBefore)
    expect(s.consoleErrors).toEqual([])
  })
})

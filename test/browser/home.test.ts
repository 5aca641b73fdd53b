/*
 * Signs the demo user in and walks through his home page: clan list, notice, daily reward and
 * choice of identity. It is one continuous walk over a single session, so later steps rest on
 * earlier ones, and the credit check holds just because the reward was claimed before it. Results
 * are read from the page, the toast and the app's storage.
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
const ROLES = 'pages/role-select/role-select'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const toast = () => s.page.locator('.fw-toast')

describe('home page', () => {
  it('shows the demo account his clan and the notice, pays the daily reward once and picks his identity', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    const home = page(HOME)
    await home.locator('[data-test=clan-list]').getByText('李氏族谱').waitFor()
    await expect.poll(() => home.locator('[data-test=clan-list] [data-test=clan-1]').textContent()).toContain('族长')
    await expect.poll(() => home.locator('[data-test=notice-card]').textContent()).toContain('春节期间服务安排')
    // The texts are polled one by one, since they need not arrive together.
    await expect.poll(() => home.locator('[data-test=nav-message]').textContent()).toContain('11')
    await s.screenshot('home-clans')

    // the daily reward: paid once, refused on a second tap the same day
    await home.locator('[data-test=tab-profile]').click()
    await home.locator('[data-test=menu-daily]').click()
    const modal = s.page.locator('.fw-modal')
    await modal.waitFor()
    expect(await modal.locator('.fw-modal__title').textContent()).toBe('🎉 领取成功')
    expect(await modal.textContent()).toContain('恭喜获得：5积分')
    await s.screenshot('home-daily-reward')
    // The dialog is closed first, as it would otherwise lie over the menu for the second tap.
    await modal.locator('.fw-modal__confirm').click()
    await home.locator('[data-test=menu-daily]').click()
    await expect.poll(() => toast().textContent()).toBe('今日奖励已领取')
    const credits = await s.withFramework<number>(`return fw.storage.get('userInfo').credits`)
    // The account's 120 and a single reward of 5; a second payment would make it 130.
    expect(credits).toBe(125)

    // "我的角色": his identity in the demo clan; the choice is kept and his member's page takes the role page's place
    await home.locator('[data-test=menu-roles]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ROLES])
    const roles = page(ROLES)
    await expect.poll(() => roles.locator('[data-test=role-0]').textContent()).toContain('李氏族谱')
    expect(await roles.locator('[data-test=role-0] [data-test=badge]').textContent()).toBe('族长')
    await s.screenshot('home-roles')
    await roles.locator('[data-test=role-0]').click()
    // The choice is checked in storage as well, where it outlasts the role page that made it.
    await expect
      .poll(() => s.withFramework<unknown>(`return fw.storage.get('currentClan')`))
      .toEqual({ id: 1, name: '李氏族谱' })
    await expect.poll(() => s.routes()).toEqual([HOME, 'pages/member-detail/member-detail'])
    await expect
      .poll(() => page('pages/member-detail/member-detail').locator('[data-test=name]').textContent())
      .toContain('李志明')
    expect(s.consoleErrors).toEqual([])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client } from '../../local-server/test-server'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const ROUTE = 'pages/branch-permission/branch-permission'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const on = (selector: string) => s.page.locator(`${PAGE} ${selector}`)
const tab = (n: number) => on(`[data-test=content-${n}]`)
const toast = () => s.page.locator('.fw-toast')
const modal = () => s.page.locator('.fw-modal')

/** The clan role the stand-in keeps for the account, as that account's own session reads it. */
async function roleOf(phone: string): Promise<unknown> {
  const c = new Client(`${s.preview.serverOrigin}/ruvo4/api`)
  await c.login(phone)
  return ((await c.call('user-role.php?action=get_user_role&clan_id=1')).body.data as { role: unknown }).role
}

describe('the clan console', () => {
  it('lets the owner approve the seeded claim, join and role request, and change a role', async () => {
    await s.page.setViewportSize({ width: 390, height: 844 })
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await s.page.locator(`.fw-page[data-route="${CLAN}"] [data-test=go-console]`).click()
    await expect.poll(() => s.routes()).toEqual([CLAN, ROUTE])
    // the queues loaded on show count their pending requests; the role requests wait for their tab
    await expect.poll(() => on('[data-test=tab-3] [data-test=badge]').innerText()).toBe('1')
    expect(await on('[data-test=tab-4] [data-test=badge]').innerText()).toBe('1')
    expect(await on('[data-test=tab-1] [data-test=badge]').count()).toBe(0)
    await expect.poll(() => tab(0).locator('[data-test=user-row]').count()).toBe(3)
    // the open tab, sixth in the bar, stands wholly on the screen
    const inBar = async (n: number) => {
      const [bar, open] = [await on('[data-test=tabs]').boundingBox(), await on(`[data-test=tab-${n}]`).boundingBox()]
      return Boolean(bar && open && open.x >= bar.x && open.x + open.width <= bar.x + bar.width)
    }
    await expect.poll(() => inBar(0)).toBe(true)
    await s.screenshot('console-roles')

    // the claim: 族人小杰 is 李俊杰
    await on('[data-test=tab-3]').click()
    await expect.poll(() => tab(3).locator('[data-test=request]').innerText()).toContain('申请成员：李俊杰')
    await tab(3).locator('[data-test=approve]').click()
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('已批准')
    await expect.poll(() => tab(3).locator('[data-test=empty]').count()).toBe(1)
    expect(await on('[data-test=tab-3] [data-test=badge]').count()).toBe(0)

    // the join: recorded at a generation the owner picks
    await on('[data-test=tab-4]').click()
    const join = tab(4).locator('[data-test=request]')
    await expect.poll(() => join.innerText()).toContain('李立新')
    await join.locator('[data-test=approve]').click()
    await expect.poll(() => toast().textContent()).toBe('请先选择该成员的代数')
    await join.locator('[data-test=gen-picker] select').selectOption({ index: 6 })
    expect(await join.locator('[data-test=gen-face]').innerText()).toBe('第7代 ▼')
    await s.screenshot('console-join')
    await join.locator('[data-test=approve]').click()
    expect(await modal().locator('.fw-modal__content').textContent()).toBe(
      '确认批准此申请吗？该成员将记为第7代（代数 24）。',
    )
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('已批准')
    await expect.poll(() => tab(4).locator('[data-test=empty]').count()).toBe(1)

    // the role request opens at the level asked for
    await on('[data-test=tab-1]').click()
    const request = tab(1).locator('[data-test=request]')
    await expect.poll(() => request.locator('[data-test=role-face]').innerText()).toBe('四代宗亲(±4代) ▼')
    await request.locator('[data-test=approve]').click()
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('确定批准"族人小杰"成为四代宗亲吗？')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('处理成功')
    await expect.poll(() => tab(1).locator('[data-test=empty]').count()).toBe(1)

    // the role list loaded on show; a search brings the new member, who becomes 一代宗亲
    await on('[data-test=tab-0]').click()
    await tab(0).locator('[data-test=role-search]').click()
    const newcomer = tab(0).locator('[data-test=user-row]', { hasText: '李立新' })
    await expect.poll(() => newcomer.locator('[data-test=user-role-face]').innerText()).toBe('普通成员▼')
    await newcomer.locator('[data-test=user-role] select').selectOption({ index: 7 })
    // the change is asked about before it is sent
    await expect.poll(() => modal().textContent()).toContain('确定将「李立新」的角色由普通成员改为一代宗亲？')
    await s.screenshot('console-role-confirm')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('角色更新成功')
    await expect.poll(() => newcomer.locator('[data-test=user-role-face]').innerText()).toBe('一代宗亲▼')
    const claimant = tab(0).locator('[data-test=user-row]', { hasText: '李俊杰' })
    expect(await claimant.locator('[data-test=user-role-face]').innerText()).toBe('四代宗亲▼')
    await s.screenshot('console-role-changed')

    // what the server kept, as each account reads its own role
    expect(await roleOf('13800000005')).toBe(5)
    expect(await roleOf('13800000006')).toBe(8)

    // the settings: the migrate switch (on in the demo clan) moves once the server has taken it
    await on('[data-test=tab-6]').click()
    const migrateSwitch = tab(6).locator('[data-test=switch-migrate]')
    await expect.poll(() => migrateSwitch.getAttribute('aria-checked')).toBe('true')
    await migrateSwitch.click()
    await expect.poll(() => migrateSwitch.getAttribute('aria-checked')).toBe('false')
    expect(await tab(6).locator('[data-test=switch-branch]').getAttribute('aria-checked')).toBe('true')
    const settings = await s.kept<{ migrate_enabled: unknown; branch_create_enabled: unknown }>(
      'permission.php?action=get_clan_settings&clan_id=1',
    )
    expect([Number(settings.migrate_enabled), Number(settings.branch_create_enabled)]).toEqual([0, 1])
    expect(s.consoleErrors).toEqual([])
  })
})

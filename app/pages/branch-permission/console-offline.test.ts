/*
 * Opens the branch-permission page while the import behind its other tabs fails, and checks that
 * the roles tab still works. The fake server answers the session and role requests, the clock is
 * moved so that timed work runs, and the page is then read for its tabs, its one user row and the
 * content rendered.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { expectConsole, launchApp, type TestApp } from '../../../test/kit'

// the other tabs' code cannot be fetched, as with no network after the console has opened
vi.mock('@/pages/branch-permission/console-panes', () => {
  throw new Error('offline')
})

const owner: Record<string, unknown> = { id: 1, user_id: 1, openid: 'o_1', nickname: '族长', role: 3 }

let app: TestApp
afterEach(() => app?.close())

it('keeps the roles tab working for a manager when the other tabs cannot load', async () => {
  expectConsole('warn', '[console] cannot load the tabs')
  app = await launchApp({
    storage: { userInfo: owner, serverCookies: ['PHPSESSID=abc'] },
    setup: (_backend, server) => void server.on('auth.php', 'session_user', { code: 0, data: owner }),
  })
  await app.clock.advance(0)
  app.server.on('user-role.php', 'get_user_role', { code: 0, data: { role: 1 } })
  app.server.on('user-role.php', 'get_clan_users_roles', {
    code: 0,
    data: [{ user_id: 2, user_nickname: '用户2', role: 9 }],
  })
  const page = await app.open('/pages/branch-permission/branch-permission?clanId=5')
  await app.clock.advance(20)
  expect(page.find('[data-test=tabs]')).not.toBeNull()
  expect(page.findAll('[data-test=user-row]')).toHaveLength(1)
  // The selector matches every tab's content by prefix, so the exact list proves that tab 0 alone
  // was rendered.
  expect(page.findAll('[data-test^=content-]').map((el) => el.dataset.test)).toEqual(['content-0'])
  // a queue's tab chosen meanwhile shows nothing and breaks nothing
  await page.tap('[data-test=tab-2]')
  // 2 is the tab's key in `TABS`, not its position in the bar.
  expect(page.state.currentTab).toBe(2)
  expect(app.ui.loading()).toBeNull()
})

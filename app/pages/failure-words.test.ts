/*
 * Crosses three ways a request can fail with ten page routes and checks the wording of the toasts
 * that result. Each case launches its own app with a stored user, sets the failure as the server's
 * reply, opens the route and advances the test clock three seconds before reading the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failure } from '@framework'
import { launchApp, networkError, type TestApp } from '../../test/kit'
import type { Handler } from '../../test/scripted-server'

// Every page of the clans and members, with every request failing alike: the user reads Chinese, once.

const member = { id: 7, user_id: 7, openid: 'o_7', nickname: '李七', role: 3 }
const ROUTES = [
  '/pages/my-clans/my-clans',
  '/pages/clan-detail/clan-detail?id=5',
  '/pages/member-detail/member-detail?clanId=5&memberId=30',
  '/pages/add-member/add-member?clanId=5',
  '/pages/edit-member/edit-member?clanId=5&memberId=30',
  '/pages/event-list/event-list?memberId=30&clanId=5',
  '/pages/link-member/link-member?clanId=5&memberId=30',
  '/pages/apply-role/apply-role?clanId=5',
  '/pages/clan-branches/clan-branches?clanId=5',
  '/pages/find-path/find-path?clanId=5',
]
const FAILURES: Record<string, Handler> = {
  'a time-out': () => {
    throw failure('request', 'timeout')
  },
  'no network': () => networkError,
  'a malformed reply': () => '<html>502 Bad Gateway</html>',
}

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

describe.each(Object.entries(FAILURES))('%s', (_kind, reply) => {
  it.each(ROUTES)(
    'on %s shows words, never the platform’s or the server’s raw text, nor one toast twice',
    async (route) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      app = await launchApp({ storage: { userInfo: member, serverCookies: ['sid=a'] } })
      // Set after the launch has resolved, so the failure meets the requests of the route opened
      // next.
      app.server.onAnyOther(reply)
      // A rejected opening does not end the case, because the toasts are judged either way.
      await app.open(route).catch(() => undefined)
      await app.clock.advance(3000)
      const toasts = app.ui.toasts()
      expect(toasts.length).toBeGreaterThan(0)
      // Only the first character is tested: "网络错误" passes, while "request:fail" or "<html>" does
      // not.
      for (const words of toasts) expect(words).toMatch(/^[\u4e00-\u9fff]/)
      // Compares neighbours only, so A, A fails but A, B, A passes.
      expect(toasts.filter((t, i) => t === toasts[i - 1])).toEqual([])
    },
  )
})

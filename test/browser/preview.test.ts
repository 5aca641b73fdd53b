import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  await s.open()
})
afterAll(() => s?.close())

const withFramework = <T>(body: string) => s.withFramework<T>(body)

describe('the preview', () => {
  it('launches the app on the welcome page inside the phone frame', async () => {
    const routes = await withFramework<string[]>('return fw.nav.pages().map((p) => p.route)')
    expect(routes).toEqual(['pages/index/index'])
    expect(await s.page.locator('.fw-page[data-route="pages/index/index"]').isVisible()).toBe(true)
    const box = await s.page.locator('.phone__screen').boundingBox()
    expect(box).toMatchObject({ width: 390, height: 844 })
    await s.screenshot('welcome')
    expect(s.consoleErrors).toEqual([])
  })

  it('draws a toast and a modal the user answers', async () => {
    await withFramework(`void fw.ui.toast({ title: '已保存', icon: 'success' })`)
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('已保存')
    const answer = withFramework(`return fw.ui.modal({ title: '提示', content: '确定删除？', confirmText: '删除' })`)
    await s.page.locator('.fw-modal').waitFor()
    await s.screenshot('modal')
    await s.page.locator('.fw-modal__confirm').click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('carries the session cookie through the bridge and keeps the browser jar empty', async () => {
    const result = await withFramework<{ cookies: string[]; me: unknown; jar: string }>(`
      const base = location.origin + '/ruvo4/api'
      const login = await fw.http.request({ url: base + '/auth.php?action=phone_login', method: 'POST', data: { phone: '13800000000', password: 'demo1234' } })
      const cookie = login.cookies.map((c) => c.split(';')[0]).join('; ')
      const me = await fw.http.request({ url: base + '/auth.php?action=session_user', header: { Cookie: cookie } })
      return { cookies: login.cookies, me: me.data, jar: document.cookie }`)
    expect(result.cookies.length).toBeGreaterThan(0)
    expect(result.cookies[0]).toMatch(/=.*;/)
    expect(result.jar).toBe('')
    expect(result.me).toMatchObject({ code: 0, data: { nickname: '演示用户' } })
  })
})

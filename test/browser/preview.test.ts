/*
 * Drives the app in a real browser and checks the phone frame, its dialogs and notices, and the
 * framework's web versions of network, media, clipboard and navigation. One session serves the
 * three groups, so page state, request routes and window size carry over from test to test unless
 * something resets them. Much of the work is done by sending source text through withFramework,
 * where `fw` is the framework inside the page, and comparing the value that comes back. Calls that
 * wait for a person are started without await, answered through the page, and awaited last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  await s.open()
})
// The `?.` covers a session that failed to open: `s` is then still undefined, and closing it would
// add a second error to the real one.
afterAll(() => s?.close())

/**
 * Reads `s` at call time, since it is unset while the file loads. The body is plain text that runs
 * in the page, so it cannot see variables of the test unless they are written into the string.
 */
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

  it('declares an icon the browser can have, so it asks for no missing one', async () => {
    const status = await s.page.evaluate(() => {
      // Without a declared icon, the address checked is /favicon.ico, the one browsers ask for by
      // default.
      const icon = document.querySelector<HTMLLinkElement>('link[rel~=icon]')?.href ?? '/favicon.ico'
      return fetch(icon).then((r) => r.status)
    })
    expect(status).toBe(200)
  })

  it('draws a toast and a modal the user answers', async () => {
    await withFramework(`void fw.ui.toast({ title: '已保存', icon: 'success' })`)
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('已保存')
    // Not awaited here: the promise settles once the dialog is answered, so waiting now would
    // block the click that answers it.
    const answer = withFramework(`return fw.ui.modal({ title: '提示', content: '确定删除？', confirmText: '删除' })`)
    await s.page.locator('.fw-modal').waitFor()
    // a toast still showing lies below the dialog, never over its words
    const shown = (await s.page.locator('.fw-toast__box').boundingBox())!
    const dialog = (await s.page.locator('.fw-modal__box').boundingBox())!
    // y grows downwards, so the toast must start at or below the dialog's lower edge: a dialog at
    // y 300 with height 200 needs a toast at 500 or more.
    expect(shown.y).toBeGreaterThanOrEqual(dialog.y + dialog.height)
    await s.screenshot('modal')
    await s.page.locator('.fw-modal__confirm').click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('carries the session cookie through the bridge and keeps the browser jar empty', async () => {
    // The login reply hands over whole cookie lines. The part before the first semicolon goes back
    // as the Cookie header, so 'a=1; Path=/' is sent as 'a=1', and the second request shows that
    // the server knows the session by it.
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

describe('the preview on a phone-sized window', () => {
  // Gives the groups that follow a roomy window again, even when a test here fails.
  afterAll(() => s.page.setViewportSize({ width: 900, height: 900 }))

  it.each([390, 360])('at %i px the screen is the window: no sideways scroll, nothing cut', async (width) => {
    // The size is set before opening, so the app starts up at this width instead of being resized
    // into it.
    await s.page.setViewportSize({ width, height: 740 })
    await s.open()
    expect(await s.page.locator('.phone__screen').boundingBox()).toMatchObject({ x: 0, y: 0, width, height: 740 })
    // scrollWidth exceeds the window width as soon as some content overflows sideways, so equality
    // means there is nothing to scroll to.
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBe(width)
    // every line and button of the welcome page lies within the window
    const outside = await s.page
      .locator('.fw-page[data-route="pages/index/index"] :is(button, .link-row, h1, p)')
      .evaluateAll(
        (els, w) =>
          els
            .filter((el) => {
              const box = el.getBoundingClientRect()
              // Elements with no width are not drawn and are skipped. With w = 360, a button
              // reaching from 300 to 372 is reported by its text. The width comes in as an
              // argument because this callback runs in the browser.
              return box.width > 0 && (box.left < 0 || box.right > w)
            })
            .map((el) => el.textContent),
        width,
      )
    expect(outside).toEqual([])
    // a sideways swipe is left to the app, never taken as the browser's back
    expect(await s.page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none')
    await s.screenshot(`welcome-${width}`)
    expect(s.consoleErrors).toEqual([])
  })

  it('keeps the side panel under the screen, its reset in reach', async () => {
    await s.page.setViewportSize({ width: 390, height: 740 })
    await s.open()
    await s.withFramework(`fw.storage.set('previewProbe', '留下的')`)
    const reset = s.page.locator('#panel [data-test=reset-local]')
    await reset.scrollIntoViewIfNeeded()
    const box = (await reset.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(390)
    await s.screenshot('panel-390')
    // The wait for the load event is set up before the click; set up afterwards, it could miss a
    // fast reload and hang.
    await Promise.all([s.page.waitForEvent('load'), reset.click()])
    // The load event alone does not mean the app has started, so the ready mark is awaited before
    // the framework is called again.
    await s.page.locator('body[data-app-ready=true]').waitFor()
    expect(await s.withFramework<unknown>(`return fw.storage.get('previewProbe')`)).toBe('')
  })

  it('says inside the phone that a route has no page yet', async () => {
    await s.page.setViewportSize({ width: 390, height: 740 })
    await s.open()
    // a route no page will ever answer, so the notice stays testable as the app's pages land
    await s.withFramework(`fw.nav.push('/pages/not-built/not-built').catch(() => undefined)`)
    const notice = s.page.locator('.phone__screen #notice')
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await notice.innerText()).toBe('尚未提供的页面（push）：pages/not-built/not-built')
    const line = (await notice.boundingBox())!
    // Precision 0 allows a difference below 0.5 px: 739.6 passes as the bottom edge of the 740 px
    // window, 739.4 does not.
    expect(line.y + line.height).toBeCloseTo(740, 0)
    await s.screenshot('missing-page-notice')
    // The notice has to leave by itself, hence the longer limit. The failed push must also leave
    // the page stack as it was.
    await expect.poll(() => notice.isVisible(), { timeout: 6_000 }).toBe(false)
    expect(await s.routes()).toEqual(['pages/index/index'])
  })
})

describe('the web backend', () => {
  const WEB_NET = '/@fs' + new URL('../../framework/web/net.ts', import.meta.url).pathname
  // the sanitiser loads with the rich-text element, not with the framework's entry
  const RICH_TEXT = '/@fs' + new URL('../../framework/elements/rich-text.ts', import.meta.url).pathname

  it('posts form-encoded bodies, and uploads blob files bypassing interceptors with the reply as text', async () => {
    // Filled in the order of arrival. The form post is awaited before the upload starts, so
    // seen[0] is the post and seen[1] the upload.
    const seen: { headers: Record<string, string>; body: string }[] = []
    await s.page.route('**/fw-echo*', async (route) => {
      seen.push({ headers: route.request().headers(), body: route.request().postData() ?? '' })
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0}' })
    })
    const data = await withFramework<string>(`
      const url = location.origin + '/fw-echo'
      fw.http.addInterceptor((o) => { if (o.url.includes('fw-echo')) o.header['X-Intercepted'] = '1' })
      await fw.http.request({ url, method: 'POST', data: { ids: '1,2', name: '李' },
        header: { 'content-type': 'application/x-www-form-urlencoded' } })
      const filePath = URL.createObjectURL(new Blob(['png-bytes'], { type: 'image/png' }))
      const reply = await fw.http.upload({ url, filePath, name: 'file', formData: { type: 'avatar' },
        header: { 'Content-Type': 'multipart/form-data', Cookie: 's=1' } })
      return reply.data`)
    expect(seen[0]).toMatchObject({ body: 'ids=1%2C2&name=%E6%9D%8E', headers: { 'x-intercepted': '1' } })
    // The caller's header had no boundary. The one sent must carry it, or the receiver could not
    // split the body into its parts.
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Browsers forbid scripts to set Cookie, so the value travels under x-cookie.
    expect(seen[1].headers).toMatchObject({ 'x-cookie': 's=1' })
    // The interceptor marks requests by address and both share one, so a missing mark shows that
    // the upload went round it.
    expect(seen[1].headers['x-intercepted']).toBeUndefined()
    expect(seen[1].body).toMatch(/name="file"; filename="upload\.png"[\s\S]*png-bytes/)
    expect(seen[1].body).toMatch(/name="type"\r\n\r\navatar/)
    expect(data).toBe('{"code":0}')
  })

  it('aborts a request at its time-out', async () => {
    // This handler neither answers nor forwards the request, which leaves it pending until its own
    // 200 ms limit ends it.
    await s.page.route('**/fw-silent*', () => undefined)
    const err = await s.page.evaluate(`import('${WEB_NET}').then(({ webNet }) =>
      webNet.send({ url: location.origin + '/fw-silent', method: 'GET', header: {}, timeout: 200 }).catch((e) => e))`)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('chooses images as blob paths the file reader can read, and a chooser closed empty is a cancel', async () => {
    // The wait is registered before the call that opens the chooser, so the event cannot slip by.
    // chooseImage itself settles only after files are set, so it is awaited last.
    const chooser = s.page.waitForEvent('filechooser')
    const chosen = withFramework<{ paths: string[]; size: number; base64: string }>(`
      const res = await fw.media.chooseImage({ count: 1 })
      return { paths: res.tempFilePaths, size: res.tempFiles[0].size, base64: await fw.media.readFileBase64(res.tempFilePaths[0]) }`)
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('abc') })
    expect(await chosen).toMatchObject({ paths: [expect.stringMatching(/^blob:/)], size: 3, base64: 'YWJj' })

    const again = s.page.waitForEvent('filechooser')
    const cancelled = withFramework<unknown>(`return fw.media.chooseImage({ count: 9 }).catch((e) => e)`)
    await (await again).setFiles([])
    expect(await cancelled).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('reports a refused microphone, no share sheet, and copies by the fallback when the clipboard refuses', async () => {
    // Replaces the browser's microphone and clipboard functions with refusing ones. Resolving on
    // start as well makes an unexpected recording fail the comparison instead of hanging. The
    // one-time copy listener notes what is selected at the moment of the fallback copy.
    const result = await withFramework<{ recorder: string; share: boolean; copied: string }>(`
      // the person refuses the microphone
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      const recorder = await new Promise((resolve) => {
        const r = fw.media.createRecorder()
        r.onError((e) => resolve(e.errMsg))
        r.onStart(() => resolve('started'))
        r.start({ duration: 1000 })
      })
      navigator.clipboard.writeText = () => Promise.reject(new Error('denied'))
      let copied = ''
      document.addEventListener('copy', () => (copied = String(window.getSelection())), { once: true })
      await fw.device.setClipboard('复制的文字')
      return { recorder, share: fw.bridges.share.available(), copied }`)
    expect(result.recorder).toMatch(/permission/)
    expect(result.recorder).toMatch(/auth deny/)
    expect(result.share).toBe(false)
    expect(result.copied).toBe('复制的文字')
  })

  it('opens an outside address in a new tab', async () => {
    const popup = s.page.context().waitForEvent('page')
    await withFramework(`await fw.device.openUrl('about:blank#opened')`)
    const tab = await popup
    expect(tab.url()).toBe('about:blank#opened')
    await tab.close()
  })

  it('the back key over a dialog cancels it and keeps the page; a long action sheet keeps its cancel in reach', async () => {
    const routes = await s.routes()
    const answer = withFramework(`return fw.ui.modal({ title: '提示', content: '离开？' })`)
    await s.page.locator('.fw-modal').waitFor()
    // Waits for the history step to commit and no further, because the dialog's answer is what the
    // test is after.
    await s.page.goBack({ waitUntil: 'commit' })
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(await s.routes()).toEqual(routes)

    // Thirty entries make the list long enough to test the cancel button's place, and the catch
    // turns the rejection into a value that can be compared.
    const sheet = withFramework(
      `return fw.ui.actionSheet({ itemList: Array.from({ length: 30 }, (_, i) => '音色' + i) }).catch((e) => e)`,
    )
    const cancel = s.page.locator('.fw-sheet__cancel')
    await cancel.waitFor()
    const screen = (await s.page.locator('.phone__screen').boundingBox())!
    const box = (await cancel.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height)
    await cancel.click()
    expect(await sheet).toEqual({ errMsg: 'actionSheet:fail cancel' })
  })

  it('sanitises rich text with the browser’s own DOM untouched', async () => {
    // The sample mixes kept and dropped markup: the script goes with its content, the onerror and
    // javascript: attributes go, and the link text stays. A built-in function prints as '[native
    // code]', so a replaced createNodeIterator would show up.
    const out = await s.page.evaluate(`import('${RICH_TEXT}').then(({ sanitizeHtml }) => ({
      html: sanitizeHtml('<h2>题</h2><script>x()</script><img src="a.png" onerror="y()"><a href="javascript:z()">k</a>'),
      native: String(document.createNodeIterator).includes('[native code]') }))`)
    expect(out).toEqual({ html: '<h2>题</h2><img src="a.png"><a>k</a>', native: true })
  })
})

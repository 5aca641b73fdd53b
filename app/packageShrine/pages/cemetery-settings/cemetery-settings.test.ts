/*
 * Checks the cemetery settings page from its load to its save against a scripted server, by taps,
 * toasts and the request bodies sent. `open` launches the app, scripts the load's reply and a
 * code-0 answer for both saves, and leaves the page in `page`. A test then scripts what differs,
 * such as an upload or a refusal; a later `app.server.on` for the same action takes the place of
 * the earlier one, so it must come before the tap that sends the request. `app` and `page` are
 * shared by the helpers and replaced by each `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../../test/kit'
import type { Handler, HandlerResult } from '../../../../test/scripted-server'

const ROUTE = '/packageShrine/pages/cemetery-settings/cemetery-settings'
const CEMETERY = { exists: true, name: '李氏墓园', cover_image: 'uploads/cemetery_gate_image/c.png', canManage: true }

let app: TestApp
let page: PageHandle
// The `?.` covers a launch that failed before `app` was ever set; without it the hook's own error
// would add to the real one.
afterEach(() => app?.close())

/**
 * The reply may be a handler as well as a plain result, which lets a test hold the load open; an
 * empty `query` opens the page without a clan.
 */
async function open(reply: HandlerResult | Handler, query = '?clanId=2') {
  app = await launchApp({ storage: { userInfo: { id: 7 } } })
  app.server.on('shrine.php', 'getCemetery', reply)
  app.server.on('shrine.php', 'createCemetery', { code: 0 })
  app.server.on('shrine.php', 'updateCemetery', { code: 0 })
  // opened over another page, which it goes back to
  await app.open('/packageShrine/pages/shrine-level/shrine-level?clanId=2').catch(() => undefined)
  page = await app.open(`${ROUTE}${query}`)
}

/**
 * Gives the bodies of all requests for an action, so comparing with a list checks the number of
 * saves along with what they sent.
 */
const sent = (action: string) => app.server.all('shrine.php', action).map((r) => r.body)
const title = () => page.find('[data-test=nav-center]')?.textContent?.trim()
const button = () => page.find('[data-test=save]')?.textContent?.trim()

describe('cemetery settings', () => {
  it.each([
    ['no cemetery', '创建墓园', '创建墓园', { code: 0, data: { exists: false, canCreate: true } }],
    ['a failed load', '创建墓园', '创建墓园', networkError],
    ['a cemetery', '墓园设置', '保存', { code: 0, data: CEMETERY }],
  ])('after %s the title reads %s and the button %s', async (_name, heading, label, reply) => {
    await open(reply)
    expect(title()).toBe(heading)
    expect(button()).toBe(label)
  })

  it('creates one only with a picture, the name trimmed (blanks sent empty), and goes back 1,200 ms later', async () => {
    await open({ code: 0, data: { exists: false } })
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('请先上传墓园照片')
    // An empty list proves that the missing picture stopped the save before the request, not
    // merely that a toast appeared.
    expect(sent('createCemetery')).toEqual([])

    // The path in this reply is what the save below must send as `cover_image`, unchanged and
    // relative.
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/cemetery_gate_image/n.png' } })
    app.backend.fakeMedia.queueChosenImages(['temp://n.png'])
    await page.tap('[data-test=picture-empty]')
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'cemetery_gate_image' })
    expect(app.server.all('content_check.php')).toEqual([])
    await page.input('[data-test=name]', '   ')
    await page.tap('[data-test=save]')
    expect(sent('createCemetery')).toEqual([{ clanId: 2, name: '', cover_image: 'uploads/cemetery_gate_image/n.png' }])
    expect(app.ui.lastToast()).toBe('创建成功')
    // 1,199 ms and then 1 ms more pin the delay to exactly 1,200 ms: the page is still on top at
    // the first check and gone at the second. `slice(1)` drops the leading slash, which the routes
    // in `nav.pages()` lack.
    await app.clock.advance(1199)
    expect(nav.pages().at(-1)?.route).toBe(ROUTE.slice(1))
    await app.clock.advance(1)
    expect(nav.pages().at(-1)?.route).not.toBe(ROUTE.slice(1))
  })

  it('edits an existing one, asks for a picture once it was removed, and keeps the form when refused', async () => {
    await open({ code: 0, data: CEMETERY })
    expect(page.find('[data-test=picture]')).not.toBeNull()
    // Removing the picture must empty the path that is sent too, since `cemeterySaveOf` judges by
    // that path and not by the address shown.
    await page.tap('[data-test=picture-remove]')
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('请先上传墓园照片')
    expect(sent('updateCemetery')).toEqual([])

    app.server.on('upload.php', 'uploadImage', raw({ body: '{not json' }))
    app.backend.fakeMedia.queueChosenImages(['temp://x.png'])
    await page.tap('[data-test=picture-empty]')
    expect(app.ui.lastToast()).toBe('上传解析失败')
    // This reply has a full `url` and no `data.path`; the save below must still send the relative
    // `uploads/cemetery_gate_image/m.png`.
    app.server.on('upload.php', 'uploadImage', { code: 0, url: 'https://x.test/uploads/cemetery_gate_image/m.png' })
    app.backend.fakeMedia.queueChosenImages(['temp://m.png'])
    await page.tap('[data-test=picture-empty]')

    await page.input('[data-test=name]', ' 李氏祖茔 ')
    app.server.on('shrine.php', 'updateCemetery', { code: 1, message: '只有族长或管理员可以修改墓园' })
    await page.tap('[data-test=save]')
    expect(sent('updateCemetery')).toEqual([
      { clanId: 2, name: '李氏祖茔', cover_image: 'uploads/cemetery_gate_image/m.png' },
    ])
    expect(app.ui.lastToast()).toBe('只有族长或管理员可以修改墓园')
    // The trimming applies to the sent copy alone: the field keeps its blanks, so a refusal leaves
    // the form just as it was typed.
    expect(page.state.cemeteryName).toBe(' 李氏祖茔 ')
    // 2,000 ms is well past the 1,200 ms after which a successful save goes back, so a return
    // wrongly scheduled by the refusal would show here.
    await app.clock.advance(2000)
    expect(nav.pages().at(-1)?.route).toBe(ROUTE.slice(1))
  })

  async function pickPicture() {
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/cemetery_gate_image/n.png' } })
    app.backend.fakeMedia.queueChosenImages(['temp://n.png'])
    await page.tap('[data-test=picture-empty]')
  }

  it('a save before the load answered says "加载中" and creates nothing; once loaded it saves the one there is', async () => {
    let answer: (value: unknown) => void = () => {}
    // The load hangs until the test calls `answer`, which the handler sets when the request
    // arrives; `open` must therefore return without waiting for the reply.
    await open(() => new Promise((resolve) => (answer = resolve)))
    await pickPicture()
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('加载中')
    expect([sent('createCemetery'), sent('updateCemetery')]).toEqual([[], []])
    answer({ code: 0, data: CEMETERY })
    // The page has to take in the reply before the second tap, or that tap would again meet a form
    // that is still loading.
    await app.flush()
    await page.tap('[data-test=save]')
    expect(sent('createCemetery')).toEqual([])
    // The loaded cemetery replaces the whole form: the picture picked before the answer (`n.png`)
    // gives way to the server's cover.
    expect(sent('updateCemetery')).toEqual([{ clanId: 2, name: '李氏墓园', cover_image: CEMETERY.cover_image }])
  })

  it.each([
    ['refused', { code: 1, message: '无权访问' }],
    ['unanswered', networkError],
  ])('after a %s load creates nothing, says so and loads again', async (_name, reply) => {
    await open(reply)
    await pickPicture()
    // Scripted before the tap, because the tap itself starts the second load; that makes two
    // `getCemetery` requests, and the next tap updates instead of creating.
    app.server.on('shrine.php', 'getCemetery', { code: 0, data: CEMETERY })
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(sent('createCemetery')).toEqual([])
    expect(app.server.all('shrine.php', 'getCemetery')).toHaveLength(2)
    expect(button()).toBe('保存')
    await page.tap('[data-test=save]')
    expect(sent('updateCemetery')).toHaveLength(1)
  })

  it('without a clan works with clan 0', async () => {
    await open({ code: 0, data: { exists: false } }, '')
    // The id is compared as the text "0" because query values travel as text.
    expect(app.server.last('shrine.php', 'getCemetery')?.query).toMatchObject({ clanId: '0' })
  })
})

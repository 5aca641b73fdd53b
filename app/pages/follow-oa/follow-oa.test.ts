/*
 * Checks the follow page from its first draw to the picture or the fallback text. openFollow
 * launches a new app, scripts the qrcode reply and opens the page, so a case only picks a reply
 * and reads what is drawn. The app sits in a shared variable, which the hook closes after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

let app: TestApp
afterEach(() => app?.close())

const QR = 'https://h.test/ruvo4/uploads/assets/oa-qrcode.png'

async function openFollow(reply: HandlerResult | (() => Promise<unknown>)) {
  app = await launchApp()
  app.server.on('oa_api.php', 'qrcode', reply)
  return app.open('/pages/follow-oa/follow-oa')
}

describe('follow page', () => {
  it('waits for the code with the new tip, then shows it; a long press asks for the picture menu', async () => {
    // Keeps the resolver of the pending reply, so the placeholder and tip can be read before the
    // answer arrives.
    let answer: (v: unknown) => void = () => undefined
    const page = await openFollow(() => new Promise((r) => (answer = r)))
    expect(page.find('[data-test=placeholder]')?.textContent).toContain('二维码加载中…')
    expect(page.find('[data-test=tip]')?.textContent).toBe('请用微信扫一扫下方二维码关注')
    expect(app.server.last('oa_api.php', 'qrcode')?.query.scene_value).toBe('oa_menu')
    answer({ code: 0, data: { image_url: QR } })
    await app.flush()
    expect(page.find('[data-test=qrcode]')?.getAttribute('src')).toBe(QR)
    await page.longPress('[data-test=qrcode]')
    expect(app.backend.dialogs.pictureMenus).toEqual([QR])
  })

  // A failed code, a missing picture and a lost connection must end alike: loading is over and
  // text stands where the picture would be.
  it.each<[string, HandlerResult]>([
    ['a reply without a picture', { code: 0, data: {} }],
    ['a refusal', { code: 1, message: '未配置' }],
    ['no connection', networkError],
  ])('%s leaves "二维码暂不可用"', async (_name, reply) => {
    const page = await openFollow(reply)
    expect(page.state.loading).toBe(false)
    expect(page.find('[data-test=qrcode]')).toBeNull()
    expect(page.find('[data-test=placeholder]')?.textContent).toContain('二维码暂不可用')
  })
})

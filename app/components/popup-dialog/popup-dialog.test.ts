/*
 * Mounts the popup dialog on a stub page and checks which parts it draws and which taps ask the
 * host to close it. `show` passes the props and slots through and returns the page with a reader
 * of the close count. The test id `box` names the panel, and `box-mask` and `box-close` derive
 * from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import PopupDialog from './popup-dialog.vue'

const ROUTE = 'pages/about/about'

let app: TestApp
afterEach(() => app?.close())

/**
 * Slots given by a test replace the default set whole, so a test that wants the body as well names
 * it again.
 */
async function show(props: Record<string, unknown>, slots: Record<string, string> = { default: '正文' }) {
  let closed = 0
  const host = widgetPage(PopupDialog, { testId: 'box', onClose: () => closed++, ...props }, slots)
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  return { page, closed: () => closed }
}

describe('popup-dialog', () => {
  it('draws nothing while not shown', async () => {
    const { page } = await show({ show: false, title: '标题' })
    expect(page.find('[data-test=box-mask]')).toBeNull()
    expect(page.find('[data-test=box]')).toBeNull()
  })

  it('draws the title, the body and the buttons in their places', async () => {
    const { page } = await show({ show: true, title: '回复反馈' }, { default: '正文', buttons: '按钮' })
    const panel = page.find('[data-test=box]')
    expect(panel?.querySelector('.popup__head')?.textContent).toBe('回复反馈')
    expect(panel?.querySelector('.slot-default')?.textContent).toBe('正文')
    expect(panel?.querySelector('.dialog-buttons .slot-buttons')?.textContent).toBe('按钮')
  })

  it('lets a title slot replace the head and leaves out a head or a button row it has not got', async () => {
    // Both a title prop and a title slot are given, so the head's text shows which one wins.
    const titled = await show({ show: true, title: '不显示' }, { title: '自定义', default: '正文' })
    expect(titled.page.find('.popup__head')?.textContent).toBe('自定义')
    expect(titled.page.find('.dialog-buttons')).toBeNull()
    app.close()
    // With no title, buttons or `closable`, only the body is left to draw.
    const bare = await show({ show: true })
    expect(bare.page.find('.popup__head')).toBeNull()
    expect(bare.page.find('[data-test=box-close]')).toBeNull()
  })

  it.each([
    { case: 'a mask tap with closeOnMask closes', props: { closeOnMask: true }, tap: 'box-mask', closes: 1 },
    { case: 'a mask tap without closeOnMask does nothing', props: {}, tap: 'box-mask', closes: 0 },
    { case: 'a tap inside the panel never closes', props: { closeOnMask: true }, tap: 'box', closes: 0 },
    { case: 'the "×" closes', props: { closable: true }, tap: 'box-close', closes: 1 },
  ])('$case', async ({ props, tap, closes }) => {
    const { page, closed } = await show({ show: true, title: '标题', ...props })
    await page.tap(`[data-test=${tap}]`)
    // The panel case keeps `closeOnMask` on, so its 0 comes from where the tap lands and not from
    // the prop.
    expect(closed()).toBe(closes)
  })
})

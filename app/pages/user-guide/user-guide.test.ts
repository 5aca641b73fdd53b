/*
 * Checks that the guide page shows its loading line first, requests the document after one frame,
 * and then shows the styled content or a failure toast. The clock must be advanced by `FRAME_MS`
 * after opening, or no request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, networkError, type TestApp } from '../../../test/kit'

/** One animation frame and the task queued from it: the guide is asked for after the page's first frame. */
const FRAME_MS = 20

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

describe('guide page', () => {
  it('shows the guide the server keeps, with the guide styles', async () => {
    app = await launchApp()
    app.server.on('document.php', 'get_document', { code: 0, data: { content: '<h1>快速上手</h1><p>第一步</p>' } })
    const page = await app.open('/pages/user-guide/user-guide')
    expect(page.find('[data-test=loading]')?.textContent).toBe('加载中...')
    // Nothing has been requested yet, so the loading line above belongs to the first frame and not
    // to a slow reply.
    expect(app.server.all('document.php')).toHaveLength(0)
    await app.clock.advance(FRAME_MS)
    expect(app.server.last('document.php', 'get_document')?.query.type).toBe('user_guide')
    const heading = page.find('[data-test=content] h1')
    expect(heading?.textContent).toBe('快速上手')
    // The server's plain `h1` gains an inline style, its size a multiple of the `--rpx` variable.
    expect(heading?.getAttribute('style')).toContain('font-size:calc(44 * var(--rpx')
  })

  it('a failed load ends loading with "加载失败"', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await launchApp()
    app.server.on('document.php', 'get_document', networkError)
    const page = await app.open('/pages/user-guide/user-guide')
    // The failure can't occur before this step, since the request waits for the frame.
    await app.clock.advance(FRAME_MS)
    expect(page.find('[data-test=loading]')).toBeNull()
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(logged).toHaveBeenCalledWith('加载用户指南失败:', expect.anything())
  })
})

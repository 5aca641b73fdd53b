/*
 * Runs `toast` inside a launched fixture app and reads back what reached the screen. Each test
 * launches its own app into the shared `app`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { fixtureApp } from '../../../test/fixtures/app'
import { toast } from './toast'

let app: TestApp
afterEach(() => app.close())

describe('toast', () => {
  it('shows a plain toast by default, the given icon and duration otherwise, and nothing for an empty title', async () => {
    app = await launchApp({ app: fixtureApp })
    toast('已复制')
    toast('已保存', { icon: 'success', duration: 1500 })
    toast('')
    await app.flush()
    expect(app.backend.dialogs.toasts).toEqual([
      { title: '已复制', icon: 'none', duration: 2000 },
      { title: '已保存', icon: 'success', duration: 1500 },
    ])
  })

  // `toast` keeps no memory of titles, so the repeat is dropped beneath it. The third 请求失败 shows
  // because 加载失败 came between.
  it('shows a title once while it is on screen, and again once it has gone', async () => {
    app = await launchApp({ app: fixtureApp })
    toast('请求失败')
    toast('请求失败')
    toast('加载失败')
    toast('请求失败')
    await app.clock.advance(2000)
    toast('请求失败')
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求失败', '加载失败', '请求失败', '请求失败'])
  })
})

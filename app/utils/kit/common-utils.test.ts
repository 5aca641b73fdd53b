/*
 * Runs the shared helpers inside a launched stub app and reads back the toasts, dialogs, storage
 * and route they leave behind. Several helpers return nothing while their work goes on in a
 * promise, so the tests flush the app or answer the open dialog before they check. Replacing the
 * backend's modal with one that rejects stands for a dialog that cannot show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp } from '../../../test/app-stubs'
import { commonUtils } from './common-utils'

let app: TestApp
// `app` is still unset if the first launch fails, hence the optional call.
afterEach(() => app?.close())

describe('showApiError', () => {
  // The first two rows sit on either side of the limit: 18 is not greater than 18 and stays a
  // toast, 19 becomes a dialog.
  it.each([
    [
      '18 characters in a toast',
      { message: '一二三四五六七八九十一二三四五六七八' },
      '一二三四五六七八九十一二三四五六七八',
      'toast',
    ],
    [
      '19 characters in a dialog',
      { message: '一二三四五六七八九十一二三四五六七八九' },
      '一二三四五六七八九十一二三四五六七八九',
      'modal',
    ],
    ['msg when there is no message', { msg: '失败了' }, '失败了', 'toast'],
  ])('%s', async (_name, error, text, where) => {
    app = await launchApp({ app: stubApp() })
    commonUtils.showApiError(error)
    await app.flush()
    if (where === 'toast') {
      expect(app.backend.dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
      expect(app.ui.modals).toEqual([])
    } else {
      expect(app.ui.modals).toEqual([{ title: '提示', content: text, showCancel: false, confirmText: '知道了' }])
      expect(app.ui.toasts()).toEqual([])
    }
  })

  it('falls back to "操作失败" or the caller’s text', async () => {
    app = await launchApp({ app: stubApp() })
    commonUtils.showApiError(null)
    commonUtils.showApiError({}, '保存失败')
    expect(app.ui.toasts()).toEqual(['操作失败', '保存失败'])
  })
})

describe('dialogs', () => {
  it('showModal answers the confirm, and false when the dialog cannot show', async () => {
    app = await launchApp({ app: stubApp() })
    // The promise is kept and awaited only after the answer; awaiting it here would wait for a
    // dialog nobody has answered.
    const yes = commonUtils.showModal('确定删除？')
    await app.ui.answerModal({ confirm: true })
    expect(await yes).toBe(true)
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除？' })
    app.backend.ui.modal = () => Promise.reject(new Error('no window'))
    expect(await commonUtils.showModal('x')).toBe(false)
  })

  it('shows and hides the loading indicator with its default title', async () => {
    app = await launchApp({ app: stubApp() })
    commonUtils.showLoading()
    expect(app.ui.loading()).toBe('加载中...')
    commonUtils.hideLoading()
    expect(app.ui.loading()).toBeNull()
    commonUtils.showToast('已保存', 'success')
    expect(app.backend.dialogs.toasts.at(-1)).toEqual({ title: '已保存', icon: 'success', duration: 2000 })
  })
})

describe('requestFollowOaOnOccasion', () => {
  // The call returns before its dialog opens, so the flush comes first. A repeat prompt opens
  // none, and answering is then skipped.
  async function prompt(occasion: string, answer: { confirm: boolean }): Promise<void> {
    commonUtils.requestFollowOaOnOccasion(occasion)
    await app.flush()
    if (app.ui.openModals().length) await app.ui.answerModal(answer)
  }

  it('asks once a day for the same occasion, again for another, and opens the follow page on "去关注"', async () => {
    app = await launchApp({ app: stubApp(), now: '2026-06-15T10:00:00+08:00' })
    // A refusal stores the mark too, which is why the second call stays silent.
    await prompt('event', { confirm: false })
    await prompt('event', { confirm: false })
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0]).toMatchObject({
      title: '接收家族事件提醒',
      content: '关注公众号后，家族成员有重要事件时可通过微信及时提醒你。现在去关注？',
      confirmText: '去关注',
      cancelText: '暂不',
    })
    const stored = app.storage.get('lastFollowOaPrompt') as string
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}\|event$/)
    // Only the last mark is kept, so "join" overwrites "event" and the next "event" asks again on
    // the same day: 1 + 1 + 1 = 3 dialogs.
    await prompt('join', { confirm: false })
    await prompt('event', { confirm: true })
    expect(app.ui.modals).toHaveLength(3)
    expect(app.nav.top().route).toBe('pages/follow-oa/follow-oa')
    // A day later the date half of the mark differs, so the same occasion asks a fourth time.
    await app.clock.advance(24 * 3_600_000)
    await prompt('event', { confirm: false })
    expect(app.ui.modals).toHaveLength(4)
  })

  it('swallows a dialog that cannot show and stores nothing', async () => {
    app = await launchApp({ app: stubApp() })
    app.backend.ui.modal = () => Promise.reject(new Error('no window'))
    commonUtils.requestFollowOaOnOccasion('claim')
    await app.flush()
    // The mark is written after the dialog answers, so a rejected dialog skips the write and the
    // next call may ask again.
    expect(app.storage.get('lastFollowOaPrompt')).toBeUndefined()
  })
})

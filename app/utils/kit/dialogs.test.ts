/*
 * Checks the dialog helpers from both ends: the options that reach the dialog and the value each
 * helper makes of the answer. A shared helper launches an app, asks, answers and returns both. The
 * last cases cover a dialog that rejects, which must give each helper's quiet result instead of an
 * error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp } from '../../../test/app-stubs'
import { ask, askText, askTyped, tell } from './dialogs'

let app: TestApp
afterEach(() => app?.close())

/**
 * Takes the question as a function so that it is asked only once the app is running.
 */
async function answered<T>(
  question: () => Promise<T>,
  answer: { confirm?: boolean; cancel?: boolean; content?: string },
) {
  app = await launchApp({ app: stubApp() })
  const asked = question()
  await app.ui.answerModal(answer)
  return { result: await asked, shown: app.ui.modals[0] }
}

describe('dialogs', () => {
  it.each([
    ['confirmed', { confirm: true }, true],
    ['cancelled', { cancel: true }, false],
  ])('ask: %s', async (_case, answer, yes) => {
    const { result, shown } = await answered(
      () => ask('确定删除？', { title: '删除', confirmText: '删除', confirmColor: '#e64340' }),
      answer,
    )
    expect(result).toBe(yes)
    // `ask` does not set `showCancel` itself; the true seen here is filled in beneath it.
    expect(shown).toEqual({
      title: '删除',
      content: '确定删除？',
      confirmText: '删除',
      confirmColor: '#e64340',
      showCancel: true,
    })
  })

  // The last two columns are the results of `askText` and `askTyped` for the same answer. On a
  // cancel with text the first gives null and the second keeps what was typed.
  it.each([
    ['confirmed', { confirm: true, content: ' 重名 ' }, ' 重名 ', { confirm: true, text: ' 重名 ' }],
    // a rejection sent whichever button closed it still needs what was typed
    ['cancelled with text', { cancel: true, content: '不符' }, null, { confirm: false, text: '不符' }],
    ['confirmed with no text returned', { confirm: true }, '', { confirm: true, text: '' }],
  ])('askText and askTyped: %s', async (_case, answer, typed, both) => {
    const options = { title: '拒绝理由', placeholder: '输入理由' }
    const { result, shown } = await answered(() => askText('', options), answer)
    expect(result).toBe(typed)
    expect(shown).toEqual({
      title: '拒绝理由',
      content: '',
      editable: true,
      placeholderText: '输入理由',
      showCancel: true,
    })
    // The next call launches a second app and overwrites `app`, so the hook would close only that
    // one; the first is closed by hand.
    app.close()
    expect((await answered(() => askTyped('', options), answer)).result).toEqual(both)
  })

  it('a dialog that cannot show: no, a cancel with no text, a notice that still answers', async () => {
    app = await launchApp({ app: stubApp() })
    app.backend.ui.modal = () => Promise.reject(new Error('no window'))
    expect(await ask('x')).toBe(false)
    expect(await askText('x')).toBeNull()
    expect(await askTyped('x')).toEqual({ confirm: false, text: '' })
    await expect(tell('x')).resolves.toBeUndefined()
  })

  it('tell: one button, "知道了" unless named', async () => {
    const { shown } = await answered(() => tell('已提交', { title: '成功' }), { confirm: true })
    expect(shown).toEqual({ title: '成功', content: '已提交', showCancel: false, confirmText: '知道了' })
  })
})

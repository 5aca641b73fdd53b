/*
 * Opens the agreement page with a given query and a scripted document reply, then checks title,
 * requested document, version line and failure display. `openAgreement` launches a fresh app for
 * each case and leaves it in `app`, which the hook closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, networkError, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * The reply is registered before the page opens, as opening it already requests the document.
 */
async function openAgreement(query: string, reply: HandlerResult) {
  app = await launchApp()
  app.server.on('document.php', 'get_document', reply)
  return app.open(`/pages/user-agreement/user-agreement${query}`)
}

/**
 * `data` is spread last, so a case can add version fields or replace the sample content.
 */
const doc = (data: Record<string, unknown>) => ({ code: 0, data: { content: '<h2>条款</h2>', ...data } })

describe('agreement page', () => {
  // Just `privacy` selects the policy; a missing or unknown type falls back to the agreement.
  it.each([
    ['', '用户协议', 'user_agreement'],
    ['?type=user', '用户协议', 'user_agreement'],
    ['?type=privacy', '隐私政策', 'privacy_policy'],
    ['?type=other', '用户协议', 'user_agreement'],
  ])('query "%s" shows %s from %s', async (query, title, type) => {
    const page = await openAgreement(query, doc({ version_no: 2 }))
    expect(page.find('.nav-bar__title')?.textContent).toBe(title)
    expect(app.server.last('document.php', 'get_document')?.query.type).toBe(type)
    expect(page.find('[data-test=content] h2')?.textContent).toBe('条款')
  })

  // A version sent as text counts like a number, and version 0 hides the line even when a date is
  // present. `null` means the element isn't drawn at all.
  it.each<[Record<string, unknown>, string | null]>([
    [{ version_no: 3, effective_time: '2026-03-01' }, ' 版本 v3 · 生效于 2026-03-01'],
    [{ version_no: '3' }, ' 版本 v3'],
    [{ version_no: 0, effective_time: '2026-03-01' }, null],
    [{}, null],
  ])('version line of %j', async (data, line) => {
    const page = await openAgreement('?type=privacy', doc(data))
    expect(page.find('[data-test=version]')?.textContent ?? null).toBe(line)
  })

  it('an empty document shows an empty view, not the loading line', async () => {
    const page = await openAgreement('', { code: 0, data: { content: '', version_no: 1 } })
    expect(page.find('[data-test=loading]')).toBeNull()
    expect(page.find('[data-test=content]')?.innerHTML).toBe('')
  })

  // A refusal takes the same path as a lost connection because `readDocument` throws any reply
  // that isn't code 0.
  it.each<[string, HandlerResult]>([
    ['no connection', networkError],
    ['a refusal', { code: 1, message: '文档不存在' }],
  ])('%s ends loading with "加载失败" and an empty document', async (_name, reply) => {
    // The spy keeps the expected error out of the test output and lets the last check confirm it
    // was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await openAgreement('?type=privacy', reply)
    expect(page.state.loading).toBe(false)
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(page.find('[data-test=version]')).toBeNull()
    expect(page.find('[data-test=content]')?.innerHTML).toBe('')
    expect(logged).toHaveBeenCalledWith('加载文档失败:', expect.anything())
  })
})

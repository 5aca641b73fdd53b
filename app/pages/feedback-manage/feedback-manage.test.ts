/*
 * Drives the feedback management page through a launched app and a scripted server, checking who
 * gets in, what the list requests carry, and how answering and deleting behave. Nearly all checks
 * compare what the user sees with what the server recorded. The helper openManage starts the app,
 * installs the replies and opens the page; it also fills the shared app variable that the other
 * helpers read, so it has to run before them. The app is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type RecordedRequest, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'
import { answeredRow, listData, openRow, rows } from '../../../test/fixtures/feedback'

const ROUTE = '/pages/feedback-manage/feedback-manage'
const admin = { id: 4, user_id: 4, openid: 'phone_user_4', nickname: '管理员', role: '2' }
const guest = { id: 14, user_id: 14, openid: 'guest_openid', nickname: '游客', isGuest: true }

let app: TestApp
afterEach(() => app?.close())

const ok = (data: unknown = null) => ({ code: 0, message: 'ok', data })

/**
 * The list reply may be a fixed value or a function, which lets a case hold a reply back or answer
 * by page number. The submit reply defaults to success and is replaced where a refusal is wanted.
 */
async function openManage(user: Record<string, unknown>, list: HandlerResult, reply: HandlerResult = ok()) {
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['PHPSESSID=abc'] },
    // Given through setup so that the session check is answered with the same user from the start
    // of the launch.
    setup: (_b, server) => server.on('auth.php', 'session_user', ok(user)),
  })
  await app.clock.advance(0)
  app.server.on('feedback.php', 'list', list)
  app.server.on('feedback.php', 'increment_view', ok())
  app.server.on('feedback.php', 'reply', reply)
  app.server.on('feedback.php', 'delete', ok())
  // Puts the about page at the bottom of the stack, so a refused visitor has a page to be sent
  // back to.
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const lists = () => app.server.all('feedback.php', 'list')
/**
 * A filter that was not sent reads as undefined here, which is how "全部" is told apart from a
 * status of 0.
 */
const filtersSent = () => lists().map(({ query: { type, status } }) => ({ type, status }))

/**
 * The index is the option's position, not its value: position 1 of the status table is "未回复",
 * whose value is 0. Assigning value from a script fires no event, so the change event has to be
 * dispatched by hand.
 */
async function pick(selector: string, index: number): Promise<void> {
  const select = app.page().find(`${selector} select`) as HTMLSelectElement
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

describe('who may manage feedback', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the guest is asked to log in', guest, '请先登录后再访问反馈管理页面', 'pages/login/login'],
    ['an ordinary user is sent back', { ...admin, role: 3 }, '只有管理员才能查看反馈管理页面', 'pages/about/about'],
  ])('%s, once, and nothing is loaded', async (_case, user, words, then) => {
    await openManage(user, ok(listData([openRow])))
    expect(app.ui.openModals().map((m) => m.content)).toEqual([words])
    // The list reply is ready, so an empty record shows that the page held back the request
    // itself.
    expect(lists()).toHaveLength(0)
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe(then)
  })

  it('closes its refusal when the page goes, which then leads nowhere', async () => {
    await openManage({ ...admin, role: 3 }, ok(listData([openRow])))
    expect(app.ui.openModals()).toHaveLength(1)
    app.server.on('feedback.php', 'my_feedback', ok(listData([])))
    // A redirect replaces the page while its refusal is still open. The routes checked below show
    // that closing the modal this way does not also trigger the step back that confirming it
    // would.
    await app.open('/pages/my-feedback/my-feedback', 'redirect')
    expect(app.ui.openModals()).toEqual([])
    expect(app.nav.routes()).toEqual(['pages/about/about', 'pages/my-feedback/my-feedback'])
  })
})

describe('the list and its filters', () => {
  it('sends no filter for "全部", the picked ones on "应用", none after "重置"; a dismissed pick waits for the next load', async () => {
    const page = await openManage(admin, ok(listData([openRow])))
    await page.tap('[data-test=open-filter]')
    await pick('[data-test=pick-status]', 1)
    await pick('[data-test=pick-type]', 4)
    await page.tap('[data-test=filter-apply]')
    expect(page.find('[data-test=filter]')).toBeNull()
    await page.tap('[data-test=open-filter]')
    await page.tap('[data-test=filter-reset]')
    await page.tap('[data-test=open-filter]')
    await pick('[data-test=pick-status]', 2)
    await page.tap('[data-test=filter-close]')
    // Three loads are expected: the opening, "应用" and "重置". The picks at positions 4 and 1 arrive
    // as type "4" and status "0". Closing the panel with position 2 picked adds no load.
    expect(filtersSent()).toEqual([
      { type: undefined, status: undefined },
      { type: '4', status: '0' },
      { type: undefined, status: undefined },
    ])
    await app.pullDown()
    // The dismissed pick was kept, so the pull-down sends position 2 of the status table as its
    // value, "1".
    expect(filtersSent().at(-1)).toEqual({ type: undefined, status: '1' })
  })

  it('drops the reply of a filter left during its load and shows the one applied', async () => {
    const waiting: ((reply: unknown) => void)[] = []
    // Each list request parks its resolver here, so the case decides when each load is answered,
    // oldest first.
    const page = await openManage(admin, () => new Promise((resolve) => waiting.push(resolve)))
    await page.tap('[data-test=open-filter]')
    await pick('[data-test=pick-status]', 1)
    await page.tap('[data-test=filter-apply]')
    // Answers the unfiltered first load after the filter has been applied. If that late reply were
    // used, the answered row would end up in the list.
    waiting.shift()?.(ok(listData([answeredRow])))
    await app.flush()
    waiting.shift()?.(ok(listData([openRow])))
    await app.flush()
    expect(filtersSent().map((f) => f.status)).toEqual([undefined, '0'])
    expect(page.findAll('[data-test^=feedback-]').map((c) => c.dataset.test)).toEqual(['feedback-8'])
  })

  it('counts the rows loaded: 20 of 25 until the second page', async () => {
    const all = rows(25)
    const page = await openManage(admin, (r: RecordedRequest) => {
      // Page 1 gets rows 0 to 19 and page 2 the slice from 20 to 40, which holds the remaining 5.
      // The count therefore goes from 20 to 25.
      const n = Number(r.query.page)
      return ok(listData(all.slice((n - 1) * 20, n * 20)))
    })
    expect(page.find('[data-test=count]')?.textContent).toBe('共 20 条反馈')
    await app.reachBottom()
    expect(page.find('[data-test=count]')?.textContent).toBe('共 25 条反馈')
    expect(page.find('[data-test=no-more]')).not.toBeNull()
  })
})

describe('answering', () => {
  it('takes three characters and an emoji, trimmed; too short or blank is refused; then reloads from page 1', async () => {
    const page = await openManage(admin, ok(listData([openRow])))
    await page.tap('[data-test=feedback-8] [data-test=open]')
    // The first text trims to nothing and the second to three units, below the minimum of five, so
    // each meets a different refusal.
    for (const typed of ['  ', ' 好的呀 ']) {
      await page.input('[data-test=reply-content]', typed)
      await page.tap('[data-test=send]')
    }
    expect(app.ui.toasts().slice(-2)).toEqual(['请输入回复内容', '回复内容至少需要5个字'])
    // Three characters plus an emoji of two 16-bit units make exactly five, the shortest reply
    // accepted.
    await page.input('[data-test=reply-content]', ' 好的呀😀 ')
    await page.tap('[data-test=send]')
    expect(app.server.last('feedback.php', 'reply')?.body).toEqual({ feedback_id: 8, reply: '好的呀😀' })
    expect(app.ui.lastToast()).toBe('回复成功')
    expect(page.find('[data-test=reply-dialog]')).toBeNull()
    // The second request asks for page 1 again, so the list is rebuilt after the reply.
    expect(lists().map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('keeps the dialog and its text when the reply is refused', async () => {
    const page = await openManage(admin, ok(listData([openRow])), { code: 1, message: '该反馈已回复' })
    await page.tap('[data-test=feedback-8] [data-test=open]')
    await page.input('[data-test=reply-content]', '已经处理好了')
    await page.tap('[data-test=send]')
    expect(app.ui.lastToast()).toBe('该反馈已回复')
    expect(page.find('[data-test=reply-dialog]')).not.toBeNull()
    expect(page.state.replyContent).toBe('已经处理好了')
    // A refused reply must not reload the list; the opening load stays the only one.
    expect(lists()).toHaveLength(1)
  })

  it('counts a view on each opening; a reply kept under its second name shows, prefilled, on an open card', async () => {
    // Blanking the reply field leaves only the text the fixture holds under another name. The card
    // still counts as "未回复", so the dialog offers the input, and that text is expected in it.
    const page = await openManage(admin, ok(listData([{ ...answeredRow, reply: '' }])))
    expect(page.find('[data-test=status]')?.textContent?.trim()).toBe('未回复')
    await page.tap('[data-test=open]')
    expect(page.find('[data-test=reply-dialog] [data-test=reply]')?.textContent).toContain('已更正，感谢反馈')
    expect(page.state.replyContent).toBe('已更正，感谢反馈')
    await page.tap('[data-test=reply-dialog-close]')
    await page.tap('[data-test=open]')
    expect(app.server.all('feedback.php', 'increment_view')).toHaveLength(2)
    expect(page.find('[data-test=views]')?.textContent?.trim()).toBe('👁 4')
  })

  it('offers an answered record "修改回复", which changes nothing', async () => {
    const page = await openManage(admin, ok(listData([answeredRow])))
    expect(page.find('[data-test=open]')?.textContent?.trim()).toBe('查看回复')
    await page.tap('[data-test=open]')
    // An answered record shows no input at all, only the edit button.
    expect(page.find('[data-test=reply-content]')).toBeNull()
    await page.tap('[data-test=edit]')
    expect(app.ui.lastToast()).toBe('修改回复功能待实现')
    expect(app.server.all('feedback.php', 'reply')).toHaveLength(0)
  })

  it('deletes only once confirmed, then reloads', async () => {
    const page = await openManage(admin, ok(listData([openRow])))
    await page.tap('[data-test=open]')
    await page.tap('[data-test=delete]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认删除', content: '确定要删除这条反馈吗？' })
    await app.ui.answerModal({ cancel: true })
    expect(app.server.all('feedback.php', 'delete')).toHaveLength(0)
    // Tapped again without reopening the card, so the dialog must survive a cancelled
    // confirmation.
    await page.tap('[data-test=delete]')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('feedback.php', 'delete')?.body).toEqual({ feedback_id: 8 })
    expect(app.ui.lastToast()).toBe('删除成功')
    // One load from the opening and one from the confirmed deletion.
    expect(lists()).toHaveLength(2)
  })
})

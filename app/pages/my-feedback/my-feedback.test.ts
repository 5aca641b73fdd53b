/*
 * Drives the feedback page inside a launched test app, with a scripted server standing in for the
 * backend and a clock the tests move by hand. Each test goes through openMine, which signs a user
 * in, sets the replies for the list and for the view count, and then opens the page. The checks
 * read the rendered cards and dialogs as well as the requests the server recorded. The launched
 * app is kept in a shared variable so that it can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type RecordedRequest, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'
import { answeredRow, listData, openRow, rows } from '../../../test/fixtures/feedback'

const ROUTE = '/pages/my-feedback/my-feedback'
const demo = { id: 1, user_id: 1, openid: 'phone_user_1', nickname: '演示用户', role: 3 }
const guest = { id: 14, user_id: 14, openid: 'guest_openid', nickname: '游客', isGuest: true }

let app: TestApp
afterEach(() => app?.close())

const ok = (data: unknown = null) => ({ code: 0, message: 'ok', data })

/** `total` rows, newest first, 20 a page. */
const paged = (total: number) => (r: RecordedRequest) => {
  // Query values are recorded as text, so the page number is converted before the arithmetic. With
  // 45 rows, page 3 slices from 40 to 60 and gets the 5 that are left; with 40 rows it gets an
  // empty list.
  const page = Number(r.query.page)
  return ok(listData(rows(total).slice((page - 1) * 20, page * 20)))
}

async function openMine(user: Record<string, unknown>, list: HandlerResult, view: HandlerResult = ok()) {
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['PHPSESSID=abc'] },
    // The session check must answer with the same user that is in storage, and it is set during
    // launch so that the reply is there when the app asks.
    setup: (_b, server) => server.on('auth.php', 'session_user', ok(user)),
  })
  await app.clock.advance(0)
  // Both replies are set before the feedback page opens, because the page asks for its list on
  // opening.
  app.server.on('feedback.php', 'my_feedback', list)
  app.server.on('feedback.php', 'increment_view', view)
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const lists = () => app.server.all('feedback.php', 'my_feedback')
const cards = () => app.page().findAll('[data-test^=feedback-]')

describe('my feedback', () => {
  it('shows the guest the login dialog and "请先登录", and asks nothing', async () => {
    await openMine(guest, ok(listData([answeredRow])))
    expect(app.ui.openModals()[0]).toMatchObject({ title: '需要登录', content: '请先登录后再查看反馈' })
    expect(app.ui.lastToast()).toBe('请先登录')
    // The list reply is ready with a row, so an empty request log shows that the page held back by
    // itself.
    expect(lists()).toHaveLength(0)
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  // Both totals need three requests. For 45 the third page is short with 5 rows; for 40 the second
  // page is full, so only the empty third page shows that the list has ended.
  it.each([
    [45, [20, 40, 45], 3],
    [40, [20, 40, 40], 3],
  ])(
    'with %i rows grows %j on reaching the bottom, "没有更多了" only after an empty or short page',
    async (total, sizes, asked) => {
      const page = await openMine(demo, paged(total))
      expect(app.ui.openModals()).toEqual([])
      const seen: number[] = [cards().length]
      const ended: boolean[] = [page.find('[data-test=no-more]') !== null]
      for (let i = 0; i < 2; i++) {
        await app.reachBottom()
        seen.push(cards().length)
        ended.push(page.find('[data-test=no-more]') !== null)
      }
      expect(seen).toEqual(sizes)
      expect(ended).toEqual([false, false, true])
      expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '3'].slice(0, asked))
      expect(lists()[0].query).toMatchObject({ pageSize: '20' })
      // One more reach after the end must send nothing, so the request count stays at 3.
      await app.reachBottom()
      expect(lists()).toHaveLength(asked)
    },
  )

  it('shows a reply kept only under its second name in the dialog, not on the card', async () => {
    // Blanking reply leaves the answer only in the fixture's other reply field. The card then
    // counts as unanswered, while the dialog still finds the text.
    const page = await openMine(demo, ok(listData([{ ...answeredRow, reply: '' }, openRow])))
    expect(page.find('[data-test=feedback-7] [data-test=status]')?.textContent?.trim()).toBe('未回复')
    await page.tap('[data-test=feedback-7]')
    expect(page.find('[data-test=detail] [data-test=reply]')?.textContent).toContain('已更正，感谢反馈')
    await page.tap('[data-test=contact]')
    expect(app.backend.clipboard).toEqual(['wx_demo'])
    await page.tap('[data-test=detail-close]')
    await page.tap('[data-test=feedback-8]')
    expect(page.find('[data-test=no-reply]')?.textContent).toBe('尚未回复')
  })

  it.each<[string, HandlerResult, string]>([
    ['counts each opening as a view', ok(), '👁 4'],
    ['keeps the count when the server refuses', { code: 1, message: '反馈不存在' }, '👁 2'],
  ])('%s', async (_case, view, shown) => {
    // Two openings send two requests. The shown count ends at 4 when they are accepted and stays
    // at 2 when they are refused, so it must not be raised on a refusal.
    const page = await openMine(demo, ok(listData([answeredRow])), view)
    for (let i = 0; i < 2; i++) {
      await page.tap('[data-test=feedback-7]')
      await page.tap('[data-test=close-button]')
    }
    expect(app.server.all('feedback.php', 'increment_view').map((r) => r.body)).toEqual([
      { feedback_id: 7 },
      { feedback_id: 7 },
    ])
    expect(page.find('[data-test=views]')?.textContent?.trim()).toBe(shown)
  })

  it('reloads on a pull and lets the indicator go after a second, though the reload is slower', async () => {
    await openMine(demo, ok(listData([answeredRow])))
    // This promise never settles, so only the timer can release the indicator, and the checks at
    // 999 and 1000 milliseconds pin its moment.
    app.server.on('feedback.php', 'my_feedback', () => new Promise(() => undefined))
    const indicator = () => app.root.querySelector('.fw-refresh')?.getAttribute('data-refreshing')
    expect(await app.pullDown()).toBe(true)
    expect(lists().map((r) => r.query.page)).toEqual(['1', '1'])
    await app.clock.advance(999)
    expect(indicator()).toBe('true')
    await app.clock.advance(1)
    expect(indicator()).toBe('false')
  })
})

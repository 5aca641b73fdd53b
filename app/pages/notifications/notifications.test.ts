/*
 * Runs the notifications page above the home page, as a user reaches it from the bell, and checks
 * paging, marking and the unread count that both pages show. `serverRows` makes the data, `serve`
 * answers list requests from it, and `openFromHome` joins the two and sets the shared `app`.
 * Further pages are loaded by `scrollToEnd`, and `listPages` tells which pages were asked for. A
 * test that needs another reply scripts it over the first one before its tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'
import { guest, openHome } from '../../../test/fixtures/home'

let app: TestApp
afterEach(() => app?.close())

type Row = { id: number; type: string; title: string; is_read: unknown; create_time: string; generation_diff?: number }

/** 17 rows, the odd ones unread, served eight a page with the unread count. */
function serverRows(total = 17): Row[] {
  // Index 0 is id 1, so the odd ids are unread: 9 of 17. Read rows carry the text '1' to check
  // that text counts too. Row 1 has a type without an icon and row 2 is three generations away.
  return Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    type: i === 0 ? 'not_in_table' : 'child_biological',
    title: `通知${i + 1}`,
    is_read: i % 2 === 0 ? 0 : '1',
    create_time: '2026-06-15 09:00:00',
    generation_diff: i === 1 ? 3 : 0,
  }))
}

/**
 * Cuts the page by the size the request asks for: page 3 at eight a page is `slice(16, 24)`, the
 * single row 17. Total and unread cover the whole list, not just the page sent.
 */
function serve(rows: Row[]) {
  return (r: RecordedRequest) => {
    const page = Number(r.query.page)
    const size = Number(r.query.pageSize)
    return {
      code: 0,
      data: {
        notifications: rows.slice((page - 1) * size, page * size),
        total: rows.length,
        unread: rows.filter((row) => Number(row.is_read) !== 1).length,
      },
    }
  }
}

/** The home page with the notifications above it, opened from the bell. */
async function openFromHome(rows = serverRows(), replies: Record<string, unknown> = {}) {
  ;({ app } = await openHome({ replies: { 'notification.php#list': serve(rows), ...replies } }))
  await app.page().tap('[data-test=nav-message]')
  return app.page()
}

/** Scrolls the list away from its end and back, as a finger does. */
async function scrollToEnd(page: PageHandle): Promise<void> {
  const list = page.find('.x-scroll-view') ?? page.find('[data-test=list]')!
  for (const height of [10_000, 0]) {
    // The height is set by hand: 10_000 puts the end far away and 0 brings it within reach. The
    // property must stay configurable, or setting the second value would throw.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height })
    list.dispatchEvent(new Event('scroll'))
  }
  await app.flush()
}

/**
 * The unread count is fetched from the same action with a page size of 1, so the size of 8 picks
 * out the requests of the list itself.
 */
const listPages = () =>
  app.server
    .all('notification.php', 'list')
    .filter((r) => r.query.pageSize === '8')
    .map((r) => r.query.page)

describe('notifications', () => {
  it('asks pages 1, 2 and 3 of 17 and then stops, with its own headers', async () => {
    const page = await openFromHome()
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans', 'pages/notifications/notifications'])
    const sent = app.server.last('notification.php', 'list')!
    expect(sent.headers).toMatchObject({ Cookie: 'sid=abc', 'X-WX-USER-ID': '7' })
    expect(sent.headers['X-Device-Id']).toBeUndefined()
    expect(page.find('[data-test=unread]')?.textContent).toBe('9条未读')
    // One scroll more than there could be pages to load: 8 + 8 + 1 rows reach the total of 17
    // after page 3, and the scrolls after that must ask nothing.
    for (let i = 0; i < 4; i++) await scrollToEnd(page)
    expect(listPages()).toEqual(['1', '2', '3'])
    expect(page.findAll('[data-test^=row-]')).toHaveLength(17)
    expect(page.find('[data-test=no-more]')).not.toBeNull()
    // "1" as text is read, the type outside the table shows 📝, generations away show on their row
    expect(page.find('[data-test=row-2] [data-test=dot]')).toBeNull()
    expect(page.find('[data-test=row-1]')?.textContent).toContain('📝')
    expect(page.find('[data-test=row-2]')?.textContent).toContain('3代之外')
  })

  it('shows "暂无通知" without "没有更多了" for an empty first page', async () => {
    const page = await openFromHome([])
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无通知')
    expect(page.find('[data-test=no-more]')).toBeNull()
    await scrollToEnd(page)
    expect(listPages()).toEqual(['1'])
  })

  it('asks a refused page again and says "加载失败" only without a connection', async () => {
    // Only list requests of size 8 use up this queue, so an unread count request cannot take a
    // failure meant for the list. The first load is refused, the second has no connection and the
    // third gets the real rows; all three ask for page 1, as a failed load must not move the page
    // on.
    const replies: unknown[] = [{ code: 1, message: '忙' }, networkError]
    const rows = serverRows()
    ;({ app } = await openHome({
      replies: {
        'notification.php#list': (r: RecordedRequest) =>
          r.query.pageSize === '8' && replies.length ? replies.shift() : serve(rows)(r),
      },
    }))
    await app.page().tap('[data-test=nav-message]')
    const page = app.page()
    expect(app.ui.toasts()).not.toContain('忙')
    await scrollToEnd(page)
    expect(app.ui.lastToast()).toBe('加载失败')
    await scrollToEnd(page)
    expect(listPages()).toEqual(['1', '1', '1'])
    expect(page.findAll('[data-test^=row-]')).toHaveLength(8)
  })

  // Starting from 9 unread, marking row 1 leaves 8, while tapping row 2, already read, leaves 9.
  it.each([
    ['an unread row', 1, 8],
    ['a read row', 2, 9],
  ])('marking %s sets the count here and on the home page below', async (_case, id, count) => {
    const rows = serverRows()
    let page = await openFromHome(rows)
    // the server's count after the mark arrives later than the page's own step
    app.server.on('notification.php', 'mark_read', (r) => {
      expect((r.body as { id: number }).id).toBe(id)
      return { code: 0 }
    })
    // This reply never comes, so the counts checked below can only be the page's own.
    app.server.on('notification.php', 'list', () => new Promise(() => {}))
    await page.tap(`[data-test=row-${id}]`)
    expect(page.find(`[data-test=row-${id}] [data-test=dot]`)).toBeNull()
    expect(page.state.unreadCount).toBe(count)
    // The first entry of the page stack is the home page, which must take over the new count while
    // it lies underneath.
    expect(nav.pages()[0].vm!.$data).toMatchObject({ unreadCount: count })
    page = app.page()
    expect(page.find('[data-test=unread]')?.textContent).toBe(`${count}条未读`)
  })

  it('marks all read after asking, and keeps everything when the server refuses', async () => {
    const page = await openFromHome()
    app.server.on('notification.php', 'mark_all_read', { code: 1, message: '稍后再试' })
    await page.tap('[data-test=mark-all]')
    expect(app.ui.openModals().at(-1)).toMatchObject({ title: '提示', content: '确认将所有通知标记为已读？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('稍后再试')
    expect(page.findAll('[data-test=dot]').length).toBeGreaterThan(0)

    // Scripted anew, the action now succeeds, so the same steps that left the dots in place must
    // clear them.
    app.server.on('notification.php', 'mark_all_read', { code: 0 })
    await page.tap('[data-test=mark-all]')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('notification.php', 'mark_all_read')!.body).toEqual({})
    expect(app.ui.lastToast()).toBe('已全部标记为已读')
    expect(page.findAll('[data-test=dot]')).toHaveLength(0)
    // a page loaded after the mark keeps the rows read here
    await scrollToEnd(page)
    // Two pages of eight: marking all read leaves the paging where it was, so the scroll adds page
    // 2 to the rows already shown.
    expect(page.findAll('[data-test^=row-]')).toHaveLength(16)
  })

  it('sends nobody logged in to the login page, asking nothing', async () => {
    ;({ app } = await openHome({ user: guest }))
    // Opening the home page may already have asked for notifications, so the check compares with
    // this count and not with zero.
    const before = app.server.all('notification.php').length
    await app.open('/pages/notifications/notifications')
    expect(app.nav.top().route).toBe('pages/login/login')
    expect(app.server.all('notification.php')).toHaveLength(before)
  })
})

/*
 * Runs the list page in a launched app against a scripted server and checks the requests it sends,
 * the cards it draws and the pages it leads to. Most cases begin with `open`, which launches the
 * app, lets the session settle, scripts the content replies and moves the clock one frame, so the
 * first load has already gone out when a case acts on the page. The helpers read the shared `app`
 * when they are called, so they need a launch first. What the page asked for is judged from the
 * requests the server recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import {
  categoriesData,
  commentsData,
  detailData,
  listData,
  listRow,
  type Rec,
} from '../../../../test/fixtures/content'
import { editorUrl } from './content-list'

const ROUTE = '/packageContent/pages/content-list/content-list'
const member: Rec = { id: 7, user_id: 7, openid: 'o_7', nickname: '小明', role: 3 }
const guest: Rec = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, nickname: '游客' }

let app: TestApp
// The editor address case launches nothing: run alone it leaves `app` undefined, and run after the
// others it closes the previous app a second time.
afterEach(() => app?.close())

/** Two pages of one card each, the card numbered by page. */
const twoPages = (r: RecordedRequest) => {
  // The page asked for numbers the card: page 1 gives card-10 and page 2 gives card-20, the last
  // of two.
  const page = Number(r.query.page)
  return { code: 0, data: listData([listRow(page * 10)], page, 2) }
}

/** One animation frame and the task queued from it. */
const FRAME_MS = 20

/**
 * The order matters: the content replies are scripted after the session's relaunch and before the
 * page opens, so the counts in the cases start from this page's own first list request.
 */
async function open(query = '', o: { user?: Rec; list?: HandlerResult } = {}): Promise<PageHandle> {
  const user = o.user ?? member
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['sid=abc'] },
    setup: (_backend, server) => void server.on('auth.php', 'session_user', { code: 0, data: user }),
  })
  // the confirmed session relaunches the open page once; let that happen first
  await app.clock.advance(0)
  app.server.on('content.php', 'categories', { code: 0, data: categoriesData })
  app.server.on('content.php', 'list', o.list ?? twoPages)
  const page = await app.open(`${ROUTE}${query}`)
  // the list and its categories are asked for once the page's first frame is drawn
  await app.clock.advance(FRAME_MS)
  return page
}

const lists = () => app.server.all('content.php', 'list')
/** The list request's query as sent, in its order. */
const sent = (r: RecordedRequest | undefined) => r?.url.split('action=list&')[1]
/**
 * The names of the cards in the order they stand on the page, so comparing them checks the order
 * as well.
 */
const cards = (page: PageHandle) => page.findAll('[data-test^=card-]').map((c) => c.dataset.test)

describe('content list', () => {
  it('draws its first frame saying the list is on its way, and asks for it and the categories after that frame', async () => {
    // Launched by hand, since `open` would already have moved past the frame this case looks at.
    app = await launchApp({ storage: { userInfo: member, serverCookies: ['sid=abc'] } })
    app.server.on('auth.php', 'session_user', { code: 0, data: member })
    await app.clock.advance(0)
    app.server.on('content.php', 'categories', { code: 0, data: categoriesData })
    app.server.on('content.php', 'list', twoPages)
    const page = await app.open(`${ROUTE}?clanId=12`)
    expect(app.server.all('content.php')).toEqual([])
    expect(page.find('[data-test=loading]')?.textContent?.trim()).toBe('加载中...')
    expect(page.text()).not.toContain('暂无内容')
    await app.clock.advance(FRAME_MS)
    // Sorted, because the case does not fix which of the two requests goes first.
    expect(
      app.server
        .all('content.php')
        .map((r) => r.action)
        .sort(),
    ).toEqual(['categories', 'list'])
    expect(cards(page)).toEqual(['card-10'])
  })

  // Each row gives the query, the scope, whether the clan tab shows, the list request as sent and
  // the clan of the categories. In the last row `x` reads as clan 0 and `nonsense` is no known
  // scope, so the page falls back to global; in the third a named scope wins over the clan's
  // default, yet clan 12 is still sent.
  it.each([
    ['?clanId=12', 'clan', true, 'scope=clan&clan_id=12&category_id=0&page=1', '12'],
    ['', 'global', false, 'scope=global&clan_id=0&category_id=0&page=1', '0'],
    ['?clanId=12&scope=mine', 'mine', true, 'scope=mine&clan_id=12&category_id=0&page=1', '12'],
    ['?clanId=x&scope=nonsense', 'global', false, 'scope=global&clan_id=0&category_id=0&page=1', '0'],
  ])('opened with %j shows scope %s', async (query, scope, clanTab, fields, clanId) => {
    const page = await open(query)
    expect(page.state.scope).toBe(scope)
    expect(Boolean(page.find('[data-test=scope-clan]'))).toBe(clanTab)
    expect(page.find('.tab--on')?.dataset.test).toBe(`scope-${scope}`)
    // Compared as one string, so the order of the fields counts, and an empty keyword must be left
    // out altogether.
    expect(sent(lists()[0])).toBe(fields)
    expect(app.server.last('content.php', 'categories')?.query.clan_id).toBe(clanId)
  })

  it('sends the chosen category, sub-category and keyword, and starts again from page 1 each time', async () => {
    const page = await open('?clanId=12')
    await page.tap('[data-test=top-3]')
    expect(sent(lists().at(-1))).toBe('scope=clan&clan_id=12&category_id=3&page=1')
    expect(page.findAll('[data-test^=sub-]').map((s) => s.textContent)).toEqual(['全部', '迁徙记忆', '李家堡旧事'])
    // A chosen sub-category takes the place of its top category in the request: 51 is sent, not 3.
    await page.tap('[data-test=sub-51]')
    expect(lists().at(-1)?.query.category_id).toBe('51')
    // Counted before the second tap, because choosing the sub-category already chosen must send
    // nothing.
    const before = lists().length
    await page.tap('[data-test=sub-51]')
    expect(lists()).toHaveLength(before)
    // the same top category again starts it over, without its sub-category
    await page.tap('[data-test=top-3]')
    expect(lists()).toHaveLength(before + 1)
    expect(lists().at(-1)?.query.category_id).toBe('3')

    // Typing alone sends no request; the search waits for Enter. The outer spaces are trimmed and
    // the inner one is kept.
    await page.input('[data-test=keyword]', '  祖 训 ')
    expect(lists()).toHaveLength(before + 1)
    page.find('[data-test=keyword]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.flush()
    expect(lists().at(-1)?.query.keyword).toBe('祖 训')
    // another scope keeps the category and the keyword
    await page.tap('[data-test=scope-global]')
    // The inner space travels as %20, and the keyword stands before the page number.
    expect(sent(lists().at(-1))).toBe('scope=global&clan_id=12&category_id=3&keyword=%E7%A5%96%20%E8%AE%AD&page=1')
    await page.tap('[data-test=clear]')
    expect(lists().at(-1)?.query.keyword).toBeUndefined()
  })

  it('pages on to the last page, then sends nothing more', async () => {
    const page = await open()
    expect(cards(page)).toEqual(['card-10'])
    await app.reachBottom()
    expect(cards(page)).toEqual(['card-10', 'card-20'])
    expect(page.find('[data-test=no-more]')).not.toBeNull()
    // Page 2 of 2 has been answered, so reaching the bottom again must not ask for page 3.
    await app.reachBottom()
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('drops the rows of a scope left during its load and loads the one chosen', async () => {
    // The promise runs its callback at once, so `answer` is set before anything calls it; the `!`
    // tells the compiler so.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const page = await open('?clanId=12', {
      list: async (r: RecordedRequest) => {
        // Only the clan reply is held back. It carries card 1 and the global reply card 2, so a
        // late clan row would show up in the final check.
        if (r.query.scope === 'clan') await held
        return { code: 0, data: listData([listRow(r.query.scope === 'clan' ? 1 : 2)]) }
      },
    })
    await page.tap('[data-test=scope-global]')
    expect(page.find('.tab--on')?.dataset.test).toBe('scope-global')
    answer()
    await app.flush()
    expect(lists().map((r) => r.query.scope)).toEqual(['clan', 'global'])
    expect(cards(page)).toEqual(['card-2'])
  })

  it('shows the words of a refused page and keeps the rows shown', async () => {
    const page = await open('', {
      list: (r: RecordedRequest) =>
        r.query.page === '1' ? twoPages(r) : { code: 1, message: '请求过于频繁', data: null },
    })
    // Page 1 succeeded, so there is a card to keep when page 2 is refused with code 1.
    await app.reachBottom()
    expect(app.ui.lastToast()).toBe('请求过于频繁')
    expect(cards(page)).toEqual(['card-10'])
  })

  it('sends the guest to the login page from "我的" and "＋"', async () => {
    const page = await open('', { user: guest })
    await page.tap('[data-test=scope-mine]')
    expect(app.nav.top().route).toBe('pages/login/login')
    // Still only the opening request: the guest is sent away before any list of his own is asked
    // for.
    expect(lists()).toHaveLength(1)
    // The relaunch replaces the login page with a new list page, so the next tap goes through
    // `app.page()` and not the old handle.
    await app.open(ROUTE, 'relaunch')
    await app.page().tap('[data-test=create]')
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('starts again when it shows after the editor asked for a refresh, and only then', async () => {
    const page = await open('?clanId=12')
    await page.tap('[data-test=card-10]')
    expect(app.nav.top()).toMatchObject({ route: 'packageContent/pages/content-detail/content-detail' })
    expect(app.nav.top().options.id).toBe('10')
    await app.page().tap('[data-test=nav-back]')
    // Coming back without the mark reloads nothing, so the count stays at one.
    expect(lists()).toHaveLength(1)

    // Called directly in place of the editor, which this case does not open.
    await page.call('markRefresh')
    await page.tap('[data-test=card-10]')
    await app.page().tap('[data-test=nav-back]')
    // The second request asks for page 1 again, so the list starts over and does not page on.
    expect(lists().map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it.each([
    ['answers at once', { code: 0, data: listData([listRow(10)]) }],
    ['never answers', () => new Promise(() => undefined)],
  ])('ends the pull-down 600 ms after the pull when the reload %s', async (_case, reply) => {
    await open()
    // Replaced only after the page has opened, so the first load succeeds and just the reload
    // meets this reply.
    app.server.on('content.php', 'list', reply as HandlerResult)
    const refreshing = () => app.root.querySelector('.fw-refresh')?.getAttribute('data-refreshing')
    expect(await app.pullDown()).toBe(true)
    // One millisecond short of the 600 the pull-down still shows, even when the reply came at
    // once; the next one ends it, even when no reply ever comes.
    await app.clock.advance(599)
    expect(refreshing()).toBe('true')
    await app.clock.advance(1)
    expect(refreshing()).toBe('false')
  })

  it('no longer shows an article deleted on its page when the user is back on the list', async () => {
    const page = await open()
    // These four replies serve the article's page: its detail, its comments, the view count and
    // the deletion.
    app.server.on('content.php', 'detail', { code: 0, data: detailData({ id: 10, can_manage: 1 }) })
    app.server.on('content.php', 'comment_list', { code: 0, data: commentsData([]) })
    app.server.on('views.php', 'hit', { code: 0, data: { view_count: 1 } })
    app.server.on('content.php', 'delete', { code: 0, data: null })
    expect(cards(page)).toEqual(['card-10'])
    await page.tap('[data-test=card-10]')
    await app.page().tap('[data-test=delete]')
    await app.ui.answerModal({ confirm: true })
    // Gives the article's page the time to go back to the list by itself after the deletion.
    await app.clock.advance(800)
    expect(app.nav.top().route).toBe('packageContent/pages/content-list/content-list')
    expect(cards(page)).toEqual([])
    // No second list request was made, so the card was taken out of the rows already held.
    expect(lists()).toHaveLength(1)
  })

  it('opens the editor in the clan and only a chosen sub-category', () => {
    // Category 0 means none is chosen, so the address leaves the field out.
    expect(editorUrl(12, 0)).toBe('/packageContent/pages/content-edit/content-edit?clan_id=12')
    expect(editorUrl(12, 51)).toBe('/packageContent/pages/content-edit/content-edit?clan_id=12&category_id=51')
  })
})

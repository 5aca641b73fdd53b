/*
 * Drives the history page in a launched test app against scripted server replies, and checks both
 * what it sends and what it shows. `open` registers the replies, opens the page and lets its first
 * requests finish; tests then tap, type or answer dialogs and read the recorded requests. `app`
 * and `page` are shared by the helpers and replaced by each `open`, so a test must call it before
 * using them. Paging, the detail with its votes, and the form each have their own group, and two
 * pure helpers are tested without the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/utils/runtime/app-config'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { previewList } from '@/packageShrine/common/preview-list'
import { contentSummary } from './history-entries'

const ROUTE = '/packageShrine/pages/shrine-history/shrine-history'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20
/**
 * The viewer's id is 7 while `entry` defaults to author 8, so a test that needs the viewer to own
 * an entry overrides `created_by`.
 */
const VIEWER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明' }

function entry(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `族史${id}`,
    content: `正文${id}`,
    category: 1,
    category_name: '源流',
    era_tag: '',
    cover_image: '',
    create_time: '2026-06-10 09:00:00',
    created_by: 8,
    creator_display_name: '族人小李',
    like_count: 0,
    dislike_count: 0,
    user_vote: 0,
    ...fields,
  }
}
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
/**
 * `total` is independent of the rows, so a reply can claim more entries than it carries, which is
 * what makes the page offer another page.
 */
const pageReply = (rows: unknown[], total: number) => ({ code: 0, data: { histories: rows, total } })

/**
 * A reply the test settles by hand, to hold a request open while something else happens. The
 * promise runs its callback at once, so `answer` is set before it is returned.
 */
function later<T = HandlerResult>() {
  let answer!: (value: T) => void
  const reply = new Promise<T>((resolve) => (answer = resolve))
  return { reply, answer }
}

let app: TestApp
let page: PageHandle

// Tests of the pure helpers launch nothing, so `app` may still be unset here.
afterEach(() => app?.close())

async function open(
  histories: HandlerResult | ((req: RecordedRequest) => HandlerResult | Promise<HandlerResult>),
  settle = true,
) {
  app = await launchApp({ storage: { userInfo: VIEWER }, system: { statusBarHeight: 24 } })
  const s = app.server
  s.on('shrine.php', 'getHistories', histories)
  s.on('shrine.php', 'getShrine', { code: 0, data: { exists: true, canManage: false } })
  s.on('views.php', 'hit', { code: 0, data: { view_count: 1 } })
  // Stands in for the content check: a text containing "违禁" is reported sensitive, any other
  // passes.
  s.on('content_check.php', 'check', (req: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((req.body as { content?: string }).content).includes('违禁') },
  }))
  page = await app.open(`${ROUTE}?clanId=1`)
  // what it opens with is sent once its first frame is drawn
  if (!settle) return
  // Both steps are needed: the clock lets the frame pass, then the flush lets the requests sent
  // after it be answered and drawn.
  await app.clock.advance(FRAME_MS)
  await app.flush()
}

const asked = () => app.server.all('shrine.php', 'getHistories').map((r) => r.query)
const cards = () => page.findAll('[data-test=history]')
async function tapCard(index: number) {
  cards()[index].click()
  await app.flush()
}

describe('paging', () => {
  it('draws its first frame before it asks for the histories and the right to write them', async () => {
    await open(pageReply(entries(1, 2), 2), false)
    const sent = () => app.server.requests.filter((r) => r.script === 'shrine.php').map((r) => r.action)
    expect(sent()).toEqual([])
    expect(app.ui.loading()).toBeNull()
    await app.clock.advance(FRAME_MS)
    await app.flush()
    // Sorted because the two requests may go out in either order; what counts is that neither
    // leaves before the first frame.
    expect(sent().sort()).toEqual(['getHistories', 'getShrine'])
    expect(cards()).toHaveLength(2)
  })

  it.each([
    [20, false],
    [21, true],
  ])('a first page of 20 of %i offers more: %s', async (total, more) => {
    await open((req: RecordedRequest) =>
      req.query.page === '1' ? pageReply(entries(1, 20), total) : pageReply(entries(21, 1), total),
    )
    // With no filter chosen the query has no `category` at all, rather than a 0 for "全部".
    expect(asked()).toEqual([{ action: 'getHistories', clanId: '1', page: '1', pageSize: '20', sort: 'latest' }])
    expect(page.find('[data-test=more]') !== null).toBe(more)
    if (!more) return

    await page.tap('[data-test=more]')
    expect(asked()[1]).toMatchObject({ page: '2', pageSize: '20' })
    expect(cards()).toHaveLength(21)
    expect(page.state).toMatchObject({ page: 2, total: 21, hasMore: false })
    expect(page.find('[data-test=more]')).toBeNull()
  })

  it('asks a next page once for two taps, fails it silently, and starts again at page 1 on a filter', async () => {
    const second = later()
    await open((req: RecordedRequest) => (req.query.page === '1' ? pageReply(entries(1, 20), 45) : second.reply))
    // Not awaited, because its reply is held back and waiting here would never end. The tap that
    // follows therefore meets a request still under way and must not send another for page 2.
    void page.call('loadMore')
    await page.tap('[data-test=more]')
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    second.answer({ code: 1, message: '服务繁忙' })
    await app.flush()
    expect(app.ui.toasts()).not.toContain('服务繁忙')
    expect(cards()).toHaveLength(20)
    // After the failure the 20 cards and the button stay, so the viewer can try the same page
    // again.
    expect(page.find('[data-test=more]')).not.toBeNull()

    const select = page.find('[data-test=category] select') as HTMLSelectElement
    select.value = '7'
    // Setting `value` from a script fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'))
    await app.flush()
    expect(asked()[2]).toEqual({
      action: 'getHistories',
      clanId: '1',
      category: '7',
      page: '1',
      pageSize: '20',
      sort: 'latest',
    })
    expect(page.state.page).toBe(1)
  })

  it('tells a failed first page and an empty one', async () => {
    await open({ code: 1, message: '服务繁忙' })
    expect(app.ui.lastToast()).toBe('服务繁忙')
    // A failed load must not pass for a shrine without histories, so the empty notice appears only
    // after the successful reply with no rows below.
    expect(page.find('[data-test=empty]')).toBeNull()
    app.server.on('shrine.php', 'getHistories', pageReply([], 0))
    await page.tap('[data-test=sort-hot]')
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无族史')
    expect(page.find('[data-test=empty-hint]')).toBeNull()
  })
})

describe('an entry', () => {
  // Tests both sides of the limit: 60 characters stay as they are, while 61 become 60 and three
  // dots.
  it.each([
    ['60 characters show whole', '史'.repeat(60), '史'.repeat(60)],
    ['61 show the first 60 and "..."', '史'.repeat(61), `${'史'.repeat(60)}...`],
    ['none shows nothing', '', ''],
  ])('summary: %s', (_name, content, summary) => {
    expect(contentSummary(content)).toBe(summary)
  })

  // The tapped picture must be among the previewed ones, so one missing from the list is put in
  // front; one already listed is not repeated.
  it.each([
    ['an empty list: the picture alone', 'c.png', [], ['c.png']],
    ['a picture of the list: the list', 'b.png', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['the cover, not in the list: first, then the list', 'c.png', ['a.png', 'b.png'], ['c.png', 'a.png', 'b.png']],
  ])('preview over %s', (_name, current, pictures, urls) => {
    expect(previewList(current, pictures)).toEqual(urls)
  })

  it('opens from the server with its pictures as addresses and previews them', async () => {
    await open(pageReply([entry(1, { cover_image: 'uploads/h/cover.png', era_tag: '明代' })], 1))
    const resolved = (path: string) => appConfig.resolveImageUrl(path)
    expect(page.find('[data-test=history-cover]')).not.toBeNull()
    expect(page.find('[data-test=history-era]')?.textContent).toBe('明代')

    // The first tap is refused and must leave no detail open; the handler is then replaced, and
    // the same card opens.
    app.server.on('shrine.php', 'getHistoryDetail', { code: 1, message: '族史不存在' })
    await tapCard(0)
    expect(app.ui.lastToast()).toBe('族史不存在')
    expect(page.find('[data-test=detail]')).toBeNull()

    app.server.on('shrine.php', 'getHistoryDetail', {
      code: 0,
      data: {
        ...entry(1, { cover_image: 'uploads/h/cover.png', created_by: '7' }),
        image_list: ['uploads/h/a.png', 'uploads/h/b.png'],
        view_count: 5,
      },
    })
    await tapCard(0)
    expect(app.server.last('shrine.php', 'getHistoryDetail')?.query).toMatchObject({ id: '1' })
    expect(app.server.last('views.php', 'hit')?.query).toMatchObject({ type: 'history', id: '1' })
    expect(page.find('[data-test=detail-views]')?.textContent).toContain('浏览 5 次')
    // The edit button shows although `canManage` is false: the author id "7" arrives as a string
    // and still matches the viewer's numeric 7.
    expect(page.find('[data-test=detail-edit]')).not.toBeNull()
    expect(page.findAll('[data-test=detail-picture]')).toHaveLength(2)

    await page.tap('[data-test=detail-cover]')
    await page.tap('[data-test=detail-picture]')
    // The cover is not in `image_list`, so its preview holds three addresses with the cover first;
    // a picture from the list previews just the two listed.
    expect(app.backend.dialogs.previews).toEqual([
      {
        urls: [resolved('uploads/h/cover.png'), resolved('uploads/h/a.png'), resolved('uploads/h/b.png')],
        current: resolved('uploads/h/cover.png'),
      },
      { urls: [resolved('uploads/h/a.png'), resolved('uploads/h/b.png')], current: resolved('uploads/h/a.png') },
    ])
    // 24 is the status bar height given to `launchApp` in `open`.
    expect((page.find('[data-test=detail] .detail__bar') as HTMLElement).style.paddingTop).toBe('24px')
  })

  it('votes as "history" and carries the detail vote to its card', async () => {
    await open(pageReply(entries(1, 2), 2))
    app.server.on('shrine.php', 'getHistoryDetail', { code: 0, data: entry(2) })
    app.server.on('shrine.php', 'voteContent', { code: 0, data: { like_count: 0, dislike_count: 1, user_vote: -1 } })
    await tapCard(1)
    await page.tap('[data-test=detail] [data-test=dislike]')
    // A dislike asks for a reason first, and that text goes through the content check as well as
    // into the vote.
    await app.ui.answerModal({ confirm: true, content: '存疑' })
    expect(app.server.last('content_check.php', 'check')?.body).toMatchObject({ source_page: 'history_vote' })
    expect(app.server.last('shrine.php', 'voteContent')?.body).toEqual({
      contentType: 'history',
      contentId: 2,
      voteType: -1,
      message: '存疑',
    })
    // The new numbers come from the vote's reply and reach card 2 alone; card 1 keeps its count of
    // 0.
    expect(page.state.histories).toEqual([
      expect.objectContaining({ id: 1, dislike_count: 0 }),
      expect.objectContaining({ id: 2, dislike_count: 1, user_vote: -1 }),
    ])
  })
})

describe('the form', () => {
  it('checks the era tag only when given, and saves with no pictures', async () => {
    // Category 12 is not among the form's choices, so the form falls back to "源流" and the save
    // below sends category 1.
    await open(pageReply([entry(1, { created_by: 7, category: 12, era_tag: '清初' })], 1))
    // The page already read its right to manage while opening, so this new answer takes effect
    // only when `checkPermission` asks again further down.
    app.server.on('shrine.php', 'getShrine', { code: 0, data: { canManage: true } })
    app.server.on('shrine.php', 'updateHistory', { code: 0 })
    app.server.on('shrine.php', 'createHistory', { code: 0, data: { id: 2 } })

    await page.tap('[data-test=history-edit]')
    expect(page.find('[data-test=form-heading]')?.textContent).toBe('编辑族史')
    expect(page.find('[data-test=form-category-face]')?.textContent).toBe('源流')
    expect((page.find('[data-test=form-era]') as HTMLInputElement).value).toBe('清初')
    await page.input('[data-test=form-era]', ' 违禁 ')
    await page.tap('[data-test=form-submit]')
    // The dialog names the field at fault.
    expect(app.ui.modals.at(-1)?.content).toContain('时代标签')
    await app.ui.answerModal({ confirm: true })

    await page.input('[data-test=form-era]', ' 明末 ')
    await page.tap('[data-test=form-submit]')
    expect(app.server.last('shrine.php', 'updateHistory')?.body).toEqual({
      historyId: 1,
      title: '族史1',
      content: '正文1',
      category: 1,
      eraTag: '明末',
      coverImage: '',
      images: [],
    })
    expect(app.ui.lastToast()).toBe('保存成功')
    // The second request is the list being loaded again after the save.
    expect(asked()).toHaveLength(2)

    // Checks sent for the earlier edit are counted here and sliced off later, leaving those of the
    // new entry.
    const checksBefore = app.server.all('content_check.php', 'check').length
    await page.call('checkPermission')
    await page.tap('[data-test=create]')
    // The era tag of the entry edited before must not carry over into a new one.
    expect((page.find('[data-test=form-era]') as HTMLInputElement).value).toBe('')
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('请输入标题')
    await page.input('[data-test=form-title]', '祖屋')
    await page.tap('[data-test=form-submit]')
    expect(app.ui.lastToast()).toBe('请输入内容')
    await page.input('[data-test=form-content]', '重修祖屋')
    // Spaces alone count as no era tag: only the title and content are sent for checking, and the
    // tag is saved as an empty string.
    await page.input('[data-test=form-era]', '   ')
    await page.tap('[data-test=form-submit]')
    expect(
      app.server
        .all('content_check.php', 'check')
        .slice(checksBefore)
        .map((r) => (r.body as { content: string }).content),
    ).toEqual(['祖屋', '重修祖屋'])
    expect(app.server.last('shrine.php', 'createHistory')?.body).toEqual({
      clanId: 1,
      title: '祖屋',
      content: '重修祖屋',
      category: 1,
      eraTag: '',
      coverImage: '',
      images: [],
    })
  })
})

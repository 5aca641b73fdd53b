/*
 * Exercises the tribute hall page in a launched app whose server replies, dialogs, media and clock
 * are all controlled by the tests. `open` scripts the replies, opens the page and lets its first
 * frame pass; the tests then act through taps, inputs or direct method calls and check what is
 * drawn, what the page state holds and which requests were recorded. `app` and `page` are shared,
 * so `open` has to run first in each test. Held promises stand for slow replies, and exact clock
 * steps pin the delays and the ceremony's phases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppDefinition, PageLoader } from '@framework'
import { appDefinition } from '@/app-definition'
import { forgetSessionCaches } from '../../../../test/fixtures/clan-forms'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import { countRenders } from '../../../../test/fixtures/renders'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'

/**
 * Opened with a leading slash, while the two routes below go without one because they are compared
 * with the top page's route and used to build module keys.
 */
const ROUTE = '/packageShrine/pages/shrine-tribute/shrine-tribute'
const NOTABLE = 'packageShrine/pages/shrine-notable/shrine-notable'
const RECHARGE = 'pages/recharge-coins/recharge-coins'
/** One animation frame and the task queued from it: the hall asks for its lists after its first frame. */
const FRAME_MS = 20
const MEMBER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明', credits: 20, dragon_coins: 88 }

type Row = Record<string, unknown>
/**
 * `extra` is spread last, so it can replace a default as well as add a field. Without it the row
 * has no tablet and may be given one: `ancestor(2, 13)` is 李先2 of generation 13.
 */
const ancestor = (id: number, generation: number, extra: Row = {}): Row => ({
  id,
  full_name: `李先${id}`,
  surname: '李',
  name: `先${id}`,
  generation,
  birth_date: '1890-01-01',
  death_date: '1960-05-05',
  tributeCount: 2,
  todayTributed: false,
  canErect: true,
  ...extra,
})
const tablet = (type = 2, photo = 'uploads/tablet_photo/old.png') => ({
  tablet: { tablet_type: type, photo_url: photo },
})
/**
 * The default generations skip 14 on purpose, so an ancestor of generation 14 has no place in the
 * list. `total` can be set above the row count to make the page expect more rows.
 */
const listReply = (rows: Row[], total = rows.length, generations = [12, 13, 15]) => ({
  code: 0,
  data: { ancestors: rows, generations, total },
})

// the pages the hall leads to, standing as plain pages
function hallApp(): AppDefinition {
  // Copied before the two routes are replaced, so the imported definition keeps its real pages.
  const pageModules: Record<string, PageLoader> = { ...appDefinition.pageModules }
  for (const route of [NOTABLE, RECHARGE])
    pageModules[`./${route}.vue`] = () =>
      Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'landing' }, route) }) })
  return { ...appDefinition, pageModules }
}

let app: TestApp
let page: PageHandle

// The app is closed before the session caches are cleared, and mocks are restored last, so that a
// test does not begin with an earlier one's state.
afterEach(() => {
  app?.close()
  forgetSessionCaches()
  vi.restoreAllMocks()
})

/**
 * Replies given as functions see the request, so they can vary by page or change in the middle of
 * a test.
 */
interface OpenOptions {
  all?: HandlerResult | ((req: RecordedRequest) => HandlerResult)
  tablets?: HandlerResult | ((req: RecordedRequest) => HandlerResult)
  costs?: HandlerResult
  tabletCosts?: HandlerResult
  records?: (req: RecordedRequest) => HandlerResult
  query?: string
  coins?: number
  /** stop before the hall's first frame */
  undrawn?: boolean
}

async function open(options: OpenOptions = {}) {
  const { query = '?clanId=1', coins = 88 } = options
  // By default ancestor 1 has a tablet while 2 and 3 have none, so the hall tab shows one card and
  // the erecting tab two.
  const all = options.all ?? listReply([ancestor(1, 12, tablet()), ancestor(2, 13), ancestor(3, 14)])
  const tablets = options.tablets ?? listReply([ancestor(1, 12, tablet())])
  app = await launchApp({ storage: { userInfo: MEMBER }, app: hallApp() })
  const s = app.server
  // One action serves both lists; the `tabletFilter` query value is what tells the tablet list
  // from the full one.
  s.on('shrine.php', 'getAncestors', (req: RecordedRequest) => {
    const answer = req.query.tabletFilter === 'has' ? tablets : all
    return typeof answer === 'function' ? answer(req) : answer
  })
  // Refusing both cost tables by default leaves the page on its built-in prices, which the sums in
  // later tests rely on, such as 5 + 1 = 6 for flowers and incense.
  s.on('shrine.php', 'getOfferingCosts', options.costs ?? { code: 1, message: '无' })
  s.on('shrine.php', 'getTabletCosts', options.tabletCosts ?? { code: 1, message: '无' })
  s.on('shrine.php', 'tribute', { code: 0, data: { id: 9 } })
  s.on('shrine.php', 'getTributeRecords', options.records ?? { code: 0, data: { records: [], total: 0 } })
  s.on('user.php', 'settings_get', { code: 0, data: { settings: {} } })
  // The balance the page names comes from this reply: with `coins` at 25 the dialog says 25,
  // although the stored user still has 88.
  s.on('user.php', 'info', { code: 0, data: { credits: 20, dragon_coins: coins } })
  s.on('content_check.php', 'image-check', { code: 0, data: { is_sensitive: false } })
  page = await app.open(`${ROUTE}${query}`)
  if (!options.undrawn) await app.clock.advance(FRAME_MS)
}

/**
 * The most recent dialog, answered or not; undefined while none has been shown.
 */
const modal = () => app.ui.modals[app.ui.modals.length - 1]
/**
 * Runs of whitespace are collapsed, so template indentation does not affect the comparison.
 */
const texts = (selector: string) => page.findAll(selector).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const ancestorAsks = () => app.server.all('shrine.php', 'getAncestors')

describe('the two lists', () => {
  it('asks for both lists and both cost tables once its first frame is drawn, not before', async () => {
    await open({ undrawn: true })
    // Recorded actions are filtered by the prefix `get` and sorted, because the four requests are
    // what matters, not the order in which they leave.
    const asked = () => app.server.requests.map((r) => r.action)
    expect(asked()).not.toContain('getAncestors')
    await app.clock.advance(FRAME_MS)
    expect(
      asked()
        .filter((a) => a.startsWith('get'))
        .sort(),
    ).toEqual(['getAncestors', 'getAncestors', 'getOfferingCosts', 'getTabletCosts'])
    expect(texts('[data-test=tablet-card-name]')).toEqual(['李先1'])
  })

  it('numbers generations by their place among those present, and marks the one not among them', async () => {
    // The tablet reply is held back until the full list has arrived, because the full list is what
    // supplies the generations that tablets are numbered by.
    let answerTablets: (reply: unknown) => void = () => {}
    await open({ tablets: () => new Promise((resolve) => (answerTablets = resolve)) })
    answerTablets(listReply([ancestor(1, 12, tablet())]))
    await app.flush()
    expect([...page.findAll('[data-test=generation]')].map((el) => el.textContent)).toEqual(['全部代数 ▼'])
    expect(page.state.generationOptions).toEqual([
      { label: '全部代数', value: 0 },
      { label: '第1代', value: 12 },
      { label: '第2代', value: 13 },
      { label: '第3代', value: 15 },
    ])
    expect(texts('[data-test=tablet-generation]')).toEqual(['1代'])
    await page.tap('[data-test=tab-erect]')
    // Generation 13 is second among 12, 13 and 15, hence 2代; generation 14 is not among them and
    // shows a question mark.
    expect(texts('[data-test=erect-card] [data-test=tablet-generation]')).toEqual(['2代', '?代'])
    expect(texts('[data-test=tabs] > [data-tab]')).toEqual(['先贤堂(1)', '立牌位(2)'])
    // both lists were asked once each, the tablet list with its filter
    expect(ancestorAsks().map((r) => [r.query.page, r.query.pageSize, r.query.source, r.query.tabletFilter])).toEqual([
      ['1', '20', 'tribute', undefined],
      ['1', '20', 'tribute', 'has'],
    ])
  })

  it('leaves tablets that arrive before the first full list without a generation', async () => {
    // The opposite order of arrival: here the full list is late. Tablets drawn before it carry no
    // generation, and its arrival fills the options without labelling those cards afterwards.
    let answerAll: (reply: unknown) => void = () => {}
    await open({ all: () => new Promise((resolve) => (answerAll = resolve)) })
    expect(texts('[data-test=tablet-generation]')).toEqual([])
    answerAll(listReply([ancestor(1, 12, tablet())]))
    await app.flush()
    expect(page.state.generationOptions).toHaveLength(4)
    expect(texts('[data-test=tablet-generation]')).toEqual([])
  })

  it('reloads both lists from page 1 with the generation and the keyword, and pages the open tab only', async () => {
    // Twenty rows fill one page of 20 while the total says 21, so the open tab still has one row
    // to ask for.
    const many = Array.from({ length: 20 }, (_, i) => ancestor(100 + i, 12, tablet()))
    await open({
      tablets: (req: RecordedRequest) => listReply(req.query.page === '1' ? many : [ancestor(200, 13, tablet())], 21),
    })
    await page.scroll('[data-test=hall-scroll]', { top: 0 })
    // Only the tablet list, whose tab is open, gains a page: 20 + 1 gives the 21 cards expected
    // below.
    await page.call('loadMoreAncestors')
    expect(
      ancestorAsks()
        .filter((r) => r.query.tabletFilter === 'has')
        .map((r) => r.query.page),
    ).toEqual(['1', '2'])
    expect(page.findAll('[data-test=tablet-card]')).toHaveLength(21)
    expect(page.find('[data-test=tablet-total]')?.textContent).toBe('共21位先祖')

    const select = page.find('.x-picker select') as HTMLSelectElement
    // Picks by row, not by generation: row 3 is 第3代, whose value 15 is what the requests carry.
    select.value = '3'
    select.dispatchEvent(new Event('change'))
    await page.input('[data-test=search]', '德 明')
    const search = page.find('[data-test=search]') as HTMLInputElement
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.flush()
    // Two reloads of two lists each: the first pair follows the generation change and has no
    // keyword, the second follows Enter and keeps the generation.
    const last = ancestorAsks().slice(-4)
    expect(
      last.map((r) => [r.query.page, r.query.generation, r.query.keyword ?? '', r.query.tabletFilter ?? '']),
    ).toEqual([
      ['1', '15', '', ''],
      ['1', '15', '', 'has'],
      ['1', '15', '德 明', ''],
      ['1', '15', '德 明', 'has'],
    ])
    // The space has to travel as %20, which the decoded query values above could not show.
    expect(last[2].url).toContain('keyword=%E5%BE%B7%20%E6%98%8E')
  })

  it('switching tabs loads nothing twice; an ancestor the viewer may not honour is only told so', async () => {
    // The full list holds just one ancestor who may not be honoured with a tablet, so the card is
    // drawn with its hint but opens no dialog.
    await open({ all: listReply([ancestor(2, 13, { canErect: false })]) })
    for (const tab of ['tab-erect', 'tab-hall', 'tab-erect']) await page.tap(`[data-test=${tab}]`)
    expect(ancestorAsks()).toHaveLength(2)
    expect(texts('[data-test=erect-card] .card__hint')).toEqual(['无权限'])
    await page.tap('[data-test=erect-card]')
    expect(app.ui.lastToast()).toBe('权限不足，无法为该先祖立牌位')
    expect(page.find('[data-test=tablet-dialog]')).toBeNull()
  })

  // Ancestor 1 has a tablet and so gets the offering dialog; ancestor 2 has none and gets the
  // erecting dialog.
  it.each([
    ['with a tablet', 1, 'tribute-dialog'],
    ['without one', 2, 'tablet-dialog'],
  ])('opens the dialog of the ancestor it was opened for, %s, once', async (_name, id, dialog) => {
    await open({ query: `?clanId=1&memberId=${id}` })
    expect(page.find(`[data-test=${dialog}]`)).not.toBeNull()
    // The pending id is cleared once used; otherwise the reload below would open the dialog again
    // after the user had closed it.
    expect(page.state.pendingMemberId).toBe('')
    await page.tap(`[data-test=${dialog}-close]`)
    await page.call('reloadBoth')
    expect(page.find('[data-test=tablet-dialog]')).toBeNull()
    expect(page.find('[data-test=tribute-dialog]')).toBeNull()
  })

  it('shows only the records, 20 a page, when opened for them, keeping a like across pages', async () => {
    const record = (id: number) => ({
      id,
      user_display_name: '族人',
      tribute_type_name: '敬香',
      ancestor_name: '',
      like_count: 0,
      user_vote: 0,
    })
    await open({
      query: '?clanId=1&showRecords=1',
      // Page 1 returns 20 records and page 2 returns 5, against a total of 25. The second page
      // repeats ids 1 to 5, and all 25 rows are still expected, so rows are not merged by id.
      records: (req) => ({
        code: 0,
        data: { records: Array.from({ length: req.query.page === '1' ? 20 : 5 }, (_, i) => record(i + 1)), total: 25 },
      }),
    })
    expect(page.find('[data-test=records-total]')?.textContent).toBe('共25条')
    expect(page.findAll('[data-test=record]')).toHaveLength(20)
    app.server.on('shrine.php', 'voteContent', { code: 0, data: { like_count: 1, user_vote: 1 } })
    app.server.on('content_check.php', 'check', { code: 0, data: { is_sensitive: false } })
    // The argument is the row's index, not its record id. The call is not awaited yet because it
    // cannot finish until the dialog on the next line is answered.
    const liking = page.call('onLikeTribute', 0)
    await app.ui.answerModal({ confirm: true, content: '' })
    await liking
    await page.tap('[data-test=records-more]')
    expect(page.findAll('[data-test=record]')).toHaveLength(25)
    expect(texts('[data-test=record-like]').slice(0, 2)).toEqual(['👍 1', '👍 0'])
    // With 25 of 25 loaded there is nothing further to ask for, so the button goes.
    expect(page.find('[data-test=records-more]')).toBeNull()
    expect(texts('[data-test=record-what]')[0]).toBe('敬香 · 先祖')
    expect(app.server.all('shrine.php', 'getTributeRecords').map((r) => [r.query.page, r.query.source])).toEqual([
      ['1', 'tribute'],
      ['2', 'tribute'],
    ])
    // Opened for records, the page must not spend requests on ancestors or prices it does not
    // show.
    expect(ancestorAsks()).toEqual([])
    expect(app.server.all('shrine.php', 'getOfferingCosts')).toEqual([])
    expect(page.find('[data-test=tabs]')).toBeNull()
  })
})

describe('erecting a tablet', () => {
  // Taps the first card on the erecting tab, which with the default lists is ancestor 2.
  const erect = async () => {
    await page.tap('[data-test=tab-erect]')
    await page.tap('[data-test=erect-card]')
  }

  // A photo is chosen before confirming so that the absence of upload requests proves something:
  // the balance, 25 against 30, is checked before the photo is sent.
  it('with 25 coins for a copper tablet of 30 names both and sends nothing', async () => {
    await open({ coins: 25 })
    await erect()
    await page.tap('[data-test=tablet-type-2]')
    await page.tap('[data-test=tablet-next]')
    app.backend.fakeMedia.canReadFile = false
    app.backend.fakeMedia.queueChosenImages(['temp://photo.png'])
    await page.tap('[data-test=tablet-choose-photo]')
    await page.tap('[data-test=tablet-confirm]')
    expect(modal()).toMatchObject({
      title: '龙币不足',
      content: '立铜牌位需要30龙币，当前余额25龙币',
      confirmText: '去充值',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe(RECHARGE)
    expect(app.server.all('upload.php')).toEqual([])
    expect(app.server.all('shrine.php', 'erectTablet')).toEqual([])
  })

  it('takes a server cost given for one type everywhere that type is named, by type', async () => {
    // The reply prices type 2 alone, as a string inside an object. Only that type changes, to 45;
    // the other three keep their built-in 10, 80 and 150.
    await open({ tabletCosts: { code: 0, data: { tabletCosts: { 2: { cost: '45' } } } } })
    app.server.on('shrine.php', 'erectTablet', { code: 0 })
    await erect()
    expect(texts('[data-test=tablet-type-cost]')).toEqual(['🐉 10', '🐉 45', '🐉 80', '🐉 150'])
    await page.tap('[data-test=tablet-type-2]')
    await page.tap('[data-test=tablet-next]')
    expect(page.find('[data-test=tablet-confirm]')?.textContent?.trim()).toBe('确认立牌位（45龙币）')
    await page.tap('[data-test=tablet-confirm]')
    expect(modal()).toMatchObject({ title: '确认立牌位', content: '为李先2立铜牌位，需要45龙币，确认吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('shrine.php', 'erectTablet')?.body).toEqual({
      clanId: 1,
      memberId: 2,
      tabletType: 2,
      photoUrl: '',
    })
    expect(modal()).toMatchObject({
      title: '立牌位成功',
      content: '是否为李先2撰写生平事迹？',
      confirmText: '撰写生平',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe(NOTABLE)
    // The options are strings, and the name is still percent-encoded as it was put in the URL, so
    // the receiving page has to decode it.
    expect(app.nav.top().options).toEqual({
      clanId: '1',
      memberId: '2',
      memberName: '%E6%9D%8E%E5%85%882',
      level: '9',
      mode: 'create',
      from: 'tablet',
    })
    // The count is taken after the biography page has opened. Both lists reload 500 ms later, even
    // with that page on top: nothing at 499 ms, two requests at 500.
    const before = ancestorAsks().length
    await app.clock.advance(499)
    expect(ancestorAsks()).toHaveLength(before)
    await app.clock.advance(1)
    expect(
      ancestorAsks()
        .slice(before)
        .map((r) => r.query.tabletFilter ?? ''),
    ).toEqual(['', 'has'])
  })

  it('uploads the chosen photo as a tablet photo, and a double tap erects once', async () => {
    await open()
    let answer: (reply: unknown) => void = () => {}
    // The reply is held so that the second confirm tap falls while the first request is still
    // open, the only time a double send could happen.
    app.server.on('shrine.php', 'erectTablet', () => new Promise((resolve) => (answer = resolve)))
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/tablet_photo/new.png' } })
    await erect()
    await page.tap('[data-test=tablet-next]')
    app.backend.fakeMedia.queueChosenImages(['temp://photo.png'])
    // Gives the fake file readable content, so the image check can run; its loading text is looked
    // for below.
    app.backend.fakeMedia.files.set('temp://photo.png', 'cGhvdG8=')
    await page.tap('[data-test=tablet-choose-photo]')
    expect(app.backend.dialogs.loadingHistory).toContain('图片检测中...')
    await page.tap('[data-test=tablet-confirm]')
    await app.ui.answerModal({ confirm: true })
    await page.tap('[data-test=tablet-confirm]')
    // A refusal must keep the dialog open, so the choice of tablet and photo is not lost.
    answer({ code: 1, message: '该先祖已立牌位' })
    await app.flush()
    expect(app.server.all('shrine.php', 'erectTablet').map((r) => r.body)).toEqual([
      { clanId: 1, memberId: 2, tabletType: 1, photoUrl: 'uploads/tablet_photo/new.png' },
    ])
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'tablet_photo' })
    expect(app.ui.lastToast()).toBe('该先祖已立牌位')
    expect(page.find('[data-test=tablet-dialog]')).not.toBeNull()
  })
})

describe('replacing a tablet photo', () => {
  const OLD = 'uploads/tablet_photo/old.png'
  // Columns are the stored path, the chosen file, the path sent and the files deleted afterwards.
  // A null choice leaves the photo alone, an empty one removes it, and a file name removes it and
  // then picks another. A stored path containing ".." is never passed to delete.
  it.each([
    ['unchanged', OLD, null, OLD, []],
    ['removed', OLD, '', '', [OLD]],
    ['new', OLD, 'temp://new.png', 'uploads/tablet_photo/new.png', [OLD]],
    ['new over a path with ".."', 'uploads/../x', 'temp://new.png', 'uploads/tablet_photo/new.png', []],
  ])('%s', async (_name, stored, chosen, sent, deleted) => {
    await open({ tablets: listReply([ancestor(1, 12, tablet(3, stored))]) })
    app.server.on('shrine.php', 'updateTabletPhoto', { code: 0 })
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/tablet_photo/new.png' } })
    app.server.on('upload.php', 'delete', { code: 0 })
    await page.tap('[data-test=tablet-card]')
    await page.tap('[data-test=tribute-edit-photo]')
    expect(page.find('[data-test=tribute-dialog]')).toBeNull()
    expect(page.state).toMatchObject({ tabletStep: 2, tabletModalMode: 'edit', selectedTabletType: 3 })
    if (chosen !== null) await page.tap('[data-test=tablet-remove-photo]')
    if (chosen) {
      app.backend.fakeMedia.canReadFile = false
      app.backend.fakeMedia.queueChosenImages([chosen])
      await page.tap('[data-test=tablet-choose-photo]')
    }
    const asked = ancestorAsks().length
    await page.tap('[data-test=tablet-confirm]')
    expect(app.server.last('shrine.php', 'updateTabletPhoto')?.body).toEqual({ clanId: 1, memberId: 1, photoUrl: sent })
    expect(app.server.all('upload.php', 'delete').map((r) => r.query.file)).toEqual(deleted)
    expect(app.ui.lastToast()).toBe('牌位头像已更新')
    // One request without a filter: just the full list is fetched again.
    expect(
      ancestorAsks()
        .slice(asked)
        .map((r) => r.query.tabletFilter ?? ''),
    ).toEqual([''])
    // the tablet list, not reloaded, shows the new photo at once
    const photo = page.find('[data-test=tablet-card] [data-test=tablet-photo]')?.getAttribute('src') ?? ''
    // Strips the address that the image resolver puts in front, leaving the relative path. A
    // removed photo has no `src` to strip, so the empty string matches what was sent.
    expect(photo.replace(/^.*\/ruvo4\//, '')).toBe(sent)
  })

  // The old file may be deleted only after the server has accepted the change; otherwise a refusal
  // would leave the tablet pointing at a file that is gone.
  it('keeps the old photo and its upload when the server refuses', async () => {
    await open()
    app.server.on('shrine.php', 'updateTabletPhoto', { code: 1, message: '无权修改' })
    await page.tap('[data-test=tablet-card]')
    await page.tap('[data-test=tribute-edit-photo]')
    await page.tap('[data-test=tablet-remove-photo]')
    await page.tap('[data-test=tablet-confirm]')
    expect(app.ui.lastToast()).toBe('无权修改')
    expect(app.server.all('upload.php', 'delete')).toEqual([])
    expect(page.find('[data-test=tablet-dialog]')).not.toBeNull()
  })
})

describe('biographies', () => {
  it('labels a level outside the table as a clan member', async () => {
    await open()
    app.server.on('shrine.php', 'getNotableByMember', {
      code: 0,
      data: { level: 12, name: '李先1', avatar: 'uploads/a.png', achievement_list: ['修谱'], biography: '一生勤俭' },
    })
    await page.tap('[data-test=tablet-biography]')
    expect(page.find('[data-test=biography-level]')?.textContent).toBe('族人')
    expect(page.find('[data-test=biography-text]')?.textContent).toBe('一生勤俭')
    // The biography link lies on the tablet card, whose own tap opens the offering dialog, so this
    // tap must not reach the card as well.
    expect(page.find('[data-test=tribute-dialog]')).toBeNull()
  })

  it('offers to write a missing one for the tapped id, naming an ancestor not loaded "先祖"', async () => {
    await open()
    app.server.on('shrine.php', 'getNotableByMember', { code: 0, data: null })
    // Id 99 is in neither list. The question falls back to 先祖, but the page opened next receives
    // an empty name rather than that placeholder.
    const asking = page.call('onViewBiography', 99)
    await app.flush()
    expect(modal()).toMatchObject({ title: '暂无生平记录', content: '是否为先祖撰写生平事迹？', confirmText: '去撰写' })
    await app.ui.answerModal({ confirm: true })
    await asking
    expect(app.nav.top().options).toMatchObject({ memberId: '99', memberName: '' })
  })
})

describe('offerings', () => {
  // Opens the offering dialog on ancestor 1, where incense is already chosen; that is why the
  // button starts at one item.
  const openDialog = async (options: OpenOptions = {}) => {
    await open(options)
    await page.tap('[data-test=tablet-card]')
  }

  it('sends the types in the order last chosen: 供花, then 敬香 off and on again gives [2, 1]', async () => {
    await openDialog()
    expect(page.find('[data-test=tribute-submit]')?.textContent?.trim()).toBe('敬奉（1项）')
    // Starting from [1], tapping 2 gives [1, 2], tapping 1 removes it to leave [2], and tapping 1
    // again appends it: [2, 1]. The same order is used in the question, the request and the
    // ceremony.
    for (const type of [2, 1, 1]) await page.tap(`[data-test=offering-${type}]`)
    expect(page.find('[data-test=tribute-total]')?.textContent).toBe('合计: 6龙币')
    await page.tap('[data-test=tribute-submit]')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('供花、敬香需要消耗6龙币，是否继续敬奉？')
    await page.tap('[data-test=deduct-ok]')
    expect(app.server.last('shrine.php', 'tribute')?.body).toEqual({
      clanId: 1,
      memberId: 1,
      tributeTypes: [2, 1],
      message: '',
      source: 'tribute',
    })
    expect(page.find('[data-test=tribute-dialog]')).toBeNull()
    expect(page.state).toMatchObject({ showTributeAnim: true, tributeAnimSteps: [{ name: '供花' }, { name: '敬香' }] })
  })

  it('with every offering switched off, the button is disabled and shows no count or total', async () => {
    await openDialog()
    await page.tap('[data-test=offering-1]')
    const button = page.find('[data-test=tribute-submit]') as HTMLButtonElement
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, '敬奉'])
    expect(page.find('[data-test=tribute-total]')).toBeNull()
  })

  it('sends offerings the server makes free without a question, and shows a missing type as free', async () => {
    // The server's table replaces the built-in one as a whole: types 4 to 6 are missing from it
    // and become free, although their fallback prices are 20, 10 and 10.
    await openDialog({ costs: { code: 0, data: { offeringCosts: { 1: 0, 2: 0, 3: 10 } } } })
    expect(texts('[data-test=offering-cost]')).toEqual(['免费', '免费', '10龙币', '免费', '免费', '免费'])
    // Added to the incense already chosen, both at no cost, so the sum is zero and the request
    // goes out without the deduction dialog.
    await page.tap('[data-test=offering-6]')
    await page.tap('[data-test=tribute-submit]')
    expect(page.find('[data-test=deduct-content]')).toBeNull()
    expect(app.server.last('shrine.php', 'tribute')?.body).toMatchObject({ tributeTypes: [1, 6] })
  })

  it('sends once for a double tap, and keeps the dialog with its choice on a refusal', async () => {
    // An empty price table makes everything free, so the first tap sends at once and the second
    // meets the open request rather than a dialog.
    await openDialog({ costs: { code: 0, data: { offeringCosts: {} } } })
    let answer: (reply: unknown) => void = () => {}
    app.server.on('shrine.php', 'tribute', () => new Promise((resolve) => (answer = resolve)))
    await page.input('[data-test=tribute-message]', '  愿先祖安息  ')
    await page.tap('[data-test=tribute-submit]')
    await page.tap('[data-test=tribute-submit]')
    answer({ code: 1, message: '龙币不足' })
    await app.flush()
    // One message proves one request, and its outer spaces show that the text is sent as typed.
    expect(app.server.all('shrine.php', 'tribute').map((r) => (r.body as Row).message)).toEqual(['  愿先祖安息  '])
    expect(app.ui.lastToast()).toBe('龙币不足')
    expect(page.state).toMatchObject({ showTributeModal: true, showTributeAnim: false, selectedOfferingOrder: [1] })
  })

  it('asks to follow only once the ceremony is over, and then shows the tablet honoured in both lists', async () => {
    // Turned on by the tribute handler, so lists fetched after the tribute show three honours and
    // today's mark, while earlier ones do not.
    let honoured = false
    const row = () => ancestor(1, 12, { ...tablet(), ...(honoured ? { tributeCount: 3, todayTributed: true } : {}) })
    await openDialog({
      costs: { code: 0, data: { offeringCosts: {} } },
      all: () => listReply([row(), ancestor(2, 13)]),
      tablets: () => listReply([row()]),
    })
    app.server.on('shrine.php', 'tribute', () => {
      honoured = true
      return { code: 0, data: { id: 9 } }
    })
    await page.tap('[data-test=tribute-submit]')
    expect(page.find('[data-test=ceremony]')?.getAttribute('data-phase')).toBe('enter')
    // The entering phase ends on a timer of no length, so it is visible until the clock is run
    // even by 0 ms.
    await app.clock.advance(0)
    expect(page.find('[data-test=ceremony]')?.getAttribute('data-phase')).toBe('offering')
    expect(page.find('[data-test=scene-incense]')).not.toBeNull()
    const asked = ancestorAsks().length
    // Long enough for the one offering and the bow that follows it to finish.
    await app.clock.advance(18_180)
    expect(page.find('[data-test=ceremony-complete]')?.textContent).toContain('供奉已成')
    expect(app.ui.openModals()).toEqual([])
    // The card still shows its old status here: the reload and the question about reminders both
    // wait until the ceremony is closed.
    expect(texts('[data-test=tablet-status]')).toEqual(['待缅怀'])
    await page.tap('[data-test=ceremony-close]')
    expect(page.find('[data-test=ceremony]')).toBeNull()
    expect(
      ancestorAsks()
        .slice(asked)
        .map((r) => r.query.tabletFilter ?? ''),
    ).toEqual(['', 'has'])
    expect(texts('[data-test=tablet-card] .card__count')).toEqual(['🙏 3次缅怀'])
    expect(texts('[data-test=tablet-status]')).toEqual(['今日已缅怀'])
    expect(app.ui.openModals().map((m) => m.title)).toEqual(['接收家族事件提醒'])
    await app.ui.answerModal({ cancel: true })
  })

  it('fills the bar tick by tick without redrawing the page, which redraws for each new step', async () => {
    await openDialog({ costs: { code: 0, data: { offeringCosts: {} } } })
    await page.tap('[data-test=offering-2]')
    await page.tap('[data-test=tribute-submit]')
    await app.clock.advance(0)
    // Counting starts once the offering phase has begun, so the redraws that open the ceremony are
    // left out.
    const renders = countRenders(page.vm)
    const fill = () => page.find('[data-test=ceremony] .bar__fill')?.style.transform
    // Half the bar at 4,500 ms means 9,000 ms for a full one. The further 4,680 ms bring the clock
    // to 9,180, past the end of the first step, so the second starts from zero with a single page
    // redraw.
    await app.clock.advance(4500)
    expect(fill()).toBe('scaleX(0.5)')
    expect(renders()).toBe(0)
    await app.clock.advance(4680)
    expect(page.find('[data-test=ceremony-step]')?.textContent).toBe('供花')
    expect(fill()).toBe('scaleX(0)')
    expect(renders()).toBe(1)
  })

  it('stops silently when the page is left mid-ceremony, and asks to follow only after it', async () => {
    await openDialog({ costs: { code: 0, data: { offeringCosts: {} } } })
    const asked = ancestorAsks().length
    await page.tap('[data-test=tribute-submit]')
    // At 9,300 ms the only offering is over and the bow has begun, so the page is left between two
    // parts of the ceremony.
    await app.clock.advance(9300)
    expect(page.find('[data-test=ceremony-bow]')?.textContent).toBe('香火敬奉中...')
    expect(app.ui.openModals()).toEqual([])
    const [player] = app.backend.fakeMedia.players
    await app.open('/pages/index/index', 'redirect')
    // Goes beyond the time at which the ceremony would have ended, so any sound or reload still
    // scheduled would show up in the checks below.
    await app.clock.advance(20_000)
    expect(player.calls.filter((c) => c.startsWith('play:')).map((c) => c.split('/').pop())).toEqual([
      'hall_incense.mp3',
    ])
    expect(player.destroyed).toBe(true)
    expect(ancestorAsks().slice(asked)).toHaveLength(0)
    // The tribute itself was accepted, so the question is still asked, now over the page that took
    // the hall's place.
    expect(app.ui.openModals().map((m) => m.title)).toEqual(['接收家族事件提醒'])
  })
})

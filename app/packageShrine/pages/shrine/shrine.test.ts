/*
 * Tests the shrine home page in a launched app against a scripted server, and checks the cover,
 * plaque and share helpers by calling them directly. `open` launches the app, registers the
 * server's replies and opens the page; the tests then tap, answer modals and read back requests,
 * page elements and page state. `app` and `page` are shared by the whole module and set anew by
 * `open`, so a page test has to call it first. A reply registered again after `open` replaces the
 * earlier one, which is how a test changes what the server says midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppDefinition, PageLoader } from '@framework'
import { appDefinition } from '@/app-definition'
import { forgetSessionCaches } from '../../../../test/fixtures/clan-forms'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { Handler, HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { gatePlaque, SHRINE_GATE } from '@/packageShrine/common/gate-entry'
import { publicShrine } from './shrine-home'
import { chatCard, chatTitle } from './shrine-share'

/**
 * Opens the page and is also the expected start of a chat card's path, so it has to equal the
 * route held in shrine-share.ts.
 */
const ROUTE = '/packageShrine/pages/shrine/shrine'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20
/**
 * The openid "o_7" comes back as the inviter in the chat share test, and the 88 coins are the
 * balance that the creation tests charge against.
 */
const MEMBER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明', credits: 20, dragon_coins: 88 }
/**
 * A member's reply, with the clan as a nested object. The emblem is empty and the hall picture is
 * relative, so a shared picture has to be the hall picture made a full address. The home test
 * expects the 30 views given here, not the 31 of the scripted hit reply.
 */
const SHRINE = {
  exists: true,
  name: '李氏宗祠',
  motto: '陇西世泽',
  style: 2,
  ancestorCount: 12,
  todayTributeCount: 1,
  totalTributeCount: 9,
  view_count: 30,
  canManage: true,
  canCreate: false,
  emblem_image: '',
  ancestor_hall_image: 'uploads/shrine_gate_image/gate.png',
  clan: { name: '李氏族谱', clan_surname: '李' },
}
/**
 * The public cover names its clan in two flat fields, which `publicShrine` folds into the nested
 * `clan` that the page's helpers read.
 */
const COVER = {
  exists: true,
  name: '李氏宗祠',
  style: 1,
  motto: '',
  emblem_image: '',
  ancestor_hall_image: 'uploads/shrine_gate_image/gate.png',
  is_open: 1,
  clan_name: '李氏族谱',
  clan_surname: '李',
}
/**
 * The clan's name differs from its surname plus "氏宗祠", so the prefilled name can only be right
 * when it is built from `clan_surname`.
 */
const NO_SHRINE = {
  exists: false,
  canManage: true,
  canCreate: true,
  clan: { name: '李志强公派族谱', clan_surname: '李' },
}
/**
 * Wraps rows as a whole `getTributeRecords` reply; `tributeRows` takes only `data.records` from
 * it.
 */
const tributes = (...rows: Array<Record<string, unknown>>) => ({ code: 0, data: { records: rows, total: rows.length } })
/**
 * `user_vote` 0 marks an offering not liked yet, so the first tap on like asks for a message; a
 * row with 1 would be sent without asking.
 */
const RECORD = {
  id: 11,
  user_display_name: '族人小李',
  tribute_type_name: '敬香',
  ancestor_name: '李德明',
  message: '',
  like_count: 2,
  user_vote: 0,
  latest_like_message: '',
  create_time: '2026-06-15 09:00:00',
}

// the pages the shrine home leads to, standing as plain pages
const LANDINGS = [
  'pages/login/login',
  'pages/search-clan/search-clan',
  'pages/clan-detail/clan-detail',
  'packageShrine/pages/shrine-tribute/shrine-tribute',
]

/**
 * Gives an app definition in which the landing pages only draw their route, so a navigation can be
 * tested without running those pages and their requests.
 */
function shrineApp(): AppDefinition {
  // The loaders are copied before any is replaced: writing into `appDefinition.pageModules` itself
  // would leave the plain pages in place for other users of that object.
  const pageModules: Record<string, PageLoader> = { ...appDefinition.pageModules }
  for (const route of LANDINGS)
    pageModules[`./${route}.vue`] = () =>
      Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'landing' }, route) }) })
  return { ...appDefinition, pageModules }
}

/**
 * Neither variable is reset after a test, so a test that skips `open` still sees the closed app of
 * an earlier one.
 */
let app: TestApp
let page: PageHandle

// The optional call covers a test run before any app was launched. A helper test that follows a
// page test closes the same app a second time, so `close` has to bear being repeated.
afterEach(() => {
  app?.close()
  forgetSessionCaches()
})

interface OpenOptions {
  /**
   * Null means that nobody is stored. Leaving it out means MEMBER, because a default value
   * replaces undefined but not null.
   */
  user?: Record<string, unknown> | null
  /**
   * A whole reply or a handler, unlike `shrine`, which is only the `data` part of a successful
   * reply.
   */
  member?: HandlerResult | Handler
  shrine?: unknown
  /**
   * Appended to the route as it is, so it brings its own "?"; an empty text opens the page without
   * a clan.
   */
  query?: string
  /** false: returns as soon as the page is opened, before its first frame */
  settle?: boolean
}

/**
 * Without options this is a member of clan 1 whose shrine exists. The outer default lets `open()`
 * be called bare, and the inner ones fill whatever a test leaves out.
 */
async function open(
  {
    user = MEMBER,
    member = { code: 0, data: true },
    shrine = SHRINE,
    query = '?clanId=1',
    settle = true,
  } = {} as OpenOptions,
) {
  // The record is stored at launch, so the page already finds its user when it opens; a null user
  // leaves the storage empty.
  app = await launchApp({ storage: user ? { userInfo: user } : {}, app: shrineApp() })
  const s = app.server
  // Replies are registered before the page opens, because its first frame already sets off
  // requests that need them.
  s.on('clan_edit.php', 'isMember', member)
  s.on('clan_edit.php', 'get_shrine_cover', { code: 0, data: COVER })
  s.on('shrine.php', 'getShrine', { code: 0, data: shrine })
  s.on('shrine.php', 'getTributeRecords', tributes(RECORD))
  s.on('shrine.php', 'getMemorialReminders', {
    code: 0,
    data: { days: 30, memorialAncestors: [], memorialAncestorsLunar: [] },
  })
  s.on('shrine.php', 'getShrineLevel', { code: 0, data: { levelIcon: '🏕️', levelName: '草堂' } })
  s.on('views.php', 'hit', { code: 0, data: { view_count: 31 } })
  s.on('user.php', 'settings_get', { code: 0, data: { settings: {} } })
  s.on('user.php', 'info', { code: 0, data: { credits: 20, dragon_coins: 88 } })
  // Flags a text that contains "违禁" and passes the rest, so a test picks the outcome by the words
  // it types.
  s.on('content_check.php', 'check', (req: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((req.body as { content?: string }).content).includes('违禁') },
  }))
  page = await app.open(`${ROUTE}${query}`)
  // what it opens with is sent once its first frame is drawn
  if (settle) await app.clock.advance(FRAME_MS)
}

/**
 * The gate is looked for first. "empty" stands for whatever shows neither marker, so it does not
 * by itself prove that the create view is drawn.
 */
const view = () => (page.find('[data-test=gate]') ? 'gate' : page.find('[data-test=home]') ? 'home' : 'empty')
/**
 * Undefined when no modal was shown yet; an answered modal stays in the list, so this may be one
 * that is already closed.
 */
const lastModal = () => app.ui.modals[app.ui.modals.length - 1]

describe('what each viewer meets', () => {
  it('draws its first frame before it sends what it opens with', async () => {
    await open({ settle: false })
    // Requests to auth.php and app_config.php are left out of the count, so only what the page
    // itself sends is held against the first frame.
    const sent = () => app.server.requests.filter((r) => r.script !== 'auth.php' && r.script !== 'app_config.php')
    expect(sent()).toEqual([])
    expect(app.ui.loading()).toBeNull()
    await app.clock.advance(FRAME_MS)
    // Neither order nor completeness is tested: the three requests must be among those sent, and
    // others may stand beside them.
    expect(sent().map((r) => `${r.script}#${r.action}`)).toEqual(
      expect.arrayContaining(['views.php#hit', 'clan_edit.php#isMember', 'shrine.php#getShrine']),
    )
    await app.flush()
    expect(view()).toBe('gate')
  })

  it.each([
    ['no stored record', null],
    ['the guest flag', { id: 7, isGuest: true }],
    ['the id 0', { id: 0 }],
    ['the shared guest id', { id: 14 }],
    ['the shared guest id as a text', { id: '14' }],
  ])('%s: the gate of the cover, and its entry offers the login', async (_name, user) => {
    await open({ user })
    // The scripted server would answer yes to a membership test, so the gate of the cover shows
    // here because the question was never sent.
    expect(app.server.all('clan_edit.php', 'isMember')).toEqual([])
    expect(app.server.all('shrine.php')).toEqual([])
    expect(view()).toBe('gate')
    expect(page.find('[data-test=plaque]')?.textContent).toBe('李氏宗祠')
    expect(page.find('[data-test=nav-bar]')).toBeNull()

    await page.tap('[data-test=enter]')
    expect(lastModal()).toMatchObject({ title: '请先登录', content: '登录并入族后即可进入宗祠', confirmText: '去登录' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('a member passes the gate once; coming back shows the home, loaded afresh', async () => {
    await open()
    expect(view()).toBe('gate')
    // The offerings are loaded while the gate still stands, so the home has its content as soon as
    // the viewer enters.
    expect(app.server.all('shrine.php', 'getTributeRecords')).toHaveLength(1)
    expect(app.server.last('shrine.php', 'getMemorialReminders')?.query).toMatchObject({ days: '30', limit: '5' })
    expect(app.server.last('views.php', 'hit')?.query).toMatchObject({ type: 'shrine', id: '1' })

    await page.tap('[data-test=enter]')
    // Two tests of membership: one when the page opened and one at the tap, so a member removed in
    // between is stopped at the gate.
    expect(app.server.all('clan_edit.php', 'isMember')).toHaveLength(2)
    expect(view()).toBe('home')
    expect(page.text()).toContain('🏕️ 草堂 ›')
    expect(page.find('[data-test=figure-views]')?.textContent).toContain('30')
    expect(page.find('[data-test=settings]')).not.toBeNull()
    expect(page.find('[data-test=hall-clan]')?.textContent).toContain('李氏族谱')

    // Hiding and showing the page loads the shrine a second time but does not bring back the gate
    // once passed.
    await app.hide()
    await app.show()
    expect(app.server.all('shrine.php', 'getShrine')).toHaveLength(2)
    expect(view()).toBe('home')
  })

  it.each([
    ['a no', { code: 0, data: false }, '您不是该族谱成员，无法进入宗祠', 'search-clan'],
    ['a failed test', networkError, '权限校验失败，请稍后重试', 'gate'],
  ])('a membership test at the gate that gives %s keeps the viewer out', async (_name, atGate, notice, next) => {
    // The first question, asked on opening, gets a yes so that the page loads as a member's;
    // `atGate` answers the later ones.
    let asked = 0
    await open({ member: () => (++asked === 1 ? { code: 0, data: true } : atGate) })
    await page.tap('[data-test=enter]')
    expect(lastModal()).toMatchObject({ title: '无法进入', content: notice, showCancel: false })
    await app.ui.answerModal({ confirm: true })
    expect(view()).toBe('gate')

    // after a no the next tap offers the join application; after a failure it asks again
    await page.tap('[data-test=enter]')
    // A failed test leaves membership open, so the count reaches 3: opening, first tap, second
    // tap. The return ends this case before the steps that belong to a definite no.
    if (next === 'gate') return expect(asked).toBe(3)
    expect(lastModal()).toMatchObject({ content: '您还不是该族谱成员，申请加入并审批通过后即可进入宗祠' })
    await app.ui.answerModal({ confirm: true })
    // The name travels URL-encoded in the options, and it is the shrine's own name because
    // `joinName` prefers that to the clan's.
    expect(app.nav.top()).toMatchObject({
      route: 'pages/search-clan/search-clan',
      options: { applyClanId: '1', applyClanName: encodeURIComponent('李氏宗祠') },
    })
  })

  it('a logged-in non-member sees the gate of the cover, and the join offer names the clan of a shrine without a name', async () => {
    // The text "0" has to count as a no, though a plain truth test in JavaScript would take it for
    // a yes.
    await open({ member: { code: 0, data: '0' } })
    // Replaced after `open` has loaded the named cover, so the page must be hidden and shown to
    // fetch this one.
    app.server.on('clan_edit.php', 'get_shrine_cover', { code: 0, data: { ...COVER, name: '' } })
    await app.hide()
    await app.show()
    expect(app.server.all('shrine.php', 'getShrine')).toEqual([])
    expect(page.find('[data-test=plaque]')?.textContent).toBe('家族宗祠')
    await page.tap('[data-test=enter]')
    // Opening and coming back make two tests. The tap adds none, since a known non-member is
    // offered the application straight away.
    expect(app.server.all('clan_edit.php', 'isMember')).toHaveLength(2)
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().options).toMatchObject({ applyClanName: encodeURIComponent('李氏族谱') })
  })

  it('opened without a clan loads nothing and offers no creation', async () => {
    // A member is stored, yet without a clan id there is nothing to ask about, so neither
    // membership nor a view is sent.
    await open({ query: '' })
    expect(app.server.all('clan_edit.php')).toEqual([])
    expect(app.server.all('views.php')).toEqual([])
    expect(page.find('[data-test=create-hint]')?.textContent).toBe('需族长或管理员创建')
  })
})

describe('the gate texts and the cover', () => {
  // A name that already ends in "宗祠" stays, another is trimmed and given that ending, and a blank
  // one becomes "家族宗祠".
  it.each([
    ['李氏宗祠', '李氏宗祠'],
    [' 陇西堂 ', '陇西堂宗祠'],
    ['   ', '家族宗祠'],
  ])('the plaque of %j reads %s', (name, plaque) => {
    expect(gatePlaque(SHRINE_GATE, publicShrine({ ...COVER, name }).name)).toBe(plaque)
  })

  it('turns the cover into a shrine without figures or rights', () => {
    // Covers the fallbacks of a sparse cover: the number 1 becomes true, a missing style becomes
    // 1, and `canManage` keeps the empty text of `emptyShrine`. Only the end of the picture's
    // address is matched, as its start comes from the configuration.
    expect(publicShrine({ exists: 1, ancestor_hall_image: 'uploads/a.png' })).toMatchObject({
      exists: true,
      name: '',
      style: 1,
      canManage: '',
      ancestor_hall_image: expect.stringMatching(/\/uploads\/a\.png$/),
      clan: { name: '', clan_surname: '' },
    })
  })
})

describe('creating the shrine', () => {
  // Null stands for a rule that does not exist, which `creationCost` turns into a cost of 0.
  const costRule = (cost: number | null) => ({
    code: 0,
    data: cost === null ? { exists: false } : { exists: true, dragon_coins_cost: cost },
  })

  // Leaves the create dialog open with its prefilled name. The cost, charge and creation replies
  // can be registered after `open` because nothing asks for them before the user confirms.
  async function openEmpty(cost: number | null, create: HandlerResult | Handler) {
    await open({ shrine: NO_SHRINE, query: '?clanId=2' })
    app.server.on('clan_rule_helper.php', 'get_rule_cost', costRule(cost))
    // The balances follow a cost of 50: 88 - 50 leaves 38, and the refund brings it back to 88.
    app.server.on('credit_manager.php', 'deduct_credits', { code: 0, data: { new_credits: 38 } })
    app.server.on('credit_manager.php', 'reward_credits', { code: 0, data: { new_dragon_coins: 88 } })
    app.server.on('shrine.php', 'createShrine', create)
    expect(view()).toBe('empty')
    await page.tap('[data-test=create]')
    expect((page.find('[data-test=create-name]') as HTMLInputElement | null)?.value).toBe('李氏宗祠')
  }

  // Two steps: the first tap looks up the cost and raises the question, the second agrees to it
  // and starts the charge and creation.
  const confirm = async () => {
    await page.tap('[data-test=create-confirm]')
    await page.tap('[data-test=deduct-ok]')
  }
  const refunds = () => app.server.all('credit_manager.php', 'reward_credits').map((r) => r.body)

  it('free: asks without a price, charges and refunds nothing, and meets the new gate a second later', async () => {
    await openEmpty(null, { code: 0, data: { id: 3 } })
    await page.input('[data-test=create-motto]', ' 敦本睦族 ')
    await page.tap('[data-test=create-confirm]')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('确认创建宗祠？')
    expect(page.find('[data-test=deduct-title]')?.textContent).toBe('创建宗祠')
    await page.tap('[data-test=deduct-ok]')
    // The motto arrives trimmed and the clan id as a number, though the page got it as text from
    // its query.
    expect(app.server.last('shrine.php', 'createShrine')?.body).toEqual({
      clanId: 2,
      name: '李氏宗祠',
      motto: '敦本睦族',
      ancestor_hall_image: '',
    })
    // With a cost of 0 both the charge and the refund are skipped, so the credit script sees no
    // request.
    expect(app.server.all('credit_manager.php')).toEqual([])
    expect(app.ui.lastToast()).toBe('宗祠创建成功')
    expect(page.find('[data-test=create-dialog]')).toBeNull()

    // Set only after the creation, so the page can show the new shrine only by loading it again.
    app.server.on('shrine.php', 'getShrine', { code: 0, data: SHRINE })
    // The two steps pin the delay: nothing has changed at 999 ms, and the gate stands at 1000 ms.
    await app.clock.advance(999)
    expect(view()).toBe('empty')
    await app.clock.advance(1)
    expect(view()).toBe('gate')
  })

  it('uploads the gate picture unchecked, keeps the old one when an upload fails, and sends none once removed', async () => {
    await openEmpty(null, { code: 0 })
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/shrine_gate_image/g.png' } })
    app.backend.fakeMedia.queueChosenImages(['temp://gate.png'])
    await page.tap('[data-test=create-upload]')
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'shrine_gate_image' })
    expect(app.server.all('content_check.php')).toEqual([])
    expect(page.state.createShrineGateImagePath).toBe('uploads/shrine_gate_image/g.png')
    expect(page.find('[data-test=create-preview]')).not.toBeNull()

    // The second upload is refused, and the path of the first must survive it, so a failed change
    // does not lose a picture already uploaded.
    app.server.on('upload.php', 'uploadImage', { code: 1, message: '图片过大' })
    app.backend.fakeMedia.queueChosenImages(['temp://big.png'])
    await page.tap('[data-test=create-change]')
    expect(app.ui.lastToast()).toBe('图片过大')
    expect(page.state.createShrineGateImagePath).toBe('uploads/shrine_gate_image/g.png')

    await page.tap('[data-test=create-remove]')
    await page.tap('[data-test=create-confirm]')
    await page.tap('[data-test=deduct-ok]')
    expect(app.server.last('shrine.php', 'createShrine')?.body).toMatchObject({ ancestor_hall_image: '' })
  })

  it.each([
    ['refused', { code: 1, message: '规则读取失败' }, '规则读取失败'],
    ['unanswered', networkError, '网络连接失败'],
  ])('a cost lookup %s stops with its words: no question, no charge, no creation', async (_name, lookup, said) => {
    await openEmpty(50, { code: 0 })
    // Overrides the rule of 50 coins: `creationCost` then returns a failure instead of a cost, so
    // the flow ends before the question.
    app.server.on('clan_rule_helper.php', 'get_rule_cost', lookup)
    await page.tap('[data-test=create-confirm]')
    expect(page.find('[data-test=deduct-content]')).toBeNull()
    expect(app.ui.lastToast()).toBe(said)
    expect(app.server.all('credit_manager.php')).toEqual([])
    expect(app.server.all('shrine.php', 'createShrine')).toEqual([])
    expect(page.find('[data-test=create-dialog]')).not.toBeNull()
  })

  it('a refused deduction sends no creation and keeps the dialog', async () => {
    await openEmpty(50, { code: 0 })
    // The refused charge makes `chargeAndCreate` end as "unpaid" before it reaches the creation,
    // and no refund is due because no coins were taken.
    app.server.on('credit_manager.php', 'deduct_credits', { code: 1, message: '龙币不足' })
    await confirm()
    expect(app.server.last('credit_manager.php', 'deduct_credits')?.body).toMatchObject({
      module: 'shrine_create',
      type: 'dragon_coins',
      amount: 50,
    })
    expect(app.server.all('shrine.php', 'createShrine')).toEqual([])
    expect(page.find('[data-test=create-dialog]')).not.toBeNull()
    expect(app.ui.loading()).toBeNull()
  })

  it('a refusal after the charge gives the 50 coins back once', async () => {
    // The server answers here with a refusal rather than no answer, so the refund follows at once,
    // without asking whether the shrine exists.
    await openEmpty(50, { code: 1, message: '该族谱已创建宗祠' })
    await confirm()
    expect(refunds()).toEqual([
      { module: 'shrine_create_refund', type: 'dragon_coins', amount: 50, description: '创建宗祠失败退回' },
    ])
    expect(app.ui.toasts()).toContain('该族谱已创建宗祠')
    expect(page.find('[data-test=create-dialog]')).not.toBeNull()
  })

  it.each([
    ['made', 0, true, '宗祠创建成功'],
    ['not made', 1, false, '创建失败'],
  ])('a creation without a reply, the shrine then %s: %i refunds', async (_name, count, made, said) => {
    // Without a reply the outcome is unknown, so `chargeAndCreate` asks `getShrine`. An existing
    // shrine counts as created and keeps the charge; otherwise the 50 coins go back.
    await openEmpty(50, networkError)
    // Changed only now, because `openEmpty` needs the clan to have no shrine while the page loads.
    app.server.on('shrine.php', 'getShrine', { code: 0, data: made ? SHRINE : NO_SHRINE })
    await confirm()
    expect(refunds()).toHaveLength(count)
    expect(app.ui.toasts()).toContain(said)
  })

  it('a double tap creates once', async () => {
    let answer: (value: unknown) => void = () => {}
    // The creation's reply is held back until `answer` is called, so the second tap falls while
    // the first creation is still under way.
    await openEmpty(50, () => new Promise((resolve) => (answer = resolve)))
    await confirm()
    await page.tap('[data-test=create-confirm]')
    expect(page.find('[data-test=deduct-ok]')).toBeNull()
    answer({ code: 0 })
    await app.flush()
    expect(app.server.all('shrine.php', 'createShrine')).toHaveLength(1)
    expect(app.server.all('credit_manager.php', 'deduct_credits')).toHaveLength(1)
  })
})

describe('liking a recent offering', () => {
  async function openHome() {
    await open()
    await page.tap('[data-test=enter]')
  }
  const votes = () => app.server.all('shrine.php', 'voteContent').map((r) => r.body)

  it('asks for a message, checks it, and takes the counts of the reply', async () => {
    await openHome()
    // The count comes as the text "3", and the row must end up holding the number 3.
    app.server.on('shrine.php', 'voteContent', {
      code: 0,
      data: { like_count: '3', user_vote: 1, latest_like_message: '永念' },
    })
    await page.tap('[data-test=like]')
    expect(lastModal()).toMatchObject({
      title: '点赞寄语',
      placeholderText: '为这次缅怀留下祝愿（选填，50字内）',
      editable: true,
    })
    await app.ui.answerModal({ confirm: true, content: ' 永念 ' })
    // The message is trimmed before it is checked, and the like sends the same trimmed text.
    expect(app.server.last('content_check.php', 'check')?.body).toMatchObject({
      content: '永念',
      clan_id: 1,
      source_page: 'tribute_like',
      scene: 2,
    })
    expect(votes()).toEqual([{ contentType: 'tribute', contentId: 11, voteType: 1, message: '永念' }])
    expect(page.find('[data-test=like]')?.textContent).toContain('3')
    expect(page.find('[data-test=like-message]')?.textContent).toContain('永念')
    expect(page.state.recentTributes).toEqual([
      expect.objectContaining({ like_count: 3, user_vote: 1, _liking: false }),
    ])

    // liked already: sent again at once, without a message
    await page.tap('[data-test=like]')
    expect(votes()[1]).toEqual({ contentType: 'tribute', contentId: 11, voteType: 1, message: '' })
  })

  it('sends nothing for a flagged message', async () => {
    await openHome()
    await page.tap('[data-test=like]')
    await app.ui.answerModal({ confirm: true, content: '违禁词' })
    expect(app.ui.lastToast()).toBe('寄语包含敏感内容，请修改后重试')
    expect(votes()).toEqual([])
  })

  // Holds a like of row 11 open while a reload puts row 12 at the same index. The late reply must
  // be matched by id: written by index, it would give row 12 the 9 likes meant for row 11.
  it('leaves a row that took the index meanwhile as it came, and lets a refused like go', async () => {
    let answer: (value: unknown) => void = () => {}
    await openHome()
    app.server.on('shrine.php', 'voteContent', () => new Promise((resolve) => (answer = resolve)))
    await page.tap('[data-test=like]')
    await app.ui.answerModal({ confirm: true, content: '' })
    // A tap while the like is still pending is dropped, so the count of votes stays at one.
    await page.tap('[data-test=like]')
    expect(votes()).toHaveLength(1)

    app.server.on('shrine.php', 'getTributeRecords', tributes({ ...RECORD, id: 12, like_count: 5 }))
    await page.call('loadRecentTributes')
    answer({ code: 0, data: { like_count: 9, user_vote: 1 } })
    await app.flush()
    expect(page.state.recentTributes).toEqual([expect.objectContaining({ id: 12, like_count: 5, user_vote: 0 })])

    app.server.on('shrine.php', 'voteContent', { code: 1, message: '操作太频繁' })
    await page.tap('[data-test=like]')
    await app.ui.answerModal({ confirm: true, content: '' })
    expect(app.ui.lastToast()).toBe('操作太频繁')
    // The refusal clears `_liking` and leaves the count at 5, so the row can be liked again.
    expect(page.state.recentTributes).toEqual([expect.objectContaining({ like_count: 5, _liking: false })])
  })
})

describe('sharing', () => {
  const shrine = publicShrine(COVER)

  // The pick is scaled by the three titles and rounded down: 0 gives 0, 0.5 gives 1.5 and so 1,
  // 0.99 gives 2.97 and so 2.
  it.each([
    [0, '🏛 邀请你进入【李氏宗祠】'],
    [0.5, '📜 李氏宗祠已建成，邀你一同追远敬祖'],
    [0.99, '✨ 来李氏宗祠看看家风传承与先祖故事'],
  ])('the chat title picked at %d', (pick, title) => expect(chatTitle('李氏宗祠', pick)).toBe(title))

  it('puts the inviter in the path only when there is one, and calls a blank name 家族宗祠', () => {
    // The "&" inside the inviter must become "%26", or the rest of the id would be read as another
    // parameter.
    expect(chatCard(shrine, 1, 'o_7&x', 0).path).toBe(`${ROUTE}?clanId=1&inviter=o_7%26x`)
    const card = chatCard({ ...shrine, name: '  ' }, 1, '', 0)
    expect(card).toMatchObject({
      path: `${ROUTE}?clanId=1`,
      title: '🏛 邀请你进入【家族宗祠】',
      desc: '家族宗祠邀你一同入祠追远，承续家风',
    })
  })

  it('answers the share hooks with the gate picture, and keeps an inviter in storage only', async () => {
    // The page is opened through another user's invitation: "o_9" is stored, while the card shared
    // from here carries the viewer's own "o_7".
    await open({ query: '?clanId=1&inviter=o_9' })
    expect(app.storage.get('inviter')).toBe('o_9')
    const chat = (await app.share('chat')) as { path: string; imageUrl: string }
    expect(chat.path).toBe(`${ROUTE}?clanId=1&inviter=o_7`)
    expect(chat.imageUrl).toMatch(/\/uploads\/shrine_gate_image\/gate\.png$/)
    expect(await app.share('timeline')).toMatchObject({ title: '李氏宗祠邀你一同入祠追远', query: 'clanId=1' })
  })
})

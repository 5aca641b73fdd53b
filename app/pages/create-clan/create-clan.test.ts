/*
 * Drives the clan creation form end to end: a launched app with a scripted server opens the page,
 * and the tests type, tap, answer dialogs and move the clock. Results are read from the page's
 * state, its elements, the dialogs and toasts, the page stack and the requests the server
 * received. The tests share `app` and `page`, which `open` or the test itself must set before the
 * helpers `fill`, `tapCreate`, `creates` and `form` can work. Replies have to be scripted before
 * the clock passes the first frame, because the load sends its requests then. Every delay runs on
 * the kit's clock, so nothing happens until a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import {
  clanFormsApp,
  consentNeeded,
  forgetSessionCaches,
  noConsentNeeded,
  owner,
  scriptChecks,
  scriptUploads,
} from '../../../test/fixtures/clan-forms'
import { appConfig } from '@/utils/runtime/app-config'
import type { ClanForm } from '@/utils/clans/clan-form'
import { clanEditReply } from '../../../test/fixtures/replies/clan-edit'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { memberReply } from '../../../test/fixtures/replies/member'

const ROUTE = 'pages/create-clan/create-clan'
/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16
let app: TestApp
let page: PageHandle

// Runs after each test so that neither cached session data nor a running app reaches the next one.
// The `?.` covers a launch that failed before `app` was ever set.
afterEach(() => {
  forgetSessionCaches()
  app?.close()
})

/**
 * `query` is written with its leading "?". `rule`, `coins`, `consent` and `create` are whole
 * server replies, while `settings` is only the inner record that `open` wraps in a reply.
 */
interface Setup {
  query?: string
  rule?: unknown
  coins?: unknown
  consent?: unknown
  settings?: Record<string, unknown>
  create?: unknown
  /** false: the first frame is left for the test to draw */
  settle?: boolean
}

/**
 * The two rules share one key and differ in their amounts. The paid one costs 10, so a balance of
 * 50 gives the plain notice and a balance of 3 gives the shortage dialog; the free one gives
 * neither.
 */
const paidRule = memberReply('get_rule', { rule_key: 'create_clan_clan_3', rules: { dragon_coins: { cost: 10 } } })
const freeRule = memberReply('get_rule', { rule_key: 'create_clan_clan_3', rules: {} })
const coinsOf = (n: number) => ({ code: 0, data: { dragon_coins: n, credits: 0 } })

/** Opens the form over the home page; the load's notice is left for the test to answer. */
async function open(s: Setup = {}): Promise<void> {
  // The stored cookie is what the upload test later expects back in the request's Cookie header,
  // so changing it here breaks that test.
  app = await launchApp({ app: clanFormsApp(), storage: { userInfo: owner, serverCookies: ['sid=1'] } })
  app.server.on('user.php', 'consent_status', s.consent ?? noConsentNeeded)
  app.server.on('user.php', 'consent_accept', { code: 0, data: null })
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings: s.settings ?? {} } })
  app.server.on('member.php', 'get_rule', s.rule ?? freeRule)
  app.server.on('credit_manager.php', 'get_user_credits', s.coins ?? coinsOf(50))
  app.server.on('clan_edit.php', 'create', s.create ?? clanEditReply('create', { id: 31 }))
  // Answers by the requested id, and an id missing from `members` gets an empty record. `members`
  // is declared further down, which works because the lookup runs only when a request arrives,
  // after the module has loaded.
  app.server.on('member.php', 'detail', (req) => memberReply('detail', members[req.query.memberId] ?? {}))
  app.server.on(
    'clan_tree.php',
    'detail',
    clanTreeReply('detail', { clan_surname: '李', tang_hao: '陇西堂', source: '甘肃' }),
  )
  scriptChecks(app)
  scriptUploads(app)
  // Relaunching puts home alone at the bottom of the stack. The tests that go back rely on this
  // when they expect exactly one route to remain.
  await app.open('/pages/my-clans/my-clans', 'relaunch')
  page = await app.open(`/${ROUTE}${s.query ?? ''}`)
  // One frame is not enough, since the work waiting for a frame runs in a task after it. Two
  // frames, 32 ms, let the load send its requests and receive the scripted replies.
  if (s.settle !== false) await app.clock.advance(FRAME_MS * 2)
}

/**
 * Each member takes a different path through the prefills. Member 3 has an empty full name, so
 * surname and name are joined into "王大明". Member 4 has no surname, so the first character of the
 * name, "张", is used.
 */
const members: Record<string, Record<string, unknown>> = {
  '3': { id: 3, full_name: '', surname: '王', name: '大明' },
  '4': { id: 4, name: '张三' },
}

/**
 * Types the fields one after another in the order given, through the same inputs a user has, so
 * the page's own trimming applies to the values.
 */
async function fill(fields: Partial<ClanForm>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) await page.input(`[data-test=field-${field}]`, value)
}

/** Taps "创建": the texts are checked one after another, so the chain takes a few turns to settle. */
async function tapCreate(): Promise<void> {
  await page.tap('[data-test=create]')
  for (let i = 0; i < 4; i++) await app.flush()
}

/**
 * Both helpers are functions so that each call reads the current requests and the current form,
 * not a copy taken before the last tap.
 */
const creates = () => app.server.all('clan_edit.php', 'create')
const form = () => page.state.formData as ClanForm

describe('create clan: main clan or branch', () => {
  // A member id of 0 fails the "above 0" test in `readCreateQuery`, so the valid parent id 5 is
  // dropped as well and the page creates a main clan.
  it.each([
    ['both ids', '?parentClanId=5&originMemberId=3', true, '创建分谱'],
    ['a connecting member of 0', '?parentClanId=5&originMemberId=0', false, '创建族谱'],
    ['no query', '', false, '创建族谱'],
  ])('reads %s', async (_case, query, isBranch, title) => {
    await open({ query })
    expect(page.state.isBranch).toBe(isBranch)
    expect(page.find('[data-test=nav-center]')?.textContent).toContain(title)
    expect(page.find('[data-test=create]')?.textContent?.trim()).toBe(title)
  })

  it('fills a branch from the parent clan and the connecting member, keeping what the user typed', async () => {
    await open({ query: '?parentClanId=5&originMemberId=3' })
    expect(form()).toMatchObject({
      name: '王大明公派族谱',
      branchName: '王大明公派',
      clanSurname: '李',
      tangHao: '陇西堂',
      source: '甘肃',
    })
    // The button is on without any typing: the member supplies name and branch name, the parent
    // clan supplies the surname, and those three are what `canCreate` asks of a branch.
    expect(page.state.canSubmit).toBe(true)
    expect(app.server.last('clan_tree.php', 'detail')?.query).toEqual({
      action: 'detail',
      id: '5',
      withoutMembers: '1',
    })
  })

  // Launches the app itself because the parent clan's reply has to be held back, whereas `open`
  // scripts one that answers at once.
  it('keeps a hall name typed before the parent clan answers', async () => {
    app = await launchApp({ app: clanFormsApp(), storage: { userInfo: owner } })
    // A placeholder until the request arrives and the handler puts the real resolver here. Calling
    // `answer` before that would release nothing, which is why the clock is advanced first.
    let answer: (v: unknown) => void = () => undefined
    app.server.on('clan_tree.php', 'detail', () => new Promise((r) => (answer = r)))
    app.server.on('member.php', '*', { code: 1, message: '' })
    app.server.on('credit_manager.php', '*', coinsOf(0))
    app.server.on('user.php', '*', noConsentNeeded)
    page = await app.open(`/${ROUTE}?parentClanId=5&originMemberId=3`)
    await fill({ tangHao: '三槐堂' })
    await app.clock.advance(FRAME_MS * 2)
    answer({ code: 0, data: { clan_surname: '李', tang_hao: '陇西堂' } })
    await app.flush()
    // `whereEmpty` skips the hall name, which already has a value, and still fills the surname,
    // which was empty.
    expect(form()).toMatchObject({ tangHao: '三槐堂', clanSurname: '李' })
  })

  it('names a main clan after its starting member', async () => {
    await open({ query: '?memberId=4' })
    expect(form()).toMatchObject({ name: '张家族谱', clanSurname: '张' })
    expect(app.server.last('member.php', 'detail')?.query).toEqual({ action: 'detail', memberId: '4' })
  })

  // Three spaces trim to an empty name, and that alone keeps the button disabled although the
  // surname is present. The description is not a short field and keeps its spaces.
  it('trims the short fields as they are typed and keeps the button off for blanks', async () => {
    await open()
    await fill({ name: '   ', clanSurname: ' 李 ', description: '  自述 ' })
    expect(form()).toMatchObject({ name: '', clanSurname: '李', description: '  自述 ' })
    expect(page.find('[data-test=create]')).toHaveProperty('disabled', true)
  })
})

describe('create clan: the cost notice at load', () => {
  // Wraps any `rules` value in a successful reply, including text that is not valid JSON.
  const rule = (rules: unknown) => ({ code: 0, data: { rule_key: 'k', rules } })

  it('shows "加载中..." at once and sends what it opens with after the first frame', async () => {
    await open({ query: '?memberId=3', settle: false })
    const asked = [
      'credit_manager.php#get_user_credits',
      'member.php#detail',
      'member.php#get_rule',
      'user.php#consent_status',
      'user.php#settings_get',
    ]
    // Requests outside the list are ignored, so what the home page sends does not matter. Repeats
    // are kept, so a request sent twice would fail the comparison. `asked` is in alphabetical
    // order because the result is sorted before it is compared.
    const opening = () =>
      app.server.requests.map((r) => `${r.script}#${r.action}`).filter((request) => asked.includes(request))
    expect(app.ui.loading()).toBe('加载中...')
    expect(opening()).toEqual([])
    await app.clock.advance(FRAME_MS - 1)
    expect(opening()).toEqual([])
    // The clock now stands at 15 + 16 = 31 ms, past the first frame at 16 and short of the second
    // at 32, so the requests must have left after the first.
    await app.clock.advance(FRAME_MS)
    expect(opening().sort()).toEqual(asked)
  })

  // The rows follow the branches of `costNotice`: cost with reward, cost alone, and reward alone.
  // In the last row a balance of 0 is no shortage, because nothing is charged.
  it.each([
    [
      { dragon_coins: { cost: 10 }, credits: { value: 20 } },
      50,
      '创建族谱需要消耗 10 龙币，完成后获得 20 积分 奖励，当前龙币：50，确认继续吗？',
    ],
    [{ dragon_coins: { cost: 10 } }, 50, '创建族谱需要消耗 10 龙币，当前龙币：50，确认继续吗？'],
    [
      { dragon_coins: { value: 5 }, credits: { value: 10 } },
      0,
      '创建族谱完成后获得 5 龙币 + 10 积分 奖励，确认继续吗？',
    ],
  ])('tells %o at a balance of %i', async (rules, coins, content) => {
    await open({ rule: rule(rules), coins: coinsOf(coins) })
    expect(app.ui.openModals()).toEqual([expect.objectContaining({ title: '创建族谱提示', content })])
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe(ROUTE)
  })

  it.each([
    ['rules that do not parse', rule('{"dragon_coins":')],
    ['a free rule', freeRule],
    ['a failed lookup', { code: 1, message: '规则服务不可用' }],
  ])('shows nothing for %s and creates without reward_data', async (_case, reply) => {
    await open({ rule: reply })
    expect(app.ui.openModals()).toEqual([])
    await fill({ name: '李氏族谱', clanSurname: '李' })
    await tapCreate()
    // `modals` also holds dialogs already answered, so this covers the whole test and not just the
    // moment of the check. The sensitive-content dialog is left out of the comparison.
    expect(app.ui.modals.filter((m) => m.title !== '内容包含敏感信息')).toEqual([])
    expect(creates()).toHaveLength(1)
    expect(creates()[0].body).not.toHaveProperty('reward_data')
  })

  it.each([
    ['gone back', () => nav.back()],
    ['gone on to another page', () => nav.push('/pages/about/about')],
  ])('asks nothing when the user has %s before the cost arrives', async (_case, leave) => {
    let answer: () => void = () => undefined
    // The balance request stays pending until `answer` is called. Its 3 coins are below the cost
    // of 10, so a page that still reacted would open the shortage dialog.
    const held = new Promise<unknown>((r) => (answer = () => r(coinsOf(3))))
    await open({ rule: paidRule, coins: () => held })
    await leave()
    await app.flush()
    // Recorded after leaving and before the reply, so that any navigation the late reply caused
    // would show as a difference.
    const stack = app.nav.routes()
    answer()
    for (let i = 0; i < 3; i++) await app.flush()
    expect(app.ui.openModals()).toEqual([])
    expect(app.nav.routes()).toEqual(stack)
  })

  it('says "龙币不足" and goes back on "取消"', async () => {
    await open({ rule: paidRule, coins: coinsOf(3) })
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '龙币不足',
      content: '当前龙币：3，需要消耗：10，请先充值',
      confirmText: '立即充值',
    })
    await app.ui.answerModal({ confirm: false })
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })
})

describe('create clan: creating', () => {
  // Brings the form to the point where "创建" can be tapped. The paid rule comes before the spread
  // so that a test can replace it. A free rule opens no notice at load, hence the check before
  // answering one.
  async function ready(s: Setup = {}): Promise<void> {
    await open({ rule: paidRule, ...s })
    if (app.ui.openModals().length) await app.ui.answerModal({ confirm: true })
    await fill({ name: '李氏族谱', clanSurname: '李', tangHao: '陇西堂' })
  }

  it('asks for consent, then the deduction, and sends the rule to charge', async () => {
    await ready({ consent: consentNeeded })
    await tapCreate()
    expect(page.state.consentVisible).toBe(true)
    await page.tap('[data-test=consent-check]')
    await page.tap('[data-test=consent-agree]')
    expect(app.server.last('user.php', 'consent_accept')?.body).toMatchObject({ scope: 'create_clan' })
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe(
      '创建族谱需要消耗 10 龙币，当前龙币：50，确认继续吗？',
    )
    await page.tap('[data-test=deduct-ok]')
    for (let i = 0; i < 4; i++) await app.flush()
    // Compares the whole body: all eight form fields are sent even when empty, and a main clan
    // without a starting member carries no id fields. `is_branch` is 0 for the same reason.
    expect(creates()[0].body).toEqual({
      name: '李氏族谱',
      clanSurname: '李',
      tangHao: '陇西堂',
      branchName: '',
      source: '',
      wordBrand: '',
      description: '',
      coverImage: '',
      reward_data: { rule_key: 'create_clan_clan_3', extra_params: { is_branch: 0 } },
    })
  })

  it.each([
    ['consent is refused', 'consent-cancel'],
    ['the deduction is declined', 'deduct-cancel'],
  ])('sends nothing when %s', async (_case, button) => {
    // Consent is asked before the deduction, so it has to be settled already for the second row to
    // reach the deduction's cancel button.
    await ready({ consent: button === 'consent-cancel' ? consentNeeded : noConsentNeeded })
    await tapCreate()
    await page.tap(`[data-test=${button}]`)
    expect(creates()).toHaveLength(0)
    expect(app.ui.toasts()).toEqual([])
  })

  it('says "龙币不足" at create and reads the balance again after the recharge', async () => {
    app = await launchApp({ app: clanFormsApp(), storage: { userInfo: owner } })
    let coins = 50
    app.server.on('user.php', '*', noConsentNeeded)
    app.server.on('member.php', 'get_rule', paidRule)
    // Reads `coins` at every request, so changing the variable later stands for a recharge made on
    // the server.
    app.server.on('credit_manager.php', 'get_user_credits', () => coinsOf(coins))
    app.server.on('clan_edit.php', 'create', clanEditReply('create', { id: 31 }))
    scriptChecks(app)
    page = await app.open(`/${ROUTE}`)
    await app.clock.advance(FRAME_MS * 2)
    await app.ui.answerModal({ confirm: true })
    await fill({ name: '李氏族谱', clanSurname: '李' })
    // Lowers only the page's own figure after the notice at load was passed, so the shortage is
    // first met at create.
    page.state.userCoins = 3
    await tapCreate()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '龙币不足', content: '当前龙币：3，需要：10，请先充值' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/recharge-coins/recharge-coins')
    // 40 differs from both the initial 50 and the 3 set above, so finding it on the page proves a
    // fresh read after coming back.
    coins = 40
    await nav.back()
    await app.flush()
    expect(app.nav.top().route).toBe(ROUTE)
    expect(page.state.userCoins).toBe(40)
  })

  it('stops at a flagged text and keeps the form', async () => {
    await ready({ rule: freeRule })
    await fill({ description: '含违禁内容' })
    await tapCreate()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
    expect(app.ui.openModals()[0].content).toContain('描述中包含敏感内容')
    expect(creates()).toHaveLength(0)
    expect(form().description).toBe('含违禁内容')
  })

  it('creates once however often the button is tapped while it runs', async () => {
    await ready({ rule: freeRule })
    let answer: (v: unknown) => void = () => undefined
    // Replaces the reply scripted by `open` with one that stays pending, so the second tap falls
    // while the first create is still running.
    app.server.on('clan_edit.php', 'create', () => new Promise((r) => (answer = r)))
    await tapCreate()
    await tapCreate()
    answer({ code: 0, data: { id: 31 } })
    await app.flush()
    // This third tap comes after the success but before the page leaves, a moment when a button
    // enabled again too early would create a second clan.
    await tapCreate()
    expect(creates()).toHaveLength(1)
  })

  it('keeps the form after a refused create', async () => {
    await ready({ rule: freeRule, create: { code: 1, message: '族谱名称已存在' } })
    await tapCreate()
    expect(app.ui.lastToast()).toBe('族谱名称已存在')
    expect(form().name).toBe('李氏族谱')
    // 2,000 ms is longer than the 1,500 ms after which a successful create leaves, so staying here
    // shows that no departure was scheduled.
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe(ROUTE)
  })

  it('reports the charge in a dialog and then goes home', async () => {
    await ready({
      create: { code: 0, data: { id: 31, reward_result: { coins_change: -10, coins_after: 40, credits_change: 0 } } },
      settings: { confirm_coin_deduct: false },
    })
    await tapCreate()
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '创建族谱成功',
      content: '已消耗 10 龙币，当前余额：40 龙币',
      showCancel: false,
    })
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(1499)
    expect(app.nav.top().route).toBe(ROUTE)
    await app.clock.advance(1)
    // Home appears twice because the form's place in the stack is taken by a new home page above
    // the one `open` started with.
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans', 'pages/my-clans/my-clans'])
  })

  // `newClanIdOf` accepts digits given as text, so "123" leads a branch to its tree. Without an id
  // it returns 0 and the branch goes home, as a main clan does whatever its id.
  it.each([
    [
      'a branch whose id comes as text',
      '?parentClanId=5&originMemberId=3',
      '123',
      'pages/tree-view/tree-view',
      { id: '123' },
    ],
    ['a branch without an id', '?parentClanId=5&originMemberId=3', undefined, 'pages/my-clans/my-clans', {}],
    ['a main clan', '', '123', 'pages/my-clans/my-clans', {}],
  ])('leaves %s 1,500 ms after the toast', async (_case, query, id, route, options) => {
    await open({ query, create: { code: 0, data: id === undefined ? {} : { id } } })
    await fill({ name: '李氏族谱', clanSurname: '李' })
    await tapCreate()
    expect(app.ui.lastToast()).toBe(query ? '创建分谱成功' : '创建族谱成功')
    await app.clock.advance(1500)
    expect(app.nav.top()).toMatchObject({ route, options })
  })

  // The form is already gone when the 1,500 ms have passed. A timer that still fired would change
  // the stack, which must hold home alone.
  it('leaves nothing behind when the user goes back before the delay ends', async () => {
    await ready({ rule: freeRule })
    await tapCreate()
    await page.tap('[data-test=nav-back]')
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/my-clans/my-clans'])
  })
})

describe('create clan: the cover', () => {
  // Each call queues the result of one opening of the image chooser.
  const choose = (...names: string[]) => app.backend.fakeMedia.queueChosenImages(names.map((n) => `temp://${n}`))

  it('uploads first with the session, and shows the cover it keeps', async () => {
    await open()
    choose('ok.jpg')
    await page.tap('[data-test=cover]')
    const upload = app.server.last('upload.php', '')
    expect(upload?.body).toEqual({ type: 'clan_cover' })
    expect(upload?.headers).toMatchObject({ Cookie: 'sid=1', 'X-WX-USER-ID': '7' })
    // The form keeps the relative path that is sent with the create, while the display field holds
    // the full address built on the uploads base.
    expect(form().coverImage).toBe('uploads/clan_cover/ok.jpg')
    expect(page.state.coverImageDisplay).toBe(`${appConfig.uploadsBaseURL}/clan_cover/ok.jpg`)
    expect(app.ui.lastToast()).toBe('上传成功')
  })

  it('deletes a flagged cover by its file name and lets the user choose again after 300 ms', async () => {
    await open()
    choose('bad.jpg')
    // Queued in advance because the page opens the chooser again by itself, 300 ms after the
    // dialog is confirmed.
    choose('ok2.jpg')
    await page.tap('[data-test=cover]')
    expect(app.server.last('upload.php', 'delete')?.query.file).toBe('f-bad.jpg')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '图片包含敏感内容', content: '违规\n建议：换一张' })
    await app.ui.answerModal({ confirm: true })
    expect(form().coverImage).toBe('')
    await app.clock.advance(300)
    expect(form().coverImage).toBe('uploads/clan_cover/ok2.jpg')
  })

  // `breakIt` is a function because `app` does not exist yet when the table is built. The first
  // row needs no change, as the file name alone makes the scripted upload refuse.
  it.each([
    ['a refused upload', 'refused.jpg', () => undefined, '上传类型不允许'],
    ['a failed transfer', 'ok.jpg', () => app.server.on('upload.php', null, () => networkError), '上传失败，请重试'],
  ])('tells %s and keeps the cover it had', async (_case, name, breakIt, text) => {
    await open()
    breakIt()
    choose(name)
    await page.tap('[data-test=cover]')
    expect(app.ui.lastToast()).toBe(text)
    expect(form().coverImage).toBe('')
  })

  it('keeps a cover whose check cannot be made by the server, as the basic check passes it', async () => {
    await open()
    app.server.on('content_check.php', 'image-check', () => networkError)
    choose('ok.jpg')
    await page.tap('[data-test=cover]')
    expect(form().coverImage).toBe('uploads/clan_cover/ok.jpg')
  })

  it('says "选择图片失败" when the chooser is cancelled', async () => {
    await open()
    app.backend.fakeMedia.queueChosenImages('cancel')
    await page.tap('[data-test=cover]')
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '选择图片失败', icon: 'error' })
  })
})

/*
 * Drives the clan and member search page in a launched test app with scripted server replies, and
 * reads the outcome from the rendered page, its state, the toasts and modals, the requests sent
 * and the route stack. The query decides whether the page opens as a search, a join form or a
 * claim form, and a user without a verified phone meets the phone dialog before either form. Each
 * case calls open or launchApp first, which fills the shared app and page that the helpers use.
 * Replies must be registered before the tap that needs them, and delays pass only when a case
 * advances the app's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import { clanEditReply } from '../../../test/fixtures/replies/clan-edit'

const ROUTE = '/pages/search-clan/search-clan'
/**
 * Has no verified phone, which is what makes the join and claim forms raise the phone dialog
 * first.
 */
const NEW_USER = { id: 50, user_id: 50, nickname: '新人' }
/**
 * Keeps id 50, which the member rows below use to tell a claim by this user from a claim by
 * someone else.
 */
const VERIFIED = { ...NEW_USER, is_phone_verified: 1, verified_phone: '13900001111', real_name: '李子轩' }

let app: TestApp
let page: PageHandle

afterEach(() => {
  vi.restoreAllMocks()
  // Optional because a launch that throws in the first case leaves app unset.
  app?.close()
})

/** The page pushed over the welcome page (so a back has somewhere to go), with a captcha served. */
async function open(query = '', user: Record<string, unknown> = VERIFIED, mode: 'push' | 'relaunch' = 'push') {
  app = await launchApp({ storage: { userInfo: user } })
  // Numbers the captchas c1, c2 and so on from each open, so a case can tell a replaced captcha
  // from the one before.
  let n = 0
  app.server.on('auth.php', 'captcha', () => ({ code: 0, data: { captcha_id: `c${++n}`, image: `img${n}` } }))
  page = await app.open(`${ROUTE}${query}`, mode)
}

/**
 * The scripts a search, join or claim would call. auth.php is left out because loading a captcha
 * is no sign of either.
 */
const SEARCH_SCRIPTS = ['member.php', 'clan_edit.php', 'clan_manager.php']
const shows = (what: 'join' | 'claim' | 'verify') => page.find(`[data-test=${what}]`) !== null

/** Answers the follow prompt that a successful join or claim raises. */
async function declineFollow() {
  // Checked before answering, so a success that raises no prompt fails here with a clear message.
  expect(app.ui.openModals().map((m) => m.title)).toContain('接收家族事件提醒')
  await app.ui.answerModal({ confirm: false })
}

describe('what the query opens', () => {
  it.each([
    ['a join and a claim: only the join', '?applyClanId=5&applyClanName=%E6%9D%8E%E6%B0%8F&claimMemberId=9', 'join'],
    ['a claim in the sub-clan', '?claimMemberId=9&claimClanId=0&claimSubClanId=4&claimMemberName=%E6%9D%8E', 'claim'],
    ['applyClanId 0', '?applyClanId=0', 'search'],
    ['an applyClanId that is no number', '?applyClanId=abc', 'search'],
    ['nothing', '', 'search'],
  ])('%s', async (_name, query, mode) => {
    // The encoded names decode to readable text, such as 李氏 in the first row. An applyClanId of 0
    // or "abc" counts as absent, so the page falls back to searching.
    await open(query)
    expect(shows('join')).toBe(mode === 'join')
    expect(shows('claim')).toBe(mode === 'claim')
    expect(page.find('[data-test=keyword]') !== null).toBe(mode === 'search')
    // Both forms sit on a page with the same text, so the two checks above are what tell a join
    // from a claim.
    expect(page.text()).toContain(mode === 'search' ? '搜索族谱' : '申请加入族谱')
    if (mode === 'join') expect(page.find('[data-test=join-clan]')?.textContent).toBe('李氏')
    // With claimClanId 0 the sub-clan takes its place, so the target is clan 4.
    if (mode === 'claim') expect(page.state).toMatchObject({ claimTargetClanId: 4, claimTargetMemberId: 9 })
    // Opening from a query must only prepare a form. Comparing the filtered requests with an empty
    // list also shows the offending request when this fails.
    expect(app.server.requests.filter((r) => SEARCH_SCRIPTS.includes(r.script))).toEqual([])
  })

  it('refuses a claim whose member has no clan and leaves', async () => {
    // Both clan ids are 0, so there is no clan to send the claim to, and the page goes back to the
    // welcome page.
    await open('?claimMemberId=9&claimClanId=0&claimSubClanId=0')
    expect(app.ui.lastToast()).toBe('该成员未关联任何族谱，无法认领')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})

describe('searching', () => {
  // The three rows spell the same facts differently: a ready full name in camel case, a surname
  // and name to be joined, and snake case. The claimant likewise arrives as user_id or as
  // claimedUserId.
  const memberRows = [
    {
      id: 7,
      fullName: '李子轩',
      clan_id: 1,
      clanName: '李氏族谱',
      ownerName: '李志明',
      name: '子轩',
      isClaimed: false,
    },
    { id: 8, surname: '王', name: '秀英', clan_id: 1, clanName: '李氏族谱', isClaimed: true, user_id: 50 },
    { id: 9, full_name: '李德明', clanId: 1, clan_name: '李氏族谱', isClaimed: true, claimedUserId: 3 },
  ]

  it('finds members in either naming, and says who claimed a claimed one', async () => {
    await open()
    app.server.on('member.php', 'searchByName', { code: 0, data: memberRows })
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('请输入搜索关键词')
    // Blanks alone trim to an empty keyword, so neither this tap nor the one before may reach the
    // server.
    await page.input('[data-test=keyword]', '   ')
    await page.tap('[data-test=search]')
    expect(app.server.all('member.php')).toHaveLength(0)

    await page.input('[data-test=keyword]', ' 李 ')
    await page.tap('[data-test=search]')
    expect(app.server.last('member.php', 'searchByName')?.query.keyword).toBe('李')
    expect(app.ui.lastToast()).toBe('找到3条记录')
    // Whitespace is stripped so the comparison does not depend on the template's layout. Each text
    // then runs: first character of the given name ("?" when the row has none), full name, clan,
    // owner (未知 when absent) and the claim label.
    const rows = page.findAll('[data-test=member-row]').map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '子李子轩族谱：李氏族谱族长：李志明认领',
      '秀王秀英族谱：李氏族谱族长：未知已认领',
      '?李德明族谱：李氏族谱族长：未知已认领',
    ])

    // The first row is unclaimed, so index 0 here is the second row, claimed by user 50, and index
    // 1 is the third, claimed by user 3.
    const claimed = page.findAll('[data-test=claimed]')
    claimed[0].click()
    await app.flush()
    expect(app.ui.openModals()[0]).toMatchObject({ content: '该成员已由你本人认领。', showCancel: false })
    // Closed before the next click, so that the first open modal afterwards belongs to the other
    // row.
    await app.ui.answerModal({ confirm: true })
    claimed[1].click()
    await app.flush()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '该成员已被认领', confirmText: '联系客服' })
  })

  it('keeps the results of a failed search, and drops a reply for a tab the user has left', async () => {
    await open()
    app.server.on('member.php', 'searchByName', { code: 0, data: memberRows })
    await page.input('[data-test=keyword]', '李')
    await page.tap('[data-test=search]')
    // The second search fails with a message of its own. The page shows its general text instead,
    // and the three rows of the first search must survive.
    app.server.on('member.php', 'searchByName', { code: 1, message: '服务繁忙' })
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('搜索失败，请重试')
    expect(page.findAll('[data-test=member-row]')).toHaveLength(3)

    let answer: (v: unknown) => void = () => undefined
    // The reply is held back by keeping its resolve function, so the case can change tabs while
    // the request is still under way.
    app.server.on('member.php', 'searchByName', () => new Promise((r) => (answer = r)))
    await page.tap('[data-test=search]')
    await page.tap('[data-test=tab-clan]')
    // Arrives after the switch. Applied now, it would list members under the clan tab.
    answer({ code: 0, data: memberRows })
    await app.flush()
    expect(page.state).toMatchObject({ searchType: 'clan', results: [], hasSearched: false, keyword: '' })
    // hasSearched stays false, so the cleared tab must not claim that nothing was found.
    expect(page.find('[data-test=empty]')).toBeNull()
    // Dropping the reply must still end the loading indicator, or it would stay over the new tab.
    expect(app.ui.loading()).toBeNull()
  })
})

describe('joining a clan', () => {
  // The second clan has no owner, source or member count, which exercises the texts for absent
  // fields.
  const clans = [
    { id: 1, name: '李氏族谱', ownerName: '李志明', source: '甘肃陇西', memberCount: 40 },
    { id: 2, name: '王氏族谱' },
  ]

  // Ends with both clans listed on the clan tab, ready for a tap on either apply button.
  async function searchClans() {
    await open()
    app.server.on('clan_edit.php', 'search', clanEditReply('search', clans))
    await page.tap('[data-test=tab-clan]')
    await page.input('[data-test=keyword]', '氏')
    await page.tap('[data-test=search]')
  }

  // The default surname has blanks around it so the request body can show that they are trimmed.
  // An empty date leaves the picker untouched.
  async function fill(surname = ' 李 ', name = '新人', date = '1990-01-02') {
    await page.input('[data-test=join-surname]', surname)
    await page.input('[data-test=join-name]', name)
    if (date) {
      // The date goes straight into the picker's inner input, and the change event is what hands
      // it to the page.
      const picker = page.find('[data-test=join-birth] input') as HTMLInputElement
      picker.value = date
      picker.dispatchEvent(new Event('change'))
      await app.flush()
    }
  }

  it('leaves out a found clan that is no record', async () => {
    await open()
    // Nulls at both ends must be dropped without disturbing the order of the real clans.
    app.server.on('clan_edit.php', 'search', clanEditReply('search', [null, ...clans, null]))
    await page.tap('[data-test=tab-clan]')
    await page.input('[data-test=keyword]', '氏')
    await page.tap('[data-test=search]')
    expect((page.state.results as { id: number }[]).map((r) => r.id)).toEqual([1, 2])
  })

  it('checks the fields in order and opens a blank form for each clan', async () => {
    await searchClans()
    expect(page.text()).toContain('来源：未填写')
    const joins = page.findAll('[data-test=apply]')
    joins[0].click()
    await app.flush()
    // Each row fills one field more than the last, so the message moves on from surname to name to
    // birth date, and only the first problem is reported.
    for (const [surname, name, date, problem] of [
      ['', '', '', '请输入姓氏'],
      ['李', '', '', '请输入名字'],
      ['李', '新人', '', '请选择出生日期'],
    ]) {
      await fill(surname, name, date)
      await page.tap('[data-test=join-submit]')
      expect(app.ui.lastToast()).toBe(problem)
    }
    // Gender is changed before closing so that a form carried over to the next clan would show 2
    // instead of the default 1.
    await page.tap('[data-test=join-gender-2]')
    await page.tap('[data-test=join-close]')
    joins[1].click()
    await app.flush()
    expect(page.find('[data-test=join-clan]')?.textContent).toBe('王氏族谱')
    expect(page.state.applyForm).toEqual({ surname: '', name: '', gender: 1, birthDate: '', remark: '' })
    // Neither the three refused submits nor the closed form may have sent an application.
    expect(app.server.all('clan_manager.php')).toHaveLength(0)
  })

  it('sends once for a double tap, keeps the form on a refusal, and closes it on success', async () => {
    await searchClans()
    page.findAll('[data-test=apply]')[0].click()
    await app.flush()
    await fill()
    await page.input('[data-test=join-remark]', ' 父：李志强 ')
    app.server.on('clan_manager.php', 'applyJoin', { code: 1, message: '您已提交过加入申请，请等待审批' })
    // This click is not awaited, so the tap on the next line lands before the first reply and must
    // be ignored.
    page.find('[data-test=join-submit]')?.click()
    await page.tap('[data-test=join-submit]')
    expect(app.server.all('clan_manager.php', 'applyJoin')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('您已提交过加入申请，请等待审批')
    expect(shows('join')).toBe(true)

    // The retry uses the fields as they were left. If the refusal had cleared them, or left the
    // form locked, the body below would not match.
    app.server.on('clan_manager.php', 'applyJoin', { code: 0, data: { id: 1 } })
    await page.tap('[data-test=join-submit]')
    // The surname is sent trimmed, while the remark keeps its blanks exactly as typed.
    expect(app.server.last('clan_manager.php', 'applyJoin')?.body).toEqual({
      clanId: 1,
      surname: '李',
      name: '新人',
      gender: 1,
      birthDate: '1990-01-02',
      remark: ' 父：李志强 ',
    })
    expect(app.ui.toasts()).toContain('申请已提交，请等待族长审批')
    await declineFollow()
    expect(shows('join')).toBe(false)
    // The search results are still there under the closed form, so the user can go on to another
    // clan.
    expect(page.findAll('[data-test=clan-row]')).toHaveLength(2)
    // the clan applied to says so, and offers no second form; the other still offers one
    const rows = page.findAll('[data-test=clan-row]')
    expect(rows[0].querySelector('[data-test=applied]')?.textContent?.trim()).toBe('已申请')
    expect(rows[0].querySelector('[data-test=apply]')).toBeNull()
    expect(rows[1].querySelector('[data-test=apply]')).not.toBeNull()
    // Longer than the 1,200 ms after which a join-only page leaves. A form opened from search
    // results must not start that exit.
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/search-clan/search-clan'])
  })

  it('leaves a join-only page 1,200 ms after success, to the home page when it was alone', async () => {
    // Relaunching leaves this page alone on the stack, so there is nothing to go back to when the
    // join is done.
    await open('?applyClanId=3&applyClanName=%E7%8E%8B', VERIFIED, 'relaunch')
    // Replaced only after the page is open, so the one call it can record is the exit, and the
    // target page is never loaded.
    const relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(async () => undefined)
    app.server.on('clan_manager.php', 'applyJoin', { code: 0, data: { id: 1 } })
    await fill()
    await page.tap('[data-test=join-submit]')
    await declineFollow()
    // 1,100 ms and then 100 more bracket the delay from both sides: not yet at 1,100, done by
    // 1,200.
    await app.clock.advance(1100)
    expect(relaunch).not.toHaveBeenCalled()
    await app.clock.advance(100)
    expect(relaunch).toHaveBeenCalledWith('/pages/my-clans/my-clans')
  })

  it('drops the pending exit once another page covers it', async () => {
    await open('?applyClanId=3')
    app.server.on('clan_manager.php', 'applyJoin', { code: 0, data: { id: 1 } })
    await fill()
    await page.tap('[data-test=join-submit]')
    await declineFollow()
    // A second search page covers the first before its delay has run out. An exit still pending
    // would act on the route stack and take the user off the new page.
    await app.open(ROUTE)
    await app.clock.advance(1500)
    expect(app.nav.routes()).toEqual([
      'pages/index/index',
      'pages/search-clan/search-clan',
      'pages/search-clan/search-clan',
    ])
  })
})

describe('the phone gate', () => {
  async function openGate(query = '?applyClanId=3&applyClanName=%E7%8E%8B') {
    // The same query gives a verified user the form at once. Without a verified phone the dialog
    // has to come first.
    await open(query, NEW_USER)
    expect(shows('verify')).toBe(true)
  }

  async function typeCaptcha(phone = '13912345678', captcha = 'AB12') {
    await page.input('[data-test=verify-phone]', phone)
    await page.input('[data-test=captcha]', captcha)
  }

  it('offers "点击加载" when the captcha fails, and asks for a phone and the captcha first', async () => {
    // Launched by hand because open would serve a working captcha, and here the first load has to
    // fail.
    app = await launchApp({ storage: { userInfo: NEW_USER } })
    app.server.on('auth.php', 'captcha', networkError)
    page = await app.open(`${ROUTE}?applyClanId=3`)
    expect(page.find('[data-test=captcha-load]')?.textContent).toBe('点击加载')
    app.server.on('auth.php', 'captcha', { code: 0, data: { captcha_id: 'c9', image: 'img9' } })
    await page.tap('[data-test=captcha-load]')
    expect(page.find('[data-test=captcha-image]')?.getAttribute('src')).toBe('img9')

    // One digit short, a second digit that is not accepted, then a good phone with no captcha. The
    // phone is checked before the captcha.
    for (const [phone, captcha, problem] of [
      ['1391234567', 'AB12', '请输入正确的手机号'],
      ['12912345678', 'AB12', '请输入正确的手机号'],
      ['13912345678', '', '请先输入图形验证码'],
    ]) {
      await typeCaptcha(phone, captcha)
      await page.tap('[data-test=send-code]')
      expect(app.ui.lastToast()).toBe(problem)
    }
    expect(app.server.all('auth.php', 'send_verify_code')).toHaveLength(0)
  })

  it('counts down from 60 after a sent code, replaces the captcha after every answer, and stops on unload', async () => {
    await openGate()
    await typeCaptcha()
    // The page opened with c1. A refusal must fetch c2 and empty the field, yet start no
    // countdown, so the user can try again at once.
    app.server.on('auth.php', 'send_verify_code', { code: 1, message: '图形验证码错误，请重新输入' })
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe('图形验证码错误，请重新输入')
    expect(page.state).toMatchObject({ captchaId: 'c2', captchaCode: '', phoneVerifyCountdown: 0 })

    await page.input('[data-test=captcha]', 'CD34')
    app.server.on('auth.php', 'send_verify_code', { code: 0, data: null })
    await page.tap('[data-test=send-code]')
    // Carries c2, the captcha on show at the time of the tap. c3 is fetched only after this
    // answer.
    expect(app.server.last('auth.php', 'send_verify_code')?.body).toEqual({
      phone: '13912345678',
      type: 'phone_verify',
      captcha_id: 'c2',
      captcha_code: 'CD34',
    })
    expect(app.ui.lastToast()).toBe('验证码已发送')
    expect(page.state.captchaId).toBe('c3')
    expect(page.find('[data-test=send-code]')?.textContent?.trim()).toBe('60s')
    expect((page.find('[data-test=send-code]') as HTMLButtonElement).disabled).toBe(true)
    await app.clock.advance(60_000)
    expect(page.find('[data-test=send-code]')?.textContent?.trim()).toBe('获取验证码')
    // Time past the end shows that the countdown stops at 0 instead of running on to negative
    // numbers.
    await app.clock.advance(5_000)
    expect(page.state.phoneVerifyCountdown).toBe(0)

    await page.input('[data-test=captcha]', 'EF56')
    await page.tap('[data-test=send-code]')
    // Kept before going back, so the state can still be read once the page has left the stack.
    const vm = page.vm
    await nav.back()
    await app.flush()
    await app.clock.advance(3_000)
    // Three seconds after the page was left the count is still 60. A timer that survived the
    // unload would have brought it to 57.
    expect(vm.$data).toMatchObject({ phoneVerifyCountdown: 60 })
  })

  it.each([
    ['1391234567', '123456', '请输入正确的手机号'],
    ['13912345678', '12345', '请输入6位验证码'],
    ['13912345678', '12345a', '请输入6位验证码'],
  ])('refuses phone %s with code %s', async (phone, code, problem) => {
    // Each row has a single fault: a short phone, a short code, and a code with a letter in it.
    // None may reach the server.
    await openGate()
    await page.input('[data-test=verify-phone]', phone)
    await page.input('[data-test=code]', code)
    await page.tap('[data-test=verify-confirm]')
    expect(app.ui.lastToast()).toBe(problem)
    expect(app.server.all('auth.php', 'verify_phone_sms')).toHaveLength(0)
  })

  it('keeps the dialog on a refused code, then resumes the join with the stored user verified', async () => {
    await openGate()
    await page.input('[data-test=verify-phone]', '13912345678')
    await page.input('[data-test=code]', '123456')
    app.server.on('auth.php', 'verify_phone_sms', { code: 1, message: '验证码错误' })
    await page.tap('[data-test=verify-confirm]')
    expect(app.ui.lastToast()).toBe('验证码错误')
    expect(shows('verify')).toBe(true)
    // The flag has to be released after a refusal, or the second confirm below would have no
    // effect.
    expect(page.state.phoneVerifyLoading).toBe(false)

    app.server.on('auth.php', 'verify_phone_sms', { code: 0, data: { verified_phone: '13912345678' } })
    await page.tap('[data-test=verify-confirm]')
    expect(app.ui.lastToast()).toBe('手机号认证成功')
    expect(shows('verify')).toBe(false)
    expect(shows('join')).toBe(true)
    expect(page.find('[data-test=join-phone]')?.textContent).toBe('13912345678')
    // The reply holds only the phone, so the id shows that the stored record was extended, not
    // replaced.
    expect(app.storage.get('userInfo')).toMatchObject({ id: 50, is_phone_verified: 1, verified_phone: '13912345678' })
    // The note of what to resume is emptied once the join form is open.
    expect(page.state.applySource_var).toBe('')
  })

  it('resumes a claim with the real name of the updated record, and a verified user never meets the gate', async () => {
    await openGate('?claimMemberId=9&claimClanId=1&claimMemberName=%E6%9D%8E%E5%AD%90%E8%BD%A9')
    app.server.on('auth.php', 'verify_phone_sms', { code: 0, data: { verified_phone: '13912345678' } })
    await page.input('[data-test=verify-phone]', '13912345678')
    await page.input('[data-test=code]', '123456')
    await page.tap('[data-test=verify-confirm]')
    expect(shows('claim')).toBe(true)
    // The stored user has no real name, and the member's name from the query must not be filled in
    // for it.
    expect(page.state.claimFormData).toEqual({ real_name: '', id_card_last4: '' })
    expect(page.find('[data-test=claim-phone]')?.textContent).toBe('13912345678')

    // Closed here because the second open overwrites app, and afterEach would then close only the
    // later one.
    app.close()
    await open('?claimMemberId=9&claimClanId=1', VERIFIED)
    expect(shows('verify')).toBe(false)
    expect(page.state.claimFormData).toEqual({ real_name: '李子轩', id_card_last4: '' })
  })

  it('leaves a single-purpose page when the gate is cancelled', async () => {
    await openGate()
    // The page was opened just to join, so with the dialog cancelled there is nothing left to show
    // and it goes back.
    await page.tap('[data-test=verify-cancel]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})

describe('claiming a member', () => {
  const CLAIM = '?claimMemberId=9&claimClanId=0&claimSubClanId=4&claimMemberName=%E6%9D%8E%E5%AD%90%E8%BD%A9'

  // Relies on the verified user's real name being filled in already, so a refusal here concerns
  // the id digits alone.
  async function typeId(last4: string) {
    await page.input('[data-test=claim-id4]', last4)
    await page.tap('[data-test=claim-submit]')
  }

  // X is accepted only in the last of exactly four places: the rows put it third, leave a place
  // out, and put it first.
  it.each([
    ['12X4', '请输入正确的身份证后4位，末位可为X'],
    ['123', '请输入正确的身份证后4位，末位可为X'],
    ['X123', '请输入正确的身份证后4位，末位可为X'],
  ])('refuses the id ending %s', async (last4, problem) => {
    await open(CLAIM)
    await typeId(last4)
    expect(app.ui.lastToast()).toBe(problem)
    expect(app.ui.openModals()).toEqual([])
  })

  it('asks for the real name first, and a declined confirmation sends nothing', async () => {
    await open(CLAIM)
    // A single blank counts as no name. The id typed next is valid, so the name must be what is
    // refused.
    await page.input('[data-test=claim-name]', ' ')
    await typeId('123x')
    expect(app.ui.lastToast()).toBe('请填写真实姓名')
    await page.input('[data-test=claim-name]', '李子轩')
    await typeId('123x')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '提示',
      content: '确认认领成员「李子轩」吗？认领后需等待族长审批。',
    })
    // The button is already busy while the confirmation is open, so a second tap cannot raise
    // another one.
    expect(page.find('[data-test=claim-submit]')?.textContent?.trim()).toBe('提交中...')
    await app.ui.answerModal({ confirm: false })
    // Declining must release the button, or the form could not be submitted again.
    expect(page.state.claimSubmitting).toBe(false)
    expect(app.server.all('member.php')).toHaveLength(0)
  })

  it('sends "x" as "X" in the sub-clan, keeps the form on code 1 and leaves 1,200 ms after success', async () => {
    await open(CLAIM)
    await typeId('123x')
    // The submit tap has only raised the confirmation so far. The request goes out once it is
    // answered, so the reply can still be set here.
    app.server.on('member.php', 'claim', { code: 1, message: '该成员已被认领' })
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('该成员已被认领')
    expect(shows('claim')).toBe(true)

    app.server.on('member.php', 'claim', { code: 0, data: { id: 3 } })
    // Submits again without retyping, which works only if the refused form kept its name and
    // digits.
    await page.tap('[data-test=claim-submit]')
    await app.ui.answerModal({ confirm: true })
    // Both clan fields carry the sub-clan, 4, because the query's claimClanId is 0, and the
    // lower-case x is sent as X.
    expect(app.server.last('member.php', 'claim')?.body).toEqual({
      clanId: 4,
      memberId: 9,
      targetClanId: 4,
      real_name: '李子轩',
      id_card_last4: '123X',
    })
    expect(app.ui.toasts()).toContain('认领申请已提交，请等待族长审批')
    await declineFollow()
    expect(shows('claim')).toBe(false)
    // The form is closed but the page is still there, which leaves the user time to read the toast
    // before the exit at 1,200 ms.
    expect(app.nav.routes()).toHaveLength(2)
    await app.clock.advance(1200)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('cancelling the form leaves a claim-only page', async () => {
    await open(CLAIM)
    // A tap on the mask around the form counts as cancelling it, and a page opened only to claim
    // then goes back.
    await page.tap('[data-test=claim-mask]')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})

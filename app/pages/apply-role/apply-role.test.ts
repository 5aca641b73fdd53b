/*
 * Runs the role application page in a launched test app against scripted server replies, from a
 * bad clan id to a sent request. Tests go through `open`, which starts an app, registers the
 * replies, opens the page and by default moves past its first frame. They then act by taps and
 * input, and read toasts, page state and the server's request log. All share one `app` variable,
 * which `open` sets and the `afterEach` hook closes, so a test must call `open` before it touches
 * `app`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'

/**
 * This stored role of 3 is not the role the page shows: that one comes from the scripted reply, 9
 * by default, and turns to -1 when the reply fails.
 */
const member = { id: 7, user_id: 7, openid: 'o_7', role: 3 }
const PAGE = '/pages/apply-role/apply-role'
const FRAME_MS = 20

let app: TestApp
afterEach(() => app?.close())

/** `settle` false: answers as soon as the page is opened, before its first frame */
async function open(
  query: string,
  handlers: Record<string, Handler | unknown> = {},
  settle = true,
): Promise<PageHandle> {
  app = await launchApp({ storage: { userInfo: member, serverCookies: ['sid=abc'] } })
  // The caller's entries are spread last, so one with the same key replaces the default reply and
  // the other defaults stay.
  const all: Record<string, unknown> = {
    'user-role.php#get_user_role': { code: 0, data: { role: 9 } },
    'clan_manager.php#getMyAdminRequest': { code: 0, data: null },
    'clan_manager.php#applyRole': { code: 0, data: { id: 1 } },
    ...handlers,
  }
  for (const [key, handler] of Object.entries(all)) {
    // A key joins script and action with "#": 'user-role.php#get_user_role' registers action
    // get_user_role of user-role.php.
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${PAGE}${query}`)
  // the role and the last request are asked for once the page's first frame is drawn
  if (settle) {
    await app.clock.advance(FRAME_MS)
    await app.flush()
  }
  return page
}

/**
 * A function rather than a stored list, so each call reads the log as it stands at that moment.
 */
const applications = () => app.server.all('clan_manager.php', 'applyRole')

describe('opening the role application', () => {
  // `clanIdOf` yields 0 for all three: the missing value is no string, "abc" parses to NaN, and
  // "0" is already 0.
  it.each([[''], ['?clanId=abc'], ['?clanId=0']])('says 参数错误 and leaves for %j', async (query) => {
    await open(query)
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(app.server.all('user-role.php')).toHaveLength(0)
    await app.clock.advance(1500)
    expect(app.nav.routes()).not.toContain('pages/apply-role/apply-role')
  })

  it('draws its first frame before it asks for the role and the last request', async () => {
    const page = await open('?clanId=12', {}, false)
    expect(app.server.all('user-role.php')).toHaveLength(0)
    expect(app.server.all('clan_manager.php')).toHaveLength(0)
    // The name is filled in before any reply has come, so the first frame has a role to show.
    expect(page.state.currentRoleName).toBe('普通成员')
    await app.clock.advance(FRAME_MS)
    await app.flush()
    expect(app.server.all('user-role.php')).toHaveLength(1)
    expect(app.server.all('clan_manager.php', 'getMyAdminRequest')).toHaveLength(1)
    expect(page.text()).toContain('您尚未申请过权限提升')
  })

  it('decodes the clan name once, shows the role and offers the first application', async () => {
    // The bare % in the name makes a second decoding visible: after one pass the text holds "%族",
    // which `decodeURIComponent` would reject with a URIError.
    const page = await open(`?clanId=12&clanName=${encodeURIComponent('李氏%族谱')}`)
    expect(page.state).toMatchObject({ clanId: 12, clanName: '李氏%族谱', currentRole: 9, currentRoleName: '普通成员' })
    // The two requests spell the clan parameter differently, clan_id for the role and clanId for
    // the last request.
    expect(app.server.last('user-role.php')!.query.clan_id).toBe('12')
    expect(app.server.last('clan_manager.php', 'getMyAdminRequest')!.query.clanId).toBe('12')
    expect(app.server.last('clan_manager.php', 'getMyAdminRequest')!.body).toEqual({})
    expect(page.text()).toContain('您尚未申请过权限提升')
  })

  // The text '3' must arrive as the number 3, since the match is strict about type; a reply
  // without a role and a lost connection both end at -1.
  it.each([
    ['a role', { code: 0, data: { role: '3' } }, 3, '分支管理'],
    ['no data', { code: 0 }, -1, '普通成员'],
    ['a failure', networkError, -1, '普通成员'],
  ])('reads the viewer’s role from %s', async (_case, reply, role, name) => {
    const page = await open('?clanId=12', { 'user-role.php#get_user_role': () => reply })
    expect(page.state).toMatchObject({ currentRole: role, currentRoleName: name })
  })
})

describe('the last request', () => {
  // Each expected list holds the role name, the status label, whether a reject reason shows and
  // whether applying again is offered. The rejected row carries no requested_role, so
  // `readMyRequest` falls back to 管理员.
  it.each([
    ['none', { code: 0, data: null }, null],
    [
      'a pending one',
      { code: 0, data: { status: 'pending', requested_role: 3 } },
      ['分支管理', '待审批', false, false],
    ],
    [
      'an approved one',
      { code: 0, data: { status: 'approved', requested_role: 7 } },
      ['二代宗亲', '已批准', false, true],
    ],
    [
      'a rejected one with a reason',
      { code: 0, data: { status: 'rejected', reject_reason: '资料不足', create_time: '2026-06-01 08:30:00' } },
      ['管理员', '已拒绝', true, true],
    ],
    ['a refusal', { code: 1, message: '无权' }, null],
  ])('shows %s', async (_case, reply, shown) => {
    const page = await open('?clanId=12', { 'clan_manager.php#getMyAdminRequest': reply })
    // A refused query reads the same as having no request: the state stays null and the first
    // application is offered.
    if (shown === null) {
      expect(page.state.myRequest).toBeNull()
      expect(page.find('[data-test=apply]')).not.toBeNull()
      return
    }
    const [roleName, status, hasReason, again] = shown
    expect(page.find('[data-test=requested-role]')!.textContent).toBe(roleName)
    expect(page.find('[data-test=status]')!.textContent).toBe(status)
    expect(page.find('[data-test=reject-reason]') !== null).toBe(hasReason)
    expect(page.find('[data-test=apply-again]') !== null).toBe(again)
    if (hasReason) expect(page.text()).toContain('2026-06-01')
  })
})

describe('applying', () => {
  it('always opens at 管理员 with an empty reason, and refuses a reason of blanks', async () => {
    const page = await open('?clanId=12')
    await page.tap('[data-test=apply]')
    // Picks another role and types a reason first, so that the second opening of the form has
    // something to reset.
    page.findAll('[data-test=role]')[2].click()
    await page.input('[data-test=reason]', 'abc')
    await page.call('showApplyForm')
    expect(page.state).toMatchObject({ selectedRole: 2, selectedRoleName: '管理员', reason: '' })
    await page.input('[data-test=reason]', '   ')
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('请填写申请理由')
    expect(applications()).toHaveLength(0)
  })

  it('sends once for a double tap, trims the reason and shows the pending request 1,000 ms later', async () => {
    // Holds the reply back: the handler stores the promise's resolver here when the request
    // arrives, and the server answers only once the test calls it.
    let answer: () => void = () => undefined
    const page = await open('?clanId=12', {
      'clan_manager.php#applyRole': () => new Promise((r) => (answer = () => r({ code: 0, data: { id: 1 } }))),
    })
    await page.tap('[data-test=apply]')
    page.findAll('[data-test=role]')[1].click()
    await page.input('[data-test=reason]', '  负责本房修谱  ')
    // The counter takes the raw text, 2 + 6 + 2 = 10 with the blanks, while the body sent below
    // holds only the 6 trimmed characters.
    expect(page.find('[data-test=counter]')!.textContent).toBe('10/200')
    await page.tap('[data-test=submit]')
    // The first request is still unanswered here, so this tap must be swallowed.
    await page.tap('[data-test=submit]')
    expect(applications()).toHaveLength(1)
    expect(applications()[0].query.clanId).toBe('12')
    expect(applications()[0].body).toEqual({ requestedRole: 3, reason: '负责本房修谱' })
    // Replaces the earlier "no request" reply before the submission is answered, so the delayed
    // reload finds the pending row.
    app.server.on('clan_manager.php', 'getMyAdminRequest', { code: 0, data: { status: 'pending', requested_role: 3 } })
    answer()
    await app.flush()
    expect(app.ui.lastToast()).toBe('申请已提交')
    await app.clock.advance(1000)
    expect(page.find('[data-test=status]')!.textContent).toBe('待审批')
    expect(page.state.showForm).toBe(false)
  })

  it.each([
    ['a code-1 refusal', { code: 1, message: '您已有待审批的申请，请耐心等待' }, '您已有待审批的申请，请耐心等待'],
    ['no connection', networkError, '提交失败，请重试'],
  ])('keeps the form and its text after %s', async (_case, reply, text) => {
    // Only the lost connection is expected to log a warning; a refusal with code 1 just shows the
    // server's message.
    if (_case === 'no connection') expectConsole('warn', '[apply-role] 提交失败')
    const page = await open('?clanId=12', { 'clan_manager.php#applyRole': () => reply })
    await page.tap('[data-test=apply]')
    await page.input('[data-test=reason]', '理由')
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe(text)
    // `submitting` must be back to false, or the kept form could not be sent again.
    expect(page.state).toMatchObject({ showForm: true, reason: '理由', submitting: false })
  })

  it('drops the reload when the page closes first', async () => {
    const page = await open('?clanId=12')
    await page.tap('[data-test=apply]')
    await page.input('[data-test=reason]', '理由')
    await page.tap('[data-test=submit]')
    // Opening the page has already asked once, so the test compares with the count taken before
    // leaving instead of expecting zero.
    const asked = app.server.all('clan_manager.php', 'getMyAdminRequest').length
    await app.open('/pages/index/index', 'redirect')
    await app.clock.advance(1000)
    expect(app.server.all('clan_manager.php', 'getMyAdminRequest')).toHaveLength(asked)
  })
})

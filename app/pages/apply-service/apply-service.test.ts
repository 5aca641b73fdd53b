/*
 * Submits the customer-service application as different users and checks what is sent, what the
 * page says and where the user ends up. `openApply` launches the app with the given stored user
 * and opens the form above another page; `fill` types into the form and taps submit at once;
 * `submits` reads the matching requests from the server log. The shared `app` must be set by
 * `openApply` before either helper is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

const ROUTE = '/pages/apply-service/apply-service'
/**
 * Role 3 is neither 1 nor 2, so `isServiceStaff` lets this user reach the form.
 */
const member = { id: 2, user_id: 2, openid: 'phone_user_2', nickname: '族人小李', role: 3 }
/**
 * The guest does have an openid, so it is the guest test in `applicantOpenid` that turns him away,
 * not an empty id.
 */
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, role: 3 }

let app: TestApp
afterEach(() => app?.close())

async function openApply(user: Record<string, unknown> | null, reply: HandlerResult = { code: 0, message: 'ok' }) {
  app = await launchApp({ storage: user ? { userInfo: user, serverCookies: ['PHPSESSID=s2'] } : {} })
  app.server.on('service-request.php', 'submit', reply)
  app.server.on('document.php', 'get_document', { code: 0, data: { content: '' } })
  // a quiet page to come back to
  await app.open('/pages/about/about', 'relaunch')
  return app.open(ROUTE)
}

const submits = () => app.server.all('service-request.php', 'submit')

async function fill(reason: string, contact = '') {
  const page = app.page()
  await page.input('[data-test=reason]', reason)
  // An empty contact leaves the field untouched, and the body then carries contact as "".
  if (contact) await page.input('[data-test=contact]', contact)
  await page.tap('[data-test=submit]')
}

describe('customer-service application', () => {
  // The second reason is 13 characters long with its blanks but 9 once trimmed, one short of
  // `REASON_MIN`; measuring the raw text would let it through.
  it.each([
    ['   ', '请输入申请理由'],
    ['  一二三四五六七八九  ', '申请理由至少需要10个字符'],
  ])('refuses the reason %j before any request', async (reason, text) => {
    await openApply(member)
    await fill(reason)
    expect(app.ui.lastToast()).toBe(text)
    expect(submits()).toHaveLength(0)
  })

  it('sends the trimmed texts with the applicant named, then goes back 2 s later', async () => {
    const page = await openApply(member)
    await fill('  我熟悉族谱应用，愿意帮助族人解答问题  ')
    const sent = submits()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ reason: '我熟悉族谱应用，愿意帮助族人解答问题', contact: '' })
    expect(sent[0].headers['X-WX-OPENID']).toBe('phone_user_2')
    expect(sent[0].headers.Cookie).toContain('PHPSESSID=s2')
    expect(app.ui.lastToast()).toBe('提交成功，请耐心等待审核')
    expect(page.find('[data-test=submit]')?.textContent?.trim()).toBe('提交申请')
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe('pages/about/about')
  })

  it('a user who left before the 2 s is not taken back again', async () => {
    await openApply(member)
    await fill('我熟悉族谱应用，愿意帮助族人解答问题')
    // The form stays in the stack beneath the guide, so its timer must notice that it is no longer
    // on top; a plain step back would close the guide instead.
    await nav.push('/pages/user-guide/user-guide')
    await app.clock.advance(2500)
    expect(app.nav.routes()).toEqual([
      'pages/about/about',
      'pages/apply-service/apply-service',
      'pages/user-guide/user-guide',
    ])
  })

  it.each<[string, Record<string, unknown> | null]>([
    ['the shared guest', guest],
    ['a record without openid', { id: 2, role: 3 }],
  ])('%s is asked to log in, nothing sent', async (_name, user) => {
    await openApply(user)
    await fill('我熟悉族谱应用，愿意帮助族人解答问题')
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(submits()).toHaveLength(0)
  })

  // The server's message is shown when there is one; without it, and without a connection, the
  // page falls back on its own texts.
  it.each<[string, HandlerResult, string]>([
    ['a refusal', { code: 1, message: '您已有待审核的申请' }, '您已有待审核的申请'],
    ['a refusal without words', { code: 1 }, '提交失败'],
    ['no connection', networkError, '网络错误，请重试'],
  ])('%s keeps the form', async (_name, reply, text) => {
    const page = await openApply(member, reply)
    await fill('我熟悉族谱应用，愿意帮助族人解答问题', 'wx_li')
    expect(app.ui.lastToast()).toBe(text)
    expect(page.state.reason).toBe('我熟悉族谱应用，愿意帮助族人解答问题')
    expect(page.state.contact).toBe('wx_li')
    // Waits beyond the 2 s after which a success goes back, to show that a failure starts no such
    // return.
    await app.clock.advance(3000)
    expect(app.nav.top().route).toBe('pages/apply-service/apply-service')
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply stays pending until `answer` is called, which keeps the first submission open
    // during the second tap.
    await openApply(member, () => new Promise((r) => (answer = r)))
    await fill('我熟悉族谱应用，愿意帮助族人解答问题')
    await app.page().tap('[data-test=submit]')
    expect(submits()).toHaveLength(1)
    answer({ code: 0 })
    await app.flush()
  })

  // One role is a number and the other a text, because `normaliseRole` must read both forms before
  // the comparison with 1 and 2.
  it.each([1, '2'])('account role %j is sent back: already customer service', async (role) => {
    await openApply({ ...member, role })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '温馨提示', content: '您已经是客服，无需再次申请' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/about/about')
  })
})

/*
 * Runs the consent and deduct requests through real pages of a fixture app, against a scripted
 * server and a controlled clock. Pages start a request, the dialogs are tapped, and the outcome is
 * read from the page's `answers` list, the posts the server received and the system dialogs that
 * opened. The first group has one host page or none; the second stacks two hosts, where both hear
 * the same request and the question is whose dialog closes and who gets the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { consentService } from './consent-service'
import { consentFixtureApp } from '../../../test/fixtures/consent-deduct/fixture-app'
import { userSettings } from '@/utils/auth/user-settings'

const needBoth = {
  code: 0,
  data: { consent: { privacy_policy: { need_consent: 1 }, user_agreement: { need_consent: 1 } } },
}
let app: TestApp

/**
 * The promise is deliberately not awaited: it settles after a dialog is answered, which the test
 * does later. The outcome is read from `answers`.
 */
function ask(page: PageHandle, method: 'askConsent' | 'askDeduct', arg?: unknown): void {
  void (page.vm[method] as (a?: unknown) => Promise<boolean>)(arg)
}

/**
 * Builds the selector from the short name: "consent" looks for consent-dialog, "deduct" for
 * deduct-confirm.
 */
const shows = (page: PageHandle, what: 'consent' | 'deduct') =>
  page.find(`[data-test=${what}-${what === 'consent' ? 'dialog' : 'confirm'}]`) !== null

beforeEach(async () => {
  app = await launchApp({ app: consentFixtureApp, storage: { userInfo: { id: 7, user_id: 7 } } })
  app.server.on('user.php', 'consent_status', needBoth)
  app.server.on('user.php', 'consent_accept', { code: 0, data: null })
  app.server.on('user.php', 'settings_update', { code: 0, data: null })
})

// The services are module objects that outlive each app, and some tests end with a request still
// open. Ending it here keeps the next test from joining it.
afterEach(async () => {
  consentService.cancel()
  await userSettings.resolveDeduct(false, false)
  userSettings.clear()
  app.close()
})

describe('one host', () => {
  it('shows and answers both dialogs, and the system dialogs never open', async () => {
    const page = await app.open('/pages/host/host')
    ask(page, 'askConsent', 'create_clan')
    await app.flush()
    expect(page.state.consentVisible).toBe(true)
    await page.tap('[data-test=consent-check]')
    await page.tap('[data-test=consent-agree]')
    expect(page.state.consentVisible).toBe(false)
    ask(page, 'askDeduct', { title: '供奉确认', content: '需要消耗5龙币，是否继续敬奉？' })
    await app.flush()
    expect(page.text()).toContain('需要消耗5龙币，是否继续敬奉？')
    // Goes past the 1000 ms after which the next test sees the system dialogs, so the empty modal
    // list below proves that none was due.
    await app.clock.advance(1500)
    await page.tap('[data-test=deduct-ok]')
    expect(page.state.answers).toEqual(['consent:true', 'deduct:true'])
    expect(shows(page, 'deduct')).toBe(false)
    expect(app.ui.modals).toEqual([])
    expect(app.server.last('user.php', 'consent_accept')?.body).toMatchObject({
      scope: 'create_clan',
      method: 'checkbox_once',
    })
  })

  it('falls back to the system dialogs when the open page hosts none', async () => {
    // No host page has been opened, so nothing reports a dialog and the delay runs out.
    const consent = consentService.ensure(['privacy_policy'], 'add_member')
    await app.clock.advance(1000)
    expect(app.ui.openModals().map((m) => m.title)).toEqual(['隐私政策与用户协议'])
    await app.ui.answerModal({ confirm: false })
    expect(await consent).toBe(false)
    const deduct = userSettings.showDeductConfirm({ title: '确认操作', content: '扣费' })
    await app.clock.advance(1000)
    expect(app.ui.openModals().map((m) => m.content)).toEqual(['扣费'])
    await app.ui.answerModal({ confirm: true })
    expect(await deduct).toBe(true)
  })
})

describe('two live hosts', () => {
  let lower: PageHandle
  let upper: PageHandle
  beforeEach(async () => {
    lower = await app.open('/pages/host/host')
    upper = await app.open('/pages/upper/upper')
  })

  it('hides the deduct widget everywhere after one answer', async () => {
    ask(upper, 'askDeduct', { content: '扣费' })
    await app.flush()
    // Both live pages react to the request, including the covered one that did not ask.
    expect([lower.state.deductVisible, upper.state.deductVisible]).toEqual([true, true])
    await upper.tap('[data-test=deduct-cancel]')
    expect([lower.state.deductVisible, upper.state.deductVisible]).toEqual([false, false])
    expect(upper.state.answers).toEqual(['deduct:false'])
  })

  it('hides only the answering consent dialog; the other one answers nobody later', async () => {
    ask(upper, 'askConsent', 'add_member')
    await app.flush()
    expect([lower.state.consentVisible, upper.state.consentVisible]).toEqual([true, true])
    await upper.tap('[data-test=consent-check]')
    await upper.tap('[data-test=consent-agree]')
    // The lower dialog stays open although its request has been answered; the steps below tap this
    // leftover.
    expect([lower.state.consentVisible, upper.state.consentVisible]).toEqual([true, false])
    // Leaves the upper page so that the lower one, with its stale dialog, can be tapped.
    await nav.back()
    await app.flush()
    await lower.tap('[data-test=consent-check]')
    await lower.tap('[data-test=consent-agree]')
    // The second post has an empty scope because no request was open when the stale dialog was
    // answered.
    expect(app.server.all('user.php', 'consent_accept').map((r) => (r.body as { scope: string }).scope)).toEqual([
      'add_member',
      '',
    ])
    expect(upper.state.answers).toEqual(['consent:true'])
    expect(lower.state.answers).toEqual([])
  })

  it('ends the pending requests when the page showing them unloads, so later requests are asked anew', async () => {
    ask(upper, 'askConsent', 'add_member')
    ask(upper, 'askDeduct', { content: '扣费' })
    await app.flush()
    // Taken before going back, so the list can still be read once the page has unloaded.
    const answers = upper.state.answers
    await nav.back()
    await app.flush()
    // Sorted because the test does not fix which of the two requests ends first.
    expect([...(answers as string[])].sort()).toEqual(['consent:false', 'deduct:false'])
    expect(lower.state.deductVisible).toBe(false)
    // the lower dialog stayed open and does not report itself again: the system dialog opens beside it
    ask(lower, 'askConsent', 'add_member')
    await app.clock.advance(1000)
    expect(app.ui.openModals()).toHaveLength(1)
    await lower.tap('[data-test=consent-check]')
    await lower.tap('[data-test=consent-agree]')
    // The new request is settled through the old dialog, even with the system dialog still open
    // beside it.
    expect(lower.state.answers).toEqual(['consent:true'])
  })

  it('stops listening when told twice, without ending a request shown elsewhere', async () => {
    // The first call comes before any request, so the upper page does not show the one asked
    // below.
    await upper.call('offConsentEvents')
    ask(lower, 'askConsent', 'add_member')
    await app.flush()
    await upper.call('offConsentEvents')
    expect(upper.state.consentVisible).toBe(false)
    expect(lower.state.consentVisible).toBe(true)
    // An empty list shows that the second call did not end the request; a cancelled one would have
    // left "consent:false".
    expect(lower.state.answers).toEqual([])
  })
})

/*
 * Drives the consent dialog through a fixture host page and checks the answers it gives and the
 * agreements it sends. Before each test the app is launched with a signed-in user, the consent
 * replies are registered, the page is opened and one question is asked, so every test begins with
 * the dialog already showing. Results are read from the host page's state and from the recorded
 * consent_accept requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { consentService } from '@/utils/consent/consent-service'
import { consentFixtureApp } from '../../../test/fixtures/consent-deduct/fixture-app'

const needBoth = {
  code: 0,
  data: { consent: { privacy_policy: { need_consent: 1 }, user_agreement: { need_consent: 1 } } },
}
let app: TestApp
let page: PageHandle

/**
 * The answer is not awaited, because it comes only after the dialog is tapped; awaiting it here
 * would hold up the test before its first tap.
 */
async function prompt(): Promise<void> {
  void (page.vm.askConsent as (scope: string) => Promise<boolean>)('add_member')
  await app.flush()
}

const accepted = () => app.server.all('user.php', 'consent_accept').map((r) => r.body)

beforeEach(async () => {
  app = await launchApp({ app: consentFixtureApp, storage: { userInfo: { id: 7, user_id: 7 } } })
  app.server.on('user.php', 'consent_status', needBoth)
  app.server.on('user.php', 'consent_accept', { code: 0, data: null })
  page = await app.open('/pages/host/host')
  await prompt()
})

// The consent service is imported once for the whole file, so a question still open is cancelled
// here and cannot carry over into the next test.
afterEach(() => {
  consentService.cancel()
  app.close()
})

describe('consent-dialog', () => {
  it('names both documents whatever the types, and asks for the tick before agreeing', async () => {
    expect(page.text()).toContain('我已阅读并同意《隐私政策》和《用户协议》')
    await page.tap('[data-test=consent-agree]')
    expect(app.ui.lastToast()).toBe('请先勾选同意')
    expect(accepted()).toEqual([])
    expect(page.state.consentVisible).toBe(true)
  })

  it('emits one agreement for two quick taps, carrying the remember tick', async () => {
    await page.tap('[data-test=consent-check]')
    await page.tap('[data-test=consent-remember]')
    const button = page.find('[data-test=consent-agree]')!
    // Both clicks happen before anything is flushed, so the second one arrives before the dialog
    // has had a chance to re-render or hide.
    button.click()
    button.click()
    await app.flush()
    expect(accepted()).toEqual([
      { types: ['privacy_policy', 'user_agreement'], scope: 'add_member', method: 'checkbox', remember: true },
    ])
    expect(page.state.answers).toEqual(['consent:true'])
  })

  it('cancels on a tap of the mask but not on a tap inside the panel', async () => {
    await page.tap('[data-test=consent-dialog]')
    expect(page.state.consentVisible).toBe(true)
    await page.tap('[data-test=consent-dialog-mask]')
    expect(page.state).toMatchObject({ consentVisible: false, answers: ['consent:false'] })
  })

  // The remember box is left unticked, so the second prompt must ask again. The tick from the
  // first round has to be gone and the button must work once more.
  it('starts fresh each time it shows again, so a one-time consent can be given twice', async () => {
    await page.tap('[data-test=consent-check]')
    await page.tap('[data-test=consent-agree]')
    await prompt()
    expect(page.find('[data-test=consent-agree]')?.textContent?.trim()).toBe('同意并继续')
    expect(page.find('[data-test=consent-check] .consent-box')?.textContent).toBe('')
    await page.tap('[data-test=consent-check]')
    await page.tap('[data-test=consent-agree]')
    expect(page.state.answers).toEqual(['consent:true', 'consent:true'])
    expect(accepted()).toHaveLength(2)
  })

  it.each([
    ['consent-privacy', 'privacy'],
    ['consent-agreement', 'user'],
  ])('opens the document from %s and stays open beneath it', async (link, type) => {
    await page.tap(`[data-test=${link}]`)
    expect(app.nav.top()).toMatchObject({ route: 'pages/user-agreement/user-agreement', options: { type } })
    // The wait gives a delayed modal the time to appear; none may come up over the opened
    // document.
    await app.clock.advance(1000)
    expect(app.ui.modals).toEqual([])
    expect(page.state.consentVisible).toBe(true)
  })
})

/*
 * Runs consentService against a scripted server and a fake clock, to hold down when the user is
 * asked for consent, who shares an answer and what is posted afterwards. Cases call ensure,
 * refresh, markRendered, agree and cancel, then look at three outlets: the events collected in
 * raised, the system dialogs recorded by the backend, and the requests the server received. The
 * clock is moved by hand because a question that no page reports as shown goes to a system dialog
 * after one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@framework'
import { networkError } from '../../../test/scripted-server'
import { consentService } from './consent-service'
import { flush } from '../../../test/fixtures/consent-deduct/headless'
import { headlessWithServer } from '../../../test/kit'

const needBoth = {
  code: 0,
  data: { consent: { privacy_policy: { need_consent: 1 }, user_agreement: { need_consent: 1 } } },
}
/**
 * One zero is a number and the other text: the service turns both into numbers before comparing
 * with 1, so neither asks.
 */
const needNone = {
  code: 0,
  data: { consent: { privacy_policy: { need_consent: 0 }, user_agreement: { need_consent: '0' } } },
}

let h: ReturnType<typeof headlessWithServer>
let raised: unknown[]

beforeEach(() => {
  // The question's one-second delay is a setTimeout, so the clock has to be faked before a case
  // opens a question.
  vi.useFakeTimers()
  h = headlessWithServer({ storage: { userInfo: { id: 7, user_id: 7 } } })
  // Acceptance succeeds unless a case scripts the same action again with another reply.
  h.server.on('user.php', 'consent_accept', { code: 0, data: null })
  raised = []
  events.on('consent:required', (p) => raised.push(p))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('whether consent is needed', () => {
  it('lets the caller go on at once when neither document needs consent', async () => {
    h.server.on('user.php', 'consent_status', needNone)
    expect(await consentService.ensure(['privacy_policy'], 'create_clan')).toBe(true)
    expect(raised).toEqual([])
    // The caller named one document, yet the request carries both, since the argument never
    // narrows the check.
    expect(h.server.last('user.php', 'consent_status')?.query.types).toBe('privacy_policy,user_agreement')
    // Twice the fallback delay, so a question opened by mistake would have shown its system dialog
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.backend.dialogs.modals).toEqual([])
  })

  // A missing record counts as needed, and the text "1" becomes the number 1. The empty record in
  // the second row does not ask by itself, because an absent need_consent becomes NaN. Refusal and
  // network failure both end in an empty map, where both records are missing.
  it.each([
    ['one type is missing from the reply', { code: 0, data: { consent: { privacy_policy: { need_consent: 0 } } } }],
    [
      'need_consent comes as the text "1"',
      { code: 0, data: { consent: { privacy_policy: { need_consent: '1' }, user_agreement: {} } } },
    ],
    ['the status is refused with code 1', { code: 1, message: '稍后再试' }],
    ['there is no network', networkError],
  ])('asks the user when %s', async (_name, reply) => {
    h.server.on('user.php', 'consent_status', () => reply)
    // Not awaited: the promise stays open until somebody answers the question, and nobody does
    // here.
    void consentService.ensure(['privacy_policy'], 'add_member')
    await flush()
    expect(raised).toEqual([{ types: ['privacy_policy', 'user_agreement'], scope: 'add_member' }])
  })

  it('shares one status load among callers, forced or not, and reloads on every check', async () => {
    let answer: (v: unknown) => void = () => {}
    // Holding the reply back keeps the first load running while the second caller arrives, so even
    // the forced call has to join it.
    h.server.on('user.php', 'consent_status', () => new Promise((r) => (answer = r)))
    const a = consentService.refresh()
    const b = consentService.refresh(true)
    await flush()
    answer(needNone)
    expect(await a).toEqual(await b)
    expect(h.server.all('user.php', 'consent_status')).toHaveLength(1)
    h.server.on('user.php', 'consent_status', needNone)
    // The cache is filled by now, but ensure forces a reload, hence the second request.
    await consentService.ensure(['privacy_policy'], 'add_member')
    expect(h.server.all('user.php', 'consent_status')).toHaveLength(2)
  })
})

describe('the pending prompt', () => {
  // The void drops the return value, because Vitest would run a function returned from this hook
  // as cleanup.
  beforeEach(() => void h.server.on('user.php', 'consent_status', needBoth))

  it('raises one event for two callers, answers both alike and posts the first scope', async () => {
    const first = consentService.ensure(['privacy_policy'], 'create_clan')
    // Both calls start before the status arrives, so neither sees an open question. They meet
    // later in the slot, where the first opens it and the second gets the same promise; that is
    // why create_clan is the scope posted.
    const second = consentService.ensure(['privacy_policy'], 'edit_member')
    await flush()
    expect(raised).toHaveLength(1)
    consentService.markRendered()
    await consentService.agree({ remember: false })
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(h.server.last('user.php', 'consent_accept')?.body).toEqual({
      types: ['privacy_policy', 'user_agreement'],
      scope: 'create_clan',
      method: 'checkbox_once',
      remember: false,
    })
  })

  it.each([
    ['create_branch', '为创建族谱，'],
    ['edit_member', '为创建/录入族谱成员，'],
    ['', '为创建/录入族谱成员，'],
  ])('asks through a system dialog after 1,000 ms without a dialog (scope "%s")', async (scope, opening) => {
    const answer = consentService.ensure(['privacy_policy'], scope)
    // Stopping at 999 ms and adding 1 ms shows the delay to be exactly 1,000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.backend.dialogs.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [modal] = h.backend.dialogs.modals
    expect(modal).toMatchObject({ title: '隐私政策与用户协议', confirmText: '同意并继续', cancelText: '取消' })
    expect(modal.content).toBe(
      `${opening}我们需要处理相关人员的姓名、性别、生卒、亲属关系等信息。\n点击「同意并继续」表示你已阅读并同意《隐私政策》《用户协议》，并确保已获得相关人员的同意。`,
    )
    h.backend.dialogs.answerModal({ confirm: true })
    expect(await answer).toBe(true)
    expect(h.server.last('user.php', 'consent_accept')?.body).toMatchObject({
      scope,
      method: 'checkbox_once',
      remember: false,
    })
  })

  it.each([
    ['cancelled', () => h.backend.dialogs.answerModal({ cancel: true })],
    ['cannot be shown', () => {}],
  ])('refuses when the system dialog is %s', async (name, act) => {
    // A rejected modal reaches the second handler in openFallback, which cancels instead of
    // leaving the caller waiting.
    if (name === 'cannot be shown') h.backend.ui.modal = () => Promise.reject(new Error('no window'))
    const answer = consentService.ensure(['privacy_policy'], 'add_member')
    await vi.advanceTimersByTimeAsync(1000)
    act()
    expect(await answer).toBe(false)
    expect(h.server.all('user.php', 'consent_accept')).toEqual([])
  })

  it('keeps the system dialog away for good once a dialog reports itself shown', async () => {
    const answer = consentService.ensure(['privacy_policy'], 'add_member')
    await flush()
    consentService.markRendered()
    // The timer still fires at 1,000 ms but finds the question marked as shown, so only cancel can
    // settle it here.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.backend.dialogs.modals).toEqual([])
    consentService.cancel()
    expect(await answer).toBe(false)
  })

  it('remembers with "checkbox", answers only after the post, and reloads the status next time', async () => {
    let posted: (v: unknown) => void = () => {}
    // Keeps the acceptance post unanswered, so the case can look at the caller while the post is
    // on its way.
    h.server.on('user.php', 'consent_accept', () => new Promise((r) => (posted = r)))
    await consentService.refresh()
    let settled: boolean | null = null
    void consentService.ensure(['privacy_policy'], 'add_member').then((v) => (settled = v))
    await flush()
    void consentService.agree({ remember: true })
    await flush()
    expect(h.server.last('user.php', 'consent_accept')?.body).toMatchObject({ method: 'checkbox', remember: true })
    expect(settled).toBeNull()
    posted({ code: 0, data: null })
    await flush()
    expect(settled).toBe(true)
    const before = h.server.all('user.php', 'consent_status').length
    // An unforced refresh would be served from the cache; one more request shows that the
    // remembered agreement cleared it.
    await consentService.refresh()
    expect(h.server.all('user.php', 'consent_status')).toHaveLength(before + 1)
  })

  it('lets the user go on when the acceptance post fails', async () => {
    h.server.on('user.php', 'consent_accept', () => networkError)
    const answer = consentService.ensure(['privacy_policy'], 'add_member')
    await flush()
    await consentService.agree({ remember: true })
    expect(await answer).toBe(true)
  })

  it('posts an agreement with an empty scope when nothing is pending; a cancel then changes nothing', async () => {
    // With no open question there is no scope to take, but the acceptance is still posted.
    await consentService.agree({ remember: false })
    expect(h.server.last('user.php', 'consent_accept')?.body).toMatchObject({ scope: '', method: 'checkbox_once' })
    consentService.cancel()
    const next = consentService.ensure(['privacy_policy'], 'add_member')
    await flush()
    expect(raised).toHaveLength(1)
    consentService.cancel()
    expect(await next).toBe(false)
  })
})

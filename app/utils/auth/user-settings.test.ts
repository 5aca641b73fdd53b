/*
 * Tests of the settings object and its deduct confirmation, run against a scripted server and a
 * headless backend. A test first sets the reply for a script and action, then calls
 * `userSettings`, then checks the values in use, the requests recorded or the events raised. The
 * settings cache and the open question live in modules and outlast a test, so the hooks build a
 * new harness before it and empty that state after it. Time is faked, so the 1,000 ms wait for a
 * widget passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@framework'
import { networkError } from '../../../test/scripted-server'
import { flush } from '../../../test/fixtures/consent-deduct/headless'
import { headlessWithServer } from '../../../test/kit'
import { userSettings } from './user-settings'

/**
 * The account signed in at the start of a test. The account-switch test swaps it for user 8 and
 * then puts this same record back.
 */
const member = { id: 7, user_id: 7, nickname: '阿明' }
/**
 * Built anew in `beforeEach`, so replies and recorded requests belong to the running test.
 */
let h: ReturnType<typeof headlessWithServer>
/**
 * The log of deduct events as pairs of name and payload, in order of arrival; index 0 is the
 * question and index 1 its closing.
 */
let raised: [string, unknown][]

/**
 * Registers again for each test because `afterEach` resets the event bus; the new array keeps a
 * late push from an earlier test out of the next log.
 */
function listen(): void {
  raised = []
  events.on('deduct:required', (p) => raised.push(['deduct:required', p]))
  events.on('deduct:closed', (p) => raised.push(['deduct:closed', p]))
}

beforeEach(() => {
  // Comes before the harness and the test body, so a timer they start is already a fake one.
  vi.useFakeTimers()
  h = headlessWithServer({ storage: { userInfo: member } })
  listen()
})

afterEach(async () => {
  // Closes a question the test left open; otherwise the next `showDeductConfirm` would join it and
  // get its promise. With both flags false no save is sent.
  await userSettings.resolveDeduct(false, false)
  // Without this the next test would start with these cached values in place of the defaults.
  userSettings.clear()
  events.reset()
  vi.useRealTimers()
})

describe('settings load and save', () => {
  // The number 0 becomes false and the text "1" becomes true; `show_cost_tip` is not in the reply
  // and so stays at its default, true.
  it('holds the defaults before any load and reads server flags given as 0/1', async () => {
    expect(userSettings.get()).toEqual({ confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false })
    h.server.on('user.php', 'settings_get', {
      code: 0,
      data: { settings: { confirm_coin_deduct: 0, deduct_confirm_always: '1' } },
    })
    expect(await userSettings.refresh()).toEqual({
      confirm_coin_deduct: false,
      show_cost_tip: true,
      deduct_confirm_always: true,
    })
  })

  it('shares a running load, also with a forced one, and answers later calls from the cache', async () => {
    // Holds the resolver of the pending reply. It is a no-op until the request reaches the handler
    // below, which is why `flush` must come before `answer` is called.
    let answer: (v: unknown) => void = () => {}
    h.server.on('user.php', 'settings_get', () => new Promise((r) => (answer = r)))
    const first = userSettings.refresh()
    const forced = userSettings.refresh(true)
    // `toBe` asks for the same promise object, not an equal result: `force` skips the cache but
    // joins a load that is already running.
    expect(forced).toBe(first)
    await flush()
    answer({ code: 0, data: { settings: { show_cost_tip: false } } })
    expect((await first).show_cost_tip).toBe(false)
    // This unforced call finds the cache filled by the first load, so the request count stays at
    // 1.
    await userSettings.refresh()
    expect(h.server.all('user.php', 'settings_get')).toHaveLength(1)
  })

  it.each([
    ['a code-1 reply', { code: 1, message: '未登录' }],
    ['no network', networkError],
  ])('keeps the values in use after %s', async (_name, reply) => {
    // The first load sets a value that differs from the default true. The failed reload could
    // otherwise fall back to the defaults without the test noticing.
    h.server.on('user.php', 'settings_get', { code: 0, data: { settings: { show_cost_tip: false } } })
    await userSettings.refresh()
    h.server.on('user.php', 'settings_get', () => reply)
    expect((await userSettings.refresh(true)).show_cost_tip).toBe(false)
  })

  it('shows a save at once, sends only the changed keys and keeps them when the reply has no settings', async () => {
    h.server.on('user.php', 'settings_update', { code: 0, data: null })
    // Not awaited yet: `set` writes the cache before its first await, so the new value is readable
    // while the request is still under way.
    const saving = userSettings.set({ show_cost_tip: false })
    expect(userSettings.getValue('show_cost_tip')).toBe(false)
    // The reply has `data: null`, so nothing replaces the values written at the start; the
    // untouched key still shows its default.
    expect(await saving).toMatchObject({ show_cost_tip: false, confirm_coin_deduct: true })
    expect(h.server.last('user.php', 'settings_update')?.body).toEqual({ settings: { show_cost_tip: false } })
  })

  it.each([
    ['a code-1 reply', { code: 1, message: '保存失败了' }],
    ['no network', networkError],
  ])('drops the cache and rejects when the save gets %s', async (_name, reply) => {
    h.server.on('user.php', 'settings_update', () => reply)
    await expect(userSettings.set({ confirm_coin_deduct: false })).rejects.toBeTruthy()
    // The save had put `confirm_coin_deduct` to false in the cache. Dropping the cache brings back
    // the default true, not the value that failed to save.
    expect(userSettings.get()).toEqual({ confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false })
  })

  it('never hands one account the preferences of another, and forgets them on clear', async () => {
    h.server.on('user.php', 'settings_get', { code: 0, data: { settings: { confirm_coin_deduct: false } } })
    await userSettings.refresh()
    expect(userSettings.getValue('confirm_coin_deduct')).toBe(false)
    // Changes the stored user without calling `clear`, so the lookup itself has to notice that the
    // cached values belong to user 7.
    h.backend.seed('userInfo', { id: 8, user_id: 8 })
    expect(userSettings.getValue('confirm_coin_deduct')).toBe(true)
    h.backend.seed('userInfo', member)
    // Puts false in use again for user 7, so that `clear` has something to forget.
    await userSettings.refresh()
    userSettings.clear()
    expect(userSettings.getValue('confirm_coin_deduct')).toBe(true)
  })
})

describe('deduct confirmation', () => {
  const options = { title: '创建宗祠', content: '创建宗祠需要消耗20龙币，确认创建吗？', confirmText: '确认创建' }

  it('answers yes at once, with no event, when the user turned confirmations off', async () => {
    // Confirmations are off only once this load has filled the cache; before it, the default true
    // would raise a question.
    h.server.on('user.php', 'settings_get', { code: 0, data: { settings: { confirm_coin_deduct: false } } })
    await userSettings.refresh()
    expect(await userSettings.showDeductConfirm(options)).toBe(true)
    expect(raised).toEqual([])
  })

  it('asks once for two callers and gives both the first answer', async () => {
    const first = userSettings.showDeductConfirm(options)
    // The second caller's title and content are dropped: it joins the question already open, and
    // the single event carries the first caller's options.
    const second = userSettings.showDeductConfirm({ title: '别的', content: '别的' })
    expect(second).toBe(first)
    expect(raised).toEqual([['deduct:required', { options }]])
    await userSettings.resolveDeduct(true, false)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(raised[1]).toEqual(['deduct:closed', undefined])
  })

  it('asks through a system dialog when no widget shows within 1,000 ms, leaving the settings alone', async () => {
    const answer = userSettings.showDeductConfirm(options)
    // One millisecond short of the limit, so the next step of 1 ms proves the exact moment at
    // which the dialog opens.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.backend.dialogs.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The options have no `cancelText`, so none is passed on; `showCancel` is not set by
    // `fallbackModal` and is added below it.
    expect(h.backend.dialogs.modals).toEqual([
      { showCancel: true, title: '创建宗祠', content: options.content, confirmText: '确认创建' },
    ])
    h.backend.dialogs.answerModal({ confirm: true })
    expect(await answer).toBe(true)
    expect(raised.map((r) => r[0])).toEqual(['deduct:required', 'deduct:closed'])
    // An answer from the system dialog is passed on with `remember` false, so a yes there does not
    // turn confirmations off.
    expect(h.server.all('user.php', 'settings_update')).toHaveLength(0)
  })

  it('keeps the system dialog away for good once a widget reports itself shown', async () => {
    const answer = userSettings.showDeductConfirm(options)
    // Called before the 1,000 ms are over, as a widget would; the question then stays open until
    // `resolveDeduct` answers it.
    userSettings.markDeductRendered()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.backend.dialogs.modals).toHaveLength(0)
    await userSettings.resolveDeduct(false, false)
    expect(await answer).toBe(false)
  })

  it('answers no when the system dialog cannot be shown', async () => {
    // Makes the dialog call itself reject, which takes the second handler in `fallbackModal`. The
    // caller must still get an answer, and it is a no.
    h.backend.ui.modal = () => Promise.reject(new Error('no window'))
    const answer = userSettings.showDeductConfirm(options)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await answer).toBe(false)
  })

  it('saves "do not ask again" before the caller goes ahead, and the next confirmation answers at once', async () => {
    let saved: (v: unknown) => void = () => {}
    h.server.on('user.php', 'settings_update', () => new Promise((r) => (saved = r)))
    // Null means not answered yet, which keeps that state apart from an answer of false.
    let settled: boolean | null = null
    void userSettings.showDeductConfirm(options).then((v) => (settled = v))
    // Not awaited, because it waits for a save that the test answers further down; awaiting it
    // here would hang.
    void userSettings.resolveDeduct(true, true)
    await flush()
    expect(h.server.last('user.php', 'settings_update')?.body).toEqual({ settings: { confirm_coin_deduct: false } })
    // The request is out but unanswered, and the caller is still waiting: the answer is given
    // after the save has ended.
    expect(settled).toBeNull()
    saved({ code: 0, data: { settings: { confirm_coin_deduct: false } } })
    await flush()
    expect(settled).toBe(true)
    expect(await userSettings.showDeductConfirm(options)).toBe(true)
  })

  // The tick counts only together with a yes, so the cancel sends 0 saves. The confirm tries 1
  // save, and its failure does not turn the yes into a no.
  it.each([
    ['a cancel with the tick', false, true, 0, false],
    ['a confirm whose save fails', true, true, 1, true],
  ])('%s resolves as answered', async (_name, confirmed, remember, saves, expected) => {
    h.server.on('user.php', 'settings_update', { code: 1, message: '失败' })
    const answer = userSettings.showDeductConfirm(options)
    await userSettings.resolveDeduct(confirmed, remember)
    expect(await answer).toBe(expected)
    expect(h.server.all('user.php', 'settings_update')).toHaveLength(saves)
  })
})

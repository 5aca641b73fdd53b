/*
 * Checks the question asked before coins are spent, through a small app whose host page records
 * each answer. `open` launches the app with given server settings and loads them, `ask` puts the
 * question, and the tests then tap buttons and read the answers and the saved settings. The
 * settings object is shared by all tests, so the cleanup hook settles an open question and clears
 * it before the next launch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { consentFixtureApp } from '../../../test/fixtures/consent-deduct/fixture-app'
import { userSettings, type DeductOptions } from '@/utils/auth/user-settings'

let app: TestApp
let page: PageHandle

async function open(settings: Record<string, unknown> = {}): Promise<void> {
  // The stored user is in place from launch, before the settings are requested.
  app = await launchApp({ app: consentFixtureApp, storage: { userInfo: { id: 7, user_id: 7 } } })
  // Both replies are registered before the refresh below, which needs the first of them.
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings } })
  app.server.on('user.php', 'settings_update', { code: 0, data: null })
  await userSettings.refresh(true)
  page = await app.open('/pages/host/host')
}

async function ask(options?: DeductOptions): Promise<void> {
  // Not awaited: the promise settles only once the question is answered, so waiting here would
  // block the test before it could tap.
  void (page.vm.askDeduct as (o?: DeductOptions) => Promise<boolean>)(options)
  await app.flush()
}

/**
 * Bodies of the save requests so far; an empty list means nothing was saved.
 */
const saves = () => app.server.all('user.php', 'settings_update').map((r) => r.body)

afterEach(async () => {
  // An unanswered question would otherwise stay pending in the shared settings object.
  await userSettings.resolveDeduct(false, false)
  userSettings.clear()
  app.close()
})

describe('deduct-confirm', () => {
  it('shows the default title and buttons for empty options', async () => {
    await open()
    await ask({})
    expect(page.find('[data-test=deduct-title]')?.textContent).toBe('确认操作')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('')
    expect(page.find('[data-test=deduct-cancel]')?.textContent).toBe('取消')
    expect(page.find('[data-test=deduct-ok]')?.textContent).toBe('确认')
  })

  // whether a priced action is asked at all, and whether "do not ask again" is offered
  it.each([
    [{ confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false }, {}, true, true],
    [{ confirm_coin_deduct: true, show_cost_tip: false, deduct_confirm_always: false }, {}, true, true],
    [{ confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: true }, {}, true, false],
    [
      { confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false },
      { allowDisable: false },
      true,
      false,
    ],
    [{ confirm_coin_deduct: false, show_cost_tip: true, deduct_confirm_always: true }, {}, false, false],
    [{ confirm_coin_deduct: 0, show_cost_tip: 1, deduct_confirm_always: 0 }, {}, false, false],
  ])('with %o and options %o asks: %s, offers the tick: %s', async (settings, extra, asked, offered) => {
    await open(settings)
    await ask({ title: '供奉确认', content: '需要消耗5龙币', ...extra })
    // With the confirmation switched off, by false or by 0, the answer is yes at once and no
    // dialog shows; `show_cost_tip` alone does not stop the question.
    expect(page.state.answers).toEqual(asked ? [] : ['deduct:true'])
    expect(page.find('[data-test=deduct-confirm]') !== null).toBe(asked)
    // The tick is offered only when the question is asked and neither `deduct_confirm_always` nor
    // `allowDisable: false` rules it out.
    expect(page.find('[data-test=deduct-remember]') !== null).toBe(offered)
    if (asked) await page.tap('[data-test=deduct-ok]')
    expect(page.state.answers).toEqual(['deduct:true'])
    // Confirming without the tick leaves the settings alone.
    expect(saves()).toEqual([])
  })

  it('with the tick set, saves before confirming and the next confirmation answers at once', async () => {
    await open()
    await ask({ content: '扣费' })
    await page.tap('[data-test=deduct-remember]')
    expect(page.find('[data-test=deduct-remember]')?.textContent).toContain('✓')
    await page.tap('[data-test=deduct-ok]')
    expect(saves()).toEqual([{ settings: { confirm_coin_deduct: false } }])
    await ask({ content: '再次扣费' })
    // The second yes came without a tap, since the saved choice already applies in the same
    // session.
    expect(page.state.answers).toEqual(['deduct:true', 'deduct:true'])
    expect(page.state.deductVisible).toBe(false)
  })

  it.each(['deduct-cancel', 'deduct-confirm-mask'])(
    'answers no on %s, saving nothing even with the tick set',
    async (target) => {
      await open()
      await ask({ content: '扣费' })
      await page.tap('[data-test=deduct-remember]')
      await page.tap(`[data-test=${target}]`)
      expect(page.state).toMatchObject({ deductVisible: false, answers: ['deduct:false'] })
      // The tick takes effect only together with a yes, so refusing discards it.
      expect(saves()).toEqual([])
    },
  )

  it('clears the tick each time it shows again', async () => {
    await open()
    await ask({ content: '扣费' })
    await page.tap('[data-test=deduct-remember]')
    await page.tap('[data-test=deduct-cancel]')
    await ask({ content: '扣费' })
    // The first dialog was left with its tick set; a tick carried over would let a later yes
    // switch off the question unasked.
    expect(page.find('[data-test=deduct-remember]')?.textContent).not.toContain('✓')
  })
})

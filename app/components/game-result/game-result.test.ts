/*
 * Mounts the game result over a page that counts taps, and checks who hears a tap and what a
 * finished play shows. `show` returns the page with live counters, raised by the confirm event and
 * by clicks that reach the div around the panel. The launched app is kept in `app`, so a test that
 * mounts twice closes the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { stubApp } from '../../../test/app-stubs'
import GameResult from './game-result.vue'

const ROUTE = 'pages/about/about'
let app: TestApp
afterEach(() => app?.close())

/** The panel over a page that counts the taps reaching it. */
async function show(props: Record<string, unknown>) {
  const taps = { confirm: 0, page: 0 }
  const host = defineComponent({
    // The result sits inside the counting div, so a tap that bubbles out of it would raise `page`.
    render: () =>
      h('div', { class: 'below', onClick: () => taps.page++ }, [
        h(GameResult, { ...props, onConfirm: () => taps.confirm++ }),
      ]),
  })
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page: PageHandle = await app.open(`/${ROUTE}`)
  return { page, taps }
}

describe('game-result', () => {
  it('confirms on a tap of the mask as on the button, never on the panel, and lets no tap reach the page', async () => {
    const { page, taps } = await show({ visible: true, score: 80 })
    await page.tap('[data-test=result-mask]')
    expect(taps).toEqual({ confirm: 1, page: 0 })
    await page.tap('[data-test=result-panel]')
    // Counters run on through the test: the mask made `confirm` 1, the panel leaves it there, and
    // the button takes it to 2.
    expect(taps).toEqual({ confirm: 1, page: 0 })
    await page.tap('[data-test=result-confirm]')
    expect(taps).toEqual({ confirm: 2, page: 0 })
    // the host hides it
    expect(page.find('[data-test=result-mask]')).not.toBeNull()
  })

  it('shows a lost play bare, a score sent as text as the number, and nothing while hidden', async () => {
    const { page } = await show({ visible: true, success: false, score: '75', scoreMax: 100 })
    expect(page.find('[data-test=result-panel]')?.textContent?.replace(/\s+/g, '')).toBe('💪继续努力最终得分75/100确定')
    app.close()
    const won = await show({
      visible: true,
      score: 75,
      details: [{ label: '获得积分', value: '+8', cls: 'credits' }],
      comment: '非常棒！',
    })
    expect(won.page.find('[data-test=result-title]')?.textContent).toBe('挑战成功')
    // No `scoreMax` is passed this time, so the 100 is the widget's own default.
    expect(won.page.find('[data-test=result-score]')?.textContent?.replace(/\s+/g, '')).toBe('最终得分75/100')
    expect(won.page.find('.credits')?.textContent).toBe('+8')
    app.close()
    expect((await show({ visible: false })).page.find('[data-test=result-mask]')).toBeNull()
  })
})

import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { aliases } from '../aliases.ts'
import { appComponentSources, namedComponentImports } from '../build/widget-imports.ts'
import { WHEEL_REST_MS } from '../framework/elements/picker-view.ts'
import { CPU_SLOWDOWN, medianOfVisits } from './chromium.ts'
import { serveFolder } from './static-server.ts'

const FRAME_MS = 16
// every group on the new day within two frames of the rest
const IN_STEP_MS = 33
const FLOOR = 'a bare scroller that changes one attribute at rest'
// The floor above is turned in a frame's callback, the wheels from a task after a pause of three rest times: the
// scroll event that starts the rest time then falls elsewhere in its frame, and so does the frame after the rest.
const TURNED_FLOOR = `${FLOOR}, turned as the wheels are`
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

/** Builds the page that shows one date picker (bench/pickers) into `outDir`. */
export async function buildPickers(root: string, outDir: string, minify = true): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/pickers'),
    plugins: [vue(), namedComponentImports(() => appComponentSources(root))],
    resolve: { alias: aliases },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify },
  })
}

/** How far each wheel of a group is turned: years a long way back, months and days a little forward. */
const TURNS = [-30, 5, 7]

/**
 * Turns every wheel of the picker on screen in turn, and answers for each (by its group and column) the milliseconds
 * from its coming to rest to the first frame drawn after the picker has changed (`<wheel>`), of those the ones until
 * the change was seen, the rest being the wait for the frame (`<wheel> until changed`), and the milliseconds to the
 * first frame drawn after its last change, when every group stands on the new day (`<wheel> in step`).
 */
export async function wheelMoves(page: Page, picker: string, only?: string): Promise<Record<string, number>> {
  await page.waitForSelector(`[data-test="${picker}-solar"] .x-picker-view__row`, { timeout: 60_000 })
  return page.evaluate(
    async ({ picker, turns, restMs, only }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
      const sheet = document.querySelector(`[data-test="${picker}-solar"]`)!.closest('.picker-sheet') ?? document.body
      const out: Record<string, number> = {}
      for (const kind of ['solar', 'lunar', 'ganzhi']) {
        const columns = [
          ...document.querySelectorAll<HTMLElement>(`[data-test="${picker}-${kind}"] .x-picker-view__column`),
        ]
        for (const [c, column] of columns.entries()) {
          const wheel = `${kind} ${['year', 'month', 'day'][c]}`
          if (only && wheel !== only) continue
          const rows = [...column.querySelectorAll<HTMLElement>(':scope > .x-picker-view__row')]
          const from = Math.max(
            0,
            rows.findIndex((r) => r.classList.contains('x-picker-view__row--selected')),
          )
          const to = rows[Math.min(rows.length - 1, Math.max(0, from + turns[c]))]
          let lastScroll = 0
          let changedAt = 0
          let lastChange = 0
          const onScroll = () => (lastScroll = performance.now())
          column.addEventListener('scroll', onScroll)
          const watch = new MutationObserver(() => {
            if (performance.now() < lastScroll + restMs) return
            lastChange = performance.now()
            if (!changedAt) changedAt = lastChange
          })
          watch.observe(sheet, { subtree: true, childList: true, attributes: true, characterData: true })
          const box = column.getBoundingClientRect()
          const row = to.getBoundingClientRect()
          column.scrollTop += row.top + row.height / 2 - (box.top + column.clientHeight / 2)
          const started = performance.now()
          let drawn = 0
          const frames: number[] = []
          while (!drawn && performance.now() - started < 5000) {
            const at = await frame()
            frames.push(at)
            if (changedAt) drawn = at
          }
          // the groups that follow the turned one change in the frames after; a wheel that rests again does so only
          // after the next rest time, so what changes before it belongs to this move
          while (drawn && performance.now() < drawn + restMs / 2) frames.push(await frame())
          watch.disconnect()
          column.removeEventListener('scroll', onScroll)
          const rest = lastScroll + restMs
          const inStep = frames.find((at) => at > lastChange)
          out[wheel] = drawn ? drawn - rest : Number.NaN
          out[`${wheel} until changed`] = drawn ? changedAt - rest : Number.NaN
          out[`${wheel} in step`] = drawn && inStep ? inStep - rest : Number.NaN
          // let the wheels settle back before the next one turns
          await new Promise((r) => setTimeout(r, restMs * 3))
        }
      }
      return out
    },
    { picker, turns: TURNS, restMs: WHEEL_REST_MS, only },
  )
}

/**
 * The same measure on a bare scroller that changes one attribute when it has rested as long as a wheel does: what
 * the frame clock alone costs between a rest and the frame that shows it, whatever the page does. `asWheels` turns it
 * as `wheelMoves` turns each wheel, from a task three rest times after a frame, rather than in a frame's callback.
 */
export async function restFloor(page: Page, asWheels = false): Promise<number> {
  return page.evaluate(
    async ({ restMs, asWheels }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
      const box = document.createElement('div')
      box.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:150px;overflow-y:auto'
      box.innerHTML = Array.from({ length: 40 }, (_, i) => `<div style="line-height:34px">${i}</div>`).join('')
      document.body.append(box)
      await frame()
      if (asWheels) await new Promise((r) => setTimeout(r, restMs * 3))
      let lastScroll = 0
      let changedAt = 0
      let rest: ReturnType<typeof setTimeout> | undefined
      box.addEventListener('scroll', () => {
        clearTimeout(rest)
        rest = setTimeout(() => box.toggleAttribute('data-rested'), restMs)
      })
      box.addEventListener('scroll', () => (lastScroll = performance.now()))
      const watch = new MutationObserver(() => (changedAt ||= performance.now()))
      watch.observe(box, { attributes: true })
      box.scrollTop += 7 * 34
      let drawn = 0
      while (!drawn) {
        const at = await frame()
        if (changedAt) drawn = at
      }
      watch.disconnect()
      box.remove()
      return drawn - (lastScroll + restMs)
    },
    { restMs: WHEEL_REST_MS, asWheels },
  )
}

/** Builds the picker page into `outDir` and prints, for each picker, every wheel's move as the median of `runs` visits. */
export async function pickerWheelBench(root: string, outDir: string, runs: number): Promise<void> {
  await buildPickers(root, outDir)
  const pickers = await serveFolder(outDir)
  try {
    for (const picker of ['date-picker', 'date-picker-ext']) {
      const moves = await medianOfVisits<Record<string, number>>(runs, async (page) => {
        await page.goto(`${pickers.url}/?picker=${picker}`)
        const wheels = await wheelMoves(page, picker)
        return { ...wheels, [FLOOR]: await restFloor(page), [TURNED_FLOOR]: await restFloor(page, true) }
      })
      console.log(
        `\n| ${picker}: wheel at rest → next frame drawn (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs}) | ms | of which until changed | every group in step |`,
      )
      console.log('| --- | --- | --- | --- |')
      const wheels = Object.entries(moves).filter(
        ([wheel]) => wheel !== FLOOR && wheel !== TURNED_FLOOR && !/ (until changed|in step)$/.test(wheel),
      )
      for (const [wheel, value] of wheels) {
        const parts = [value, moves[`${wheel} until changed`], moves[`${wheel} in step`]]
        console.log(`| ${wheel} | ${parts.map(ms).join(' | ')} |`)
      }
      const [worst, worstMs] = wheels.sort((a, b) => b[1] - a[1])[0]
      const verdict = worstMs <= FRAME_MS ? 'within' : 'over'
      console.log(`| **worst: ${worst}** | **${ms(worstMs)}** (${verdict} ${FRAME_MS} ms) |`)
      const [lagging, laggingMs] = wheels
        .map(([wheel]) => [wheel, moves[`${wheel} in step`]] as const)
        .sort((a, b) => b[1] - a[1])[0]
      const inStep = laggingMs <= IN_STEP_MS ? 'within' : 'over'
      console.log(`| **last in step: ${lagging}** | | | **${ms(laggingMs)}** (${inStep} ${IN_STEP_MS} ms) |`)
      console.log(`| floor: ${FLOOR} | ${ms(moves[FLOOR])} | | |`)
      console.log(`| floor: ${TURNED_FLOOR} | ${ms(moves[TURNED_FLOOR])} | | |`)
    }
  } finally {
    pickers.server.close()
  }
}

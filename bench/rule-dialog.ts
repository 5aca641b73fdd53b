// The rule dialog in the built app, signed in as the super administrator over the seeded rules: the tap that opens it
// (with its two validity pickers over 7,301 entries each) and keystrokes in its name field, beside the same keystrokes
// in a bare input laid over the same page: what the browser spends on any keystroke there.
import type { Page } from 'playwright-core'
import { CPU_SLOWDOWN, medianOfVisits } from './chromium.ts'

const FRAME_MS = 16
const OPEN_GOAL_MS = 100
const KEY_SHARE_GOAL_MS = 8
const KEYS = 'abcdefgh'
const ROUTE = 'pages/rule-settings/rule-settings'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

interface OpenFigures {
  opened: number
  openedDrawn: number
  completed: number
}

interface KeyFigures {
  keyMedian: number
  keyWorst: number
  keyDrawn: number
  pickerChanges: number
}

type DialogFigures = OpenFigures & KeyFigures & { floorMedian: number; floorDrawn: number } & Record<string, number>

const FLOOR_INPUT = 'bench-floor-input'

async function signIn(page: Page, appUrl: string): Promise<void> {
  const login = `pages/login/login?redirect=${encodeURIComponent(`/${ROUTE}`)}`
  await page.goto(`${appUrl}?route=${encodeURIComponent(login)}`)
  const form = page.locator('.fw-page[data-route="pages/login/login"]')
  await form.locator('[data-test=phone]').fill('13800000002')
  await form.locator('[data-test=password]').fill('demo1234')
  await form.locator('.panel [data-test=agreement] .check').click()
  await form.locator('[data-test=login]').click()
  await page.waitForSelector(`${PAGE} [data-test=rule-card]`, { timeout: 60_000 })
}

/**
 * From the tap on "添加规则" to the dialog in the document and laid out, to the first frame drawn with it, and to every
 * field of the dialog built (those below its first screen come after that frame).
 */
async function openDialog(page: Page): Promise<OpenFigures> {
  return page.evaluate(async (pageSelector) => {
    const afterTask = () => new Promise<void>((r) => setTimeout(r, 0))
    const dialog = () => document.querySelector<HTMLElement>(`${pageSelector} [data-test=rule-dialog]`)
    const lastField = () => dialog()?.querySelector('[data-test=field-description]')
    const button = document.querySelector<HTMLElement>(`${pageSelector} [data-test=add-rule]`)!
    const started = performance.now()
    button.click()
    // asked for before the page's own frame callbacks, so its task runs as soon as that frame is drawn
    const drawn = new Promise<number>((resolve) => {
      const onFrame = () => {
        if (dialog()) setTimeout(() => resolve(performance.now() - started), 0)
        else requestAnimationFrame(onFrame)
      }
      requestAnimationFrame(onFrame)
    })
    while (!dialog()) await afterTask()
    dialog()?.getBoundingClientRect()
    const opened = performance.now() - started
    const openedDrawn = await drawn
    while (!lastField()) await afterTask()
    dialog()?.getBoundingClientRect()
    return { opened, openedDrawn, completed: performance.now() - started }
  }, PAGE)
}

/**
 * Times every keystroke from the key's own time stamp to the page updated and laid out, and to the first frame drawn
 * after; counts the changes inside the two validity pickers.
 */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate((pageSelector) => {
    const w = window as unknown as { keyTimes: number[][]; pickerChanges: number }
    w.keyTimes = []
    w.pickerChanges = 0
    const watch = new MutationObserver((records) => (w.pickerChanges += records.length))
    for (const picker of document.querySelectorAll(
      `${pageSelector} [data-test=field-valid_from], ${pageSelector} [data-test=field-valid_to]`,
    ))
      watch.observe(picker, { subtree: true, childList: true, attributes: true, characterData: true })
    let pressed = 0
    document.addEventListener('keydown', (e) => (pressed = e.timeStamp), true)
    document.addEventListener('input', (e) => {
      const at = pressed
      const typedIn = e.target as HTMLElement
      // a task after the input's own handlers and the render they queued
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        typedIn.getBoundingClientRect()
        const laidOut = performance.now() - at
        requestAnimationFrame(() => setTimeout(() => w.keyTimes.push([laidOut, performance.now() - at]), 0))
      }
      channel.port2.postMessage(null)
    })
  }, PAGE)
}

/** Keystrokes typed for real into the field, with the times and changes `watchKeys` counted. */
async function typeKeys(page: Page, field: string): Promise<KeyFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { keyTimes: number[][]; pickerChanges: number }
    w.keyTimes = []
    w.pickerChanges = 0
  })
  await page.locator(field).focus()
  for (const [i, key] of [...KEYS].entries()) {
    await page.keyboard.press(key)
    await page.waitForFunction((n) => (window as unknown as { keyTimes: unknown[] }).keyTimes.length === n, i + 1)
  }
  const { keyTimes, pickerChanges } = await page.evaluate(() => {
    const w = window as unknown as { keyTimes: number[][]; pickerChanges: number }
    return { keyTimes: w.keyTimes, pickerChanges: w.pickerChanges }
  })
  const laidOut = keyTimes.map(([t]) => t).sort((a, b) => a - b)
  const drawn = keyTimes.map(([, t]) => t).sort((a, b) => a - b)
  return {
    keyMedian: laidOut[Math.floor(laidOut.length / 2)],
    keyWorst: laidOut[laidOut.length - 1],
    keyDrawn: drawn[Math.floor(drawn.length / 2)],
    pickerChanges,
  }
}

/** A bare input over the open dialog, in the same document. */
async function floorInput(page: Page): Promise<string> {
  await page.evaluate((id) => {
    const input = document.createElement('input')
    input.id = id
    input.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 100000'
    document.body.append(input)
  }, FLOOR_INPUT)
  return `#${FLOOR_INPUT}`
}

/** Prints the dialog's opening and its keystrokes, each the median of `runs` visits. */
export async function ruleDialogBench(appUrl: string, runs: number): Promise<void> {
  const figures = await medianOfVisits<DialogFigures>(runs, async (page) => {
    await signIn(page, appUrl)
    const opened = await openDialog(page)
    await watchKeys(page)
    const keys = await typeKeys(page, `${PAGE} [data-test=field-rule_name]`)
    const floor = await typeKeys(page, await floorInput(page))
    return { ...opened, ...keys, floorMedian: floor.keyMedian, floorDrawn: floor.keyDrawn }
  })
  console.log(`\n| the rule dialog (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs}) | ms |`)
  console.log('| --- | --- |')
  console.log(`| tap on "添加规则" → dialog built and laid out | ${ms(figures.opened)} |`)
  const openVerdict = figures.openedDrawn <= OPEN_GOAL_MS ? 'within' : 'over'
  console.log(
    `| **… first frame drawn with it** | **${ms(figures.openedDrawn)}** (${openVerdict} the goal of ${OPEN_GOAL_MS} ms) |`,
  )
  console.log(`| … every field built and laid out, those below its first screen too | ${ms(figures.completed)} |`)
  const verdict = figures.keyMedian <= FRAME_MS ? 'within' : 'over'
  console.log(
    `| **one keystroke → dialog updated and laid out (median of ${KEYS.length})** | **${ms(figures.keyMedian)}** (${verdict} ${FRAME_MS} ms) |`,
  )
  console.log(`| … the slowest of them | ${ms(figures.keyWorst)} |`)
  console.log(`| … first frame drawn after a keystroke | ${ms(figures.keyDrawn)} |`)
  console.log(`| changes inside the two validity pickers while typing | ${figures.pickerChanges} |`)
  console.log(`| floor: a bare input over the same page, one keystroke → laid out | ${ms(figures.floorMedian)} |`)
  console.log(`| floor: … first frame drawn after a keystroke | ${ms(figures.floorDrawn)} |`)
  const share = figures.keyMedian - figures.floorMedian
  console.log(
    `| **the dialog's own share of a keystroke** | **${ms(share)}** (${share <= KEY_SHARE_GOAL_MS ? 'within' : 'over'} the goal of ${KEY_SHARE_GOAL_MS} ms) |`,
  )
}

// The games' taps in the built app, in headless Chromium under CPU slowdown: from a tap to the first frame painted
// with what it drew, beside the same tap on the floor's plain board and the 16 ms frame budget. Each game is one
// entry of `GAMES`.
import type { Locator, Page } from 'playwright-core'
import { CPU_SLOWDOWN, median, mediansOfVisitsInTurn } from './chromium.ts'

const FRAME_BUDGET_MS = 16
const FLOOR_GOAL = 1.3

export interface GameTapBench {
  /** what the figure is, as the table shows it */
  label: string
  /** the route the app opens at, with its query */
  route: string
  /** the floor's board, `?board=` of the floor page */
  floor: string
  /**
   * The action whose reply deals the board, where the stand-in deals a new one at each request: the floor's visit
   * is answered with the reply the app's visit before it got, so that both play on the same board.
   */
  dealtBy?: string
  /**
   * The app's elements that the floor's own stand for, in the floor's order, where the floor is measured a second
   * time inside a copy of the app's screen: what the same tap costs the plain page within all the app draws around it.
   */
  standsFor?: string[]
  /** Waits until the page, the app's or the floor's, is ready to play. */
  ready(page: Page): Promise<void>
  /** One visit on the page ready to play: the milliseconds of each measured tap. */
  taps(page: Page): Promise<number[]>
}

interface TapTimes {
  /** milliseconds from each click to the first frame painted after it */
  times: number[]
  /** canvas strokes made between each click and that frame */
  drawn: number[]
}

/**
 * Before the app starts: each click's time from its event to the first frame after it, taken from a task queued by
 * that frame's animation callback (which runs once the frame has been painted), with the canvas strokes made by then.
 */
function timeTaps(): void {
  const taps: TapTimes = { times: [], drawn: [] }
  Object.assign(window, { taps })
  let strokes = 0
  const stroke = CanvasRenderingContext2D.prototype.stroke
  CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: [Path2D?]) {
    strokes += 1
    Reflect.apply(stroke, this, args)
  }
  document.addEventListener(
    'click',
    (e) => {
      const start = e.timeStamp
      const strokesBefore = strokes
      requestAnimationFrame(() => {
        const after = new MessageChannel()
        after.port1.onmessage = () => {
          taps.times.push(performance.now() - start)
          taps.drawn.push(strokes - strokesBefore)
        }
        after.port2.postMessage(null)
      })
    },
    true,
  )
}

/**
 * Taps the middle of the element with the mouse alone (no checks of the element's state or of what the tap hits,
 * which would cost the page layouts in the measured time) and answers the time to its frame and the strokes drawn.
 */
async function timedTap(page: Page, target: Locator): Promise<{ ms: number; strokes: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.evaluate(() => Object.assign((window as unknown as { taps: TapTimes }).taps, { times: [], drawn: [] }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => (window as unknown as { taps: TapTimes }).taps.times.length > 0, null, {
    polling: 'raf',
  })
  return page.evaluate(() => {
    const { times, drawn } = (window as unknown as { taps: TapTimes }).taps
    return { ms: times[0], strokes: drawn[0] }
  })
}

/** The link game on clan 1: the second tap of each pair links it and draws its line. */
const linkGame: GameTapBench = {
  label: 'link game: a linking tap to the frame with its line, 16 cards',
  route: 'packageGame/pages/game-link/game-link?clanId=1',
  floor: 'link',
  async ready(page) {
    await page.waitForFunction(() => document.querySelectorAll('[data-test=card]').length === 16, null, {
      polling: 100,
      timeout: 60_000,
    })
  },
  async taps(page) {
    const cards = page.locator('[data-test=card]')
    const pairs = new Map<string, number[]>()
    for (const [i, pair] of (await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-pair')))).entries())
      pairs.set(pair ?? '', [...(pairs.get(pair ?? '') ?? []), i])
    const times: number[] = []
    for (const [a, b] of pairs.values()) {
      await timedTap(page, cards.nth(a))
      const link = await timedTap(page, cards.nth(b))
      if (!link.strokes) throw new Error('a linking tap painted its frame without its line')
      times.push(link.ms)
    }
    return times
  },
}

/**
 * The clan-tree puzzle on clan 1 at its deepest level: each card in hand is tapped into an empty slot, which then
 * shows it. The slot is brought into view first, outside the measured time.
 */
const treePuzzle: GameTapBench = {
  label: 'clan-tree puzzle: a tap that moves a card into a slot to its frame, level-3 board',
  route: 'packageGame/pages/clan-tree/clan-tree?gameCode=game_tree&clanId=1',
  floor: 'puzzle',
  dealtBy: 'get_puzzle',
  standsFor: ['.puzzle__body > :has([data-test=board])', '.puzzle__body > :has([data-test=tray-card])'],
  async ready(page) {
    await page.waitForFunction(
      () => document.querySelector('[data-test=slot]') && !document.querySelector('[data-test=loading]'),
      null,
      { polling: 100, timeout: 60_000 },
    )
  },
  async taps(page) {
    const slots = page.locator('[data-test=slot]')
    const tray = page.locator('[data-test=tray-card]')
    const times: number[] = []
    for (let i = 0; i < (await slots.count()); i++) {
      const card = tray.first()
      await card.scrollIntoViewIfNeeded()
      await timedTap(page, card)
      const slot = slots.nth(i)
      await slot.scrollIntoViewIfNeeded()
      const move = await timedTap(page, slot)
      if ((await slot.locator('[data-test=card-name]').count()) === 0) throw new Error('a tap left its slot empty')
      times.push(move.ms)
    }
    return times
  },
}

export const GAMES: GameTapBench[] = [linkGame, treePuzzle]

/** The app's screen as drawn: its style sheets' rules and the markup of its body. */
interface ScreenCopy {
  css: string
  body: string
}

const copyScreen = (page: Page): Promise<ScreenCopy> =>
  page.evaluate(() => ({
    css: [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n'),
    body: document.body.innerHTML,
  }))

/**
 * Puts the floor's drawn board inside the app's screen copied without its scripts: the app's style goes under the
 * floor's own, its markup replaces the page, and each of the floor's elements, still listening, takes the place of
 * the app's element it stands for.
 */
async function placeInScreen(page: Page, screen: ScreenCopy, standsFor: string[]): Promise<void> {
  await page.evaluate(
    ({ css, body, standsFor }) => {
      const drawn = [...document.getElementById('floor')!.children]
      const style = document.createElement('style')
      style.textContent = css
      document.head.prepend(style)
      document.body.innerHTML = body
      for (const [i, selector] of standsFor.entries()) {
        const place = document.querySelector(selector)
        if (!place || !drawn[i]) throw new Error(`nothing in the app's screen for ${selector}`)
        place.replaceWith(drawn[i])
      }
    },
    { ...screen, standsFor },
  )
}

/** One measured page of a game: the app, its floor, or its floor inside the app's screen. */
type Stage = 'app' | 'floor' | 'in screen'

/**
 * Each game's median tap over `runs` cold visits of the built app at `appUrl` and of its floor at `floorUrl`, and,
 * where a game says what the floor stands for, of the floor inside the app's screen; all in turn.
 */
export async function gamesBench(appUrl: string, floorUrl: string, runs: number): Promise<void> {
  // the last board each game's app visit was dealt, and the app's screen as its first visit drew it, by game
  const dealt = new Map<GameTapBench, string>()
  const screens = new Map<GameTapBench, ScreenCopy>()
  const dealing = (game: GameTapBench) => (url: URL) => url.searchParams.get('action') === game.dealtBy
  const visit = (game: GameTapBench, stage: Stage) => async (page: Page) => {
    const app = stage === 'app'
    await page.addInitScript(timeTaps)
    if (game.dealtBy && app)
      page.on('response', (reply) => {
        if (dealing(game)(new URL(reply.url())))
          void reply.text().then(
            (body) => dealt.set(game, body),
            () => undefined,
          )
      })
    if (game.dealtBy && !app) {
      const board = dealt.get(game)
      if (board === undefined) throw new Error(`the app's visit was dealt no board by ${game.dealtBy}`)
      await page.route(dealing(game), (route) => route.fulfill({ contentType: 'application/json', body: board }))
    }
    await page.goto(app ? `${appUrl}?route=${encodeURIComponent(game.route)}` : `${floorUrl}?board=${game.floor}`)
    await game.ready(page)
    if (app && !screens.has(game)) screens.set(game, await copyScreen(page))
    if (stage === 'in screen') await placeInScreen(page, screens.get(game)!, game.standsFor!)
    return { ms: median(await game.taps(page)) }
  }
  const stages = GAMES.flatMap((game) =>
    (['app', 'floor', 'in screen'] as const)
      .filter((stage) => stage !== 'in screen' || game.standsFor)
      .map((stage) => ({ game, stage })),
  )
  const medians = await mediansOfVisitsInTurn(
    runs,
    stages.map(({ game, stage }) => visit(game, stage)),
    { width: 390, height: 844 },
  )
  const msOf = (game: GameTapBench, stage: Stage) =>
    medians[stages.findIndex((s) => s.game === game && s.stage === stage)]?.ms
  console.log(
    `\n| a game's tap (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} visits) | app ms | floor ms | ratio |`,
  )
  console.log('| --- | --- | --- | --- |')
  for (const game of GAMES) {
    const [app, floor, inScreen] = [msOf(game, 'app'), msOf(game, 'floor'), msOf(game, 'in screen')]
    const ratio = `${(app / floor).toFixed(2)} (≤ ${FLOOR_GOAL}: ${app <= FLOOR_GOAL * floor ? 'met' : 'NOT met'})`
    console.log(`| ${game.label} | ${app.toFixed(1)} | ${floor.toFixed(1)} | ${ratio} |`)
    if (inScreen !== undefined)
      console.log(
        `| the same floor inside a copy of the app's screen, without its scripts | | ${inScreen.toFixed(1)} | ${(app / inScreen).toFixed(2)} |`,
      )
  }
  const over = GAMES.filter((game) => msOf(game, 'app') > FRAME_BUDGET_MS).length
  console.log(
    `| goal: every tap within the ${FRAME_BUDGET_MS} ms frame budget | ${over ? `${over} over` : 'met'} | | |`,
  )
}

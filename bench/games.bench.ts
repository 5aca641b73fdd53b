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
  async taps(page) {
    const cards = page.locator('[data-test=card]')
    await page.waitForFunction(() => document.querySelectorAll('[data-test=card]').length === 16, null, {
      polling: 100,
      timeout: 60_000,
    })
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
  async taps(page) {
    await page.waitForFunction(
      () => document.querySelector('[data-test=slot]') && !document.querySelector('[data-test=loading]'),
      null,
      { polling: 100, timeout: 60_000 },
    )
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

/** Each game's median tap over `runs` cold visits of the built app at `appUrl` and of its floor at `floorUrl`, in turn. */
export async function gamesBench(appUrl: string, floorUrl: string, runs: number): Promise<void> {
  // the last board each game's app visit was dealt, by game
  const dealt = new Map<GameTapBench, string>()
  const dealing = (game: GameTapBench) => (url: URL) => url.searchParams.get('action') === game.dealtBy
  const visit = (url: string, game: GameTapBench, app: boolean) => async (page: Page) => {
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
    await page.goto(url)
    return { ms: median(await game.taps(page)) }
  }
  const medians = await mediansOfVisitsInTurn(
    runs,
    GAMES.flatMap((game) => [
      visit(`${appUrl}?route=${encodeURIComponent(game.route)}`, game, true),
      visit(`${floorUrl}?board=${game.floor}`, game, false),
    ]),
    { width: 390, height: 844 },
  )
  console.log(
    `\n| a game's tap (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} visits) | app ms | floor ms | ratio |`,
  )
  console.log('| --- | --- | --- | --- |')
  for (const [i, game] of GAMES.entries()) {
    const [app, floor] = [medians[2 * i].ms, medians[2 * i + 1].ms]
    const ratio = `${(app / floor).toFixed(2)} (≤ ${FLOOR_GOAL}: ${app <= FLOOR_GOAL * floor ? 'met' : 'NOT met'})`
    console.log(`| ${game.label} | ${app.toFixed(1)} | ${floor.toFixed(1)} | ${ratio} |`)
  }
  const over = GAMES.filter((_, i) => medians[2 * i].ms > FRAME_BUDGET_MS).length
  console.log(
    `| goal: every tap within the ${FRAME_BUDGET_MS} ms frame budget | ${over ? `${over} over` : 'met'} | | |`,
  )
}

// Pinching and panning the family cemetery's full stone in the built app, the largest inscription on it. Each touch
// move is timed from its dispatch to the end of the next frame drawn, less the wait for that frame's turn: the
// handlers with Vue's patch, then the frame's style, layout, paint and compositing. The face's cells are watched the
// while: a move must change the stone's transform only.
import type { CDPSession, Page } from 'playwright-core'
import { largestInscription } from '../app/packageShrine/pages/shrine-cemetery/inscription-fixtures.ts'
import { CPU_SLOWDOWN, median, medianOfVisits } from './chromium.ts'

const FRAME_MS = 16
const ROUTE = 'packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=1'
// the first moves also build the zoomed layer and drop the hint
const WARM_UP_MOVES = 6
const STEPS = 24
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

const ANCESTOR = {
  id: 1,
  full_name: '欧阳秀英兰芳',
  surname: '欧阳',
  name: '秀英兰芳',
  gender: 2,
  generation: 1,
  birth_date: '1899-12-25',
  death_date: '2003-12-25',
  tombstone: { id: 9, stone_type: 4, photo_url: '' },
  canErect: true,
}

const MEMBER = { id: 7, user_id: 7, nickname: '阿明' }

/** The replies of a member's visit, so it needs no session. */
const REPLIES: Record<string, unknown> = {
  session_user: MEMBER,
  isMember: true,
  getCemetery: { exists: true, name: '欧阳氏', cover_image: '', view_count: 1, canManage: false, canCreate: false },
  getAncestors: { ancestors: [ANCESTOR], generations: [1], total: 1 },
  getTombstoneCosts: { tombstoneCosts: {} },
  getTributeRecords: { records: [], total: 0 },
  getTombstoneDetail: { stone_type: 4, photo_url: '', epitaph: '德泽绵长 后世永怀' },
  getInscription: { inscription: largestInscription(), isSaved: true },
}

interface Move {
  /** the move's handlers and the patch they caused */
  script: number
  /** the next frame's work, from its animation frame to the first task after it was drawn */
  frame: number
  /** from the move's dispatch to the next animation frame, waiting included */
  toFrame: number
}

type Timed = { stoneMoves: Move[]; cellChanges: number; transforms: Set<string> }

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
}

async function timeGestures(page: Page, appUrl: string): Promise<Record<string, number>> {
  await page.route(
    (url) => url.pathname.endsWith('.php'),
    (route) => {
      const action = new URL(route.request().url()).searchParams.get('action') ?? ''
      return route.fulfill({ json: { code: 0, message: 'ok', data: REPLIES[action] ?? null } })
    },
  )
  await page.addInitScript((member) => {
    localStorage.setItem('app:userInfo', JSON.stringify({ v: member }))
    const w = window as unknown as { timed: Timed }
    w.timed = { stoneMoves: [], cellChanges: 0, transforms: new Set() }
    // capture runs before the page's handler, the bubbling listener after it: the patch is the microtask after that
    let start = 0
    window.addEventListener('touchmove', () => (start = performance.now()), { capture: true })
    window.addEventListener('touchmove', () => {
      const began = start
      queueMicrotask(() => {
        const patched = performance.now()
        requestAnimationFrame(() => {
          const framed = performance.now()
          const after = new MessageChannel()
          after.port1.onmessage = () =>
            w.timed.stoneMoves.push({
              script: patched - began,
              frame: performance.now() - framed,
              toFrame: framed - began,
            })
          after.port2.postMessage(0)
        })
      })
    })
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement
        if (target?.closest('[data-test=stone]')) w.timed.cellChanges++
        if (target?.matches('[data-test=stone-transform]')) w.timed.transforms.add(target.getAttribute('style') ?? '')
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, MEMBER)
  await page.goto(`${appUrl}?route=${encodeURIComponent(ROUTE)}`)
  await page.locator('[data-test=enter]').click({ timeout: 60_000 })
  await page.locator('[data-test=tomb]').click()
  await page.locator('.fw-sheet__item', { hasText: '查看碑文' }).click()
  await page.locator('[data-test=erector-column]').first().waitFor({ timeout: 30_000 })
  const columns = await page.locator('[data-test=erector-column]').count()
  const box = await page.locator('[data-test=stone-area]').boundingBox()
  if (!box) throw new Error('the stone area is not on show')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.evaluate(() => ((window as unknown as { timed: Timed }).timed.cellChanges = 0))

  const cdp = await page.context().newCDPSession(page)
  const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  // two fingers spread from 80 px apart to 200, then one finger pans the zoomed stone
  await touch(cdp, 'touchStart', [
    { x: x - 40, y },
    { x: x + 40, y },
  ])
  for (let i = 1; i <= STEPS; i++) {
    const half = 40 + (60 * i) / STEPS
    await touch(cdp, 'touchMove', [
      { x: x - half, y },
      { x: x + half, y },
    ])
    await settled()
  }
  await touch(cdp, 'touchEnd', [])
  await touch(cdp, 'touchStart', [{ x, y }])
  for (let i = 1; i <= STEPS; i++) {
    await touch(cdp, 'touchMove', [{ x: x + 2 * i, y: y + i }])
    await settled()
  }
  await touch(cdp, 'touchEnd', [])
  await settled()
  await cdp.detach()

  const timed = await page.evaluate(() => {
    const t = (window as unknown as { timed: Timed }).timed
    return { moves: t.stoneMoves, cellChanges: t.cellChanges, transforms: t.transforms.size }
  })
  const moves = timed.moves.slice(WARM_UP_MOVES)
  const busy = moves.map((m) => m.script + m.frame)
  return {
    columns,
    moves: moves.length,
    transforms: timed.transforms,
    cellChanges: timed.cellChanges,
    median: median(busy),
    worst: Math.max(...busy),
    script: median(moves.map((m) => m.script)),
    frame: median(moves.map((m) => m.frame)),
    toFrame: median(moves.map((m) => m.toFrame)),
  }
}

/** Prints the gestures on the full stone, the median of `runs` visits of each figure. */
export async function stoneGesturesBench(appUrl: string, runs: number): Promise<void> {
  const t = await medianOfVisits(runs, (page) => timeGestures(page, appUrl))
  console.log(
    `\n| full stone: pinch and pan, the largest inscription (${t.columns} erector columns; ${CPU_SLOWDOWN}× CPU slowdown, ${t.moves} moves a visit, median of ${runs} visits) | ms |`,
  )
  console.log('| --- | --- |')
  console.log(`| touch move → next frame drawn, median (script + frame) | ${ms(t.median)} |`)
  console.log(`| touch move → next frame drawn, a visit's worst move | ${ms(t.worst)} |`)
  console.log(`| … the handlers and Vue's patch | ${ms(t.script)} |`)
  console.log(`| … the frame: style, layout, paint | ${ms(t.frame)} |`)
  console.log(`| touch move → next animation frame begins (waiting for its turn) | ${ms(t.toFrame)} |`)
  console.log(`| transforms shown / changes inside the face | ${t.transforms} / ${t.cellChanges} |`)
  const verdict = t.median <= FRAME_MS && t.worst <= FRAME_MS && t.cellChanges === 0 ? 'within' : 'OVER'
  console.log(`| **median and worst** | **${ms(t.median)} / ${ms(t.worst)}** (${verdict} ${FRAME_MS} ms) |`)
}

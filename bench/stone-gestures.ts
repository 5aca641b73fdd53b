// Pinching and panning the family cemetery's full stone in the built app, the largest inscription on it. Each touch
// move is timed from its dispatch to the end of the next frame drawn, less the wait for that frame's turn: the
// handlers with Vue's patch, then the frame's style, layout, paint and compositing. The face's cells are watched the
// while: a move must change the stone's transform only.
// The floor is the same stone as the app drew it (its markup and every style rule of the page) in a page of its own,
// whose one listener writes the same transform, with the same 50 ms transition, under the same gestures: what the
// browser itself spends on a move. Its visits take turns with the app's.
import type { CDPSession, Page } from 'playwright-core'
import { largestInscription } from '../app/packageShrine/pages/shrine-cemetery/inscription-fixtures.ts'
import { CPU_SLOWDOWN, median, mediansOfVisitsInTurn } from './chromium.ts'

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

/** The open stone as the app drew it, at rest: a page of the floor's. */
interface StoneSnapshot {
  html: string
}

/** Takes the open stone out of the app's page: its mask at the same place, the page's rules, the root's variables. */
function snapshotStone(page: Page): Promise<StoneSnapshot> {
  return page.evaluate(() => {
    const mask = document.querySelector('[data-test=full-stone-mask]')
    const host = mask?.parentElement
    if (!mask || !host) throw new Error('the stone is not open')
    const copy = mask.cloneNode(true) as HTMLElement
    copy.querySelector<HTMLElement>('[data-test=stone-transform]')!.style.transform = 'scale(1) translate(0px, 0px)'
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)).join('\n')
    const box = host.getBoundingClientRect()
    const font = getComputedStyle(host)
    const place = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px`
    const text = `font-family:${font.fontFamily};font-size:${font.fontSize};line-height:${font.lineHeight};color:${font.color}`
    const root = document.documentElement.getAttribute('style') ?? ''
    return {
      html:
        `<!doctype html><html style="${root.replace(/"/g, '&quot;')}"><head><meta charset="utf-8">` +
        `<style>${rules}</style></head><body style="margin:0"><div style="${place};${text}">${copy.outerHTML}</div>` +
        '</body></html>',
    }
  })
}

/**
 * The floor's listener: the same zoom and pan, clamped alike, written straight to the wrapper's style. The app's page
 * turns a move into its fields and Vue's patch; this is the least a page can do for it.
 */
function floorGestures() {
  const area = document.querySelector<HTMLElement>('[data-test=stone-area]')!
  const zoom = document.querySelector<HTMLElement>('[data-test=stone-transform]')!
  const view = { scale: 1, x: 0, y: 0 }
  let start = { distance: 0, scale: 1, x: 0, y: 0, fingerX: 0, fingerY: 0, pinching: false }
  const apart = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)
  const show = () => (zoom.style.transform = `scale(${view.scale}) translate(${view.x}px, ${view.y}px)`)
  area.addEventListener('touchstart', (e) => {
    const t = e.touches
    if (t.length === 2) start = { ...start, distance: apart(t), scale: view.scale, pinching: true }
    else if (t.length === 1)
      start = { ...start, x: view.x, y: view.y, fingerX: t[0].clientX, fingerY: t[0].clientY, pinching: false }
  })
  area.addEventListener(
    'touchmove',
    (e) => {
      e.preventDefault()
      const t = e.touches
      if (t.length === 2 && start.distance > 0)
        view.scale = Math.min(3, Math.max(1, (start.scale * apart(t)) / start.distance))
      else if (t.length === 1 && !start.pinching && view.scale > 1) {
        view.x = start.x + t[0].clientX - start.fingerX
        view.y = start.y + t[0].clientY - start.fingerY
      } else return
      show()
    },
    { passive: false },
  )
  area.addEventListener('touchend', (e) => {
    if (e.touches.length < 2) start = { ...start, distance: 0, pinching: false }
    if (view.scale <= 1) Object.assign(view, { x: 0, y: 0 })
    show()
  })
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
}

/** Opens the stone in the app, the way a member does: the cemetery, the tombstone, "查看碑文". */
async function openInApp(page: Page, appUrl: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('.php'),
    (route) => {
      const action = new URL(route.request().url()).searchParams.get('action') ?? ''
      return route.fulfill({ json: { code: 0, message: 'ok', data: REPLIES[action] ?? null } })
    },
  )
  await page.addInitScript((member) => localStorage.setItem('app:userInfo', JSON.stringify({ v: member })), MEMBER)
  await watchMoves(page)
  await page.goto(`${appUrl}?route=${encodeURIComponent(ROUTE)}`)
  await page.locator('[data-test=enter]').click({ timeout: 60_000 })
  await page.locator('[data-test=tomb]').click()
  await page.locator('.fw-sheet__item', { hasText: '查看碑文' }).click()
}

/** Opens the snapshot of the stone in a page of its own, with the floor's listener. */
async function openFloor(page: Page, appUrl: string, stone: StoneSnapshot): Promise<void> {
  const url = `${appUrl}stone-floor.html`
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: stone.html }))
  await watchMoves(page)
  await page.goto(url)
  await page.evaluate(floorGestures)
}

/** Times every touch move of the page to come, and watches the face. */
async function watchMoves(page: Page): Promise<void> {
  await page.addInitScript(() => {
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
  })
}

/** Pinches and pans the open stone; answers its figures. */
async function timeGestures(page: Page): Promise<Record<string, number>> {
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

/** Prints the gestures on the full stone in the app beside its floor, the median of `runs` visits of each figure. */
export async function stoneGesturesBench(appUrl: string, runs: number): Promise<void> {
  let stone: StoneSnapshot | null = null
  const worsts: [number[], number[]] = [[], []]
  const [app, floor] = await mediansOfVisitsInTurn(runs, [
    async (page) => {
      await openInApp(page, appUrl)
      const t = await timeGestures(page)
      stone ??= await snapshotStone(page)
      worsts[0].push(t.worst)
      return t
    },
    async (page) => {
      if (!stone) throw new Error('the floor needs the stone as the app drew it')
      await openFloor(page, appUrl, stone)
      const t = await timeGestures(page)
      worsts[1].push(t.worst)
      return t
    },
  ])
  console.log(
    `\n| full stone: pinch and pan, the largest inscription (${app.columns} erector columns; ${CPU_SLOWDOWN}× CPU slowdown, ${app.moves} moves a visit, median of ${runs} visits) | app ms | floor ms |`,
  )
  console.log('| --- | --- | --- |')
  const row = (label: string, key: string) => console.log(`| ${label} | ${ms(app[key])} | ${ms(floor[key])} |`)
  row('touch move → next frame drawn, median (script + frame)', 'median')
  row("touch move → next frame drawn, a visit's worst move", 'worst')
  console.log(`| … every visit's worst | ${worsts.map((w) => w.map(ms).join(', ')).join(' | ')} |`)
  row("… the handlers and Vue's patch", 'script')
  row('… the frame: style, layout, paint', 'frame')
  row('touch move → next animation frame begins (waiting for its turn)', 'toFrame')
  console.log(
    `| transforms shown / changes inside the face | ${app.transforms} / ${app.cellChanges} | ${floor.transforms} / ${floor.cellChanges} |`,
  )
  const verdict = app.median <= FRAME_MS && app.worst <= FRAME_MS && app.cellChanges === 0 ? 'within' : 'OVER'
  console.log(
    `| **median and worst** | **${ms(app.median)} / ${ms(app.worst)}** (${verdict} ${FRAME_MS} ms) | ${ms(floor.median)} / ${ms(floor.worst)} |`,
  )
}

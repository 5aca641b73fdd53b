import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'

// The framework's canvas and two-way board in real Chromium with a touch screen, through the drag and pinch helpers.
const STAGE = '/@fs' + new URL('./stage.ts', import.meta.url).pathname

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession({ touch: true })
  await s.open()
  await s.page.evaluate(`import('${STAGE}').then((m) => { window.stage = m.mountStage() })`)
})
afterAll(() => s?.close())

const stage = <T>(body: string) => s.page.evaluate(`(async (stage) => { ${body} })(window.stage)`) as Promise<T>
type Points = { x: number; y: number }[]

describe('framework elements in a browser', () => {
  it('gives a dragging finger and a pinch in canvas coordinates', async () => {
    await s.drag('[data-canvas-id=stage]', 60, 20)
    const drag = await stage<[string, { touches: Points; changedTouches: Points }][]>(
      `return stage.events.filter(([n]) => n.startsWith('touch'))`,
    )
    // the canvas stands at the screen's top left, so its middle (100, 50) is where the finger went down
    expect(drag[0]).toMatchObject(['touchstart', { touches: [{ x: 100, y: 50 }] }])
    expect(drag.at(-2)).toMatchObject(['touchmove', { touches: [{ x: 160, y: 70 }] }])
    expect(drag.at(-1)).toMatchObject(['touchend', { touches: [], changedTouches: [{ x: 160, y: 70 }] }])

    await stage('stage.events.length = 0')
    await s.pinch('[data-canvas-id=stage]', 2)
    const last = await stage<{ touches: Points }>(`return stage.events.filter(([n]) => n === 'touchmove').at(-1)[1]`)
    expect(last.touches.map((t) => t.x)).toEqual([20, 180])
  })

  it('follows its size and draws a server picture it can still export', async () => {
    await stage('stage.setWidth(300)')
    await expect.poll(() => stage(`return stage.events.find(([n]) => n === 'resize')?.[1]`)).toBe(300)
    const out = await stage<{ pixel: number[]; path: string }>(
      `return stage.drawAndExport('/ruvo4/uploads/avatar/seed-1.png')`,
    )
    expect(out.pixel[3]).toBe(255)
    expect(out.path).toMatch(/^blob:/)
  })

  it('pans a board both ways and brings an element into view', async () => {
    await stage(`stage.intoView('far')`)
    await expect.poll(() => stage('return stage.board()')).toEqual([600, 700])
    // a finger moving up and to the left, at an angle that keeps both axes free, moves the board the other way
    await s.drag('.stage-board', -60, -60)
    await expect
      .poll(() => stage<number[]>('return stage.board()'))
      .toSatisfy(([left, top]: number[]) => left > 620 && top > 720)
    expect(s.consoleErrors).toEqual([])
  })
})

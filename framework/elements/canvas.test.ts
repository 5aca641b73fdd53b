/*
 * Mounts the canvas element against a headless backend and checks its surface, its events and the
 * methods on its ref. The backend is installed afresh before each test with a pixel ratio of 2,
 * and the tests read back from it what was drawn and exported. The helper mounts a canvas and then
 * fakes its place on the screen, so that the measured size and the shown size can differ.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installHeadless, type HeadlessBackend } from '../headless'
import { XCanvas } from './canvas'

let backend: HeadlessBackend
beforeEach(() => {
  backend = installHeadless({ system: { pixelRatio: 2 } })
})

// a 200 × 100 canvas at (10, 20) on the screen, shown at `shown` width
function canvasAt(shown = 200) {
  const w = mount(XCanvas, { props: { canvasId: 'c' }, attrs: { style: 'width: 200px; height: 100px' } })
  const el = w.element as HTMLCanvasElement
  // Set after mounting, so the size taken at mount does not come from here; only the event
  // positions use it. The height is half the width, which keeps the 2:1 shape and gives both axes
  // the same scale.
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: shown, height: shown / 2 }) as DOMRect
  return { w, el }
}

describe('x-canvas', () => {
  it('is ready with a surface of its size times the pixel ratio, drawn in layout pixels', () => {
    const { w, el } = canvasAt()
    expect(w.emitted('ready')?.[0][0]).toMatchObject({ width: 200, height: 100, pixelRatio: 2 })
    expect([el.width, el.height]).toEqual([400, 200])
    // The backend files contexts under the `canvasId` given as a prop.
    const ctx = backend.canvases.contexts.get('c')!
    ctx.context.strokeStyle = '#667eea'
    ctx.context.setLineDash([5, 5])
    ctx.context.lineWidth = 3
    ctx.context.save()
    ctx.context.lineWidth = 1
    ctx.context.restore()
    expect(ctx.context.lineWidth).toBe(3)
    expect(ctx.context.getLineDash()).toEqual([5, 5])
    // The list opens with the `scale` made during mounting, ahead of anything drawn here. Reading
    // `lineWidth` leaves no entry, while `getLineDash` is a call and does.
    expect(ctx.calls).toEqual([
      { kind: 'call', name: 'scale', args: [2, 2] },
      { kind: 'set', name: 'strokeStyle', args: ['#667eea'] },
      { kind: 'call', name: 'setLineDash', args: [[5, 5]] },
      { kind: 'set', name: 'lineWidth', args: [3] },
      { kind: 'call', name: 'save', args: [] },
      { kind: 'set', name: 'lineWidth', args: [1] },
      { kind: 'call', name: 'restore', args: [] },
      { kind: 'call', name: 'getLineDash', args: [] },
    ])
  })

  // At 400 px wide the scale is 200 / 400 = 0.5, so x is (110 - 10) * 0.5 = 50 and y is (70 - 20)
  // * 0.5 = 25.
  it.each([
    ['shown at its size', 200, { clientX: 60, clientY: 45 }, { x: 50, y: 25 }],
    ['shown twice as large', 400, { clientX: 110, clientY: 70 }, { x: 50, y: 25 }],
    ['at its top left corner', 200, { clientX: 10, clientY: 20 }, { x: 0, y: 0 }],
  ])('gives touch and pointer positions in canvas coordinates when %s', async (_name, shown, client, expected) => {
    const { w, el } = canvasAt(shown)
    const touch = { identifier: 4, ...client }
    // Plain events carrying just the fields the listeners read; they go to the canvas itself
    // because the listeners take it from `currentTarget`.
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch], changedTouches: [touch] }))
    el.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1, ...client }))
    expect(w.emitted('touchstart')?.[0][0]).toEqual({
      type: 'touchstart',
      touches: [{ identifier: 4, ...expected }],
      changedTouches: [{ identifier: 4, ...expected }],
    })
    expect(w.emitted('pointerdown')?.[0][0]).toEqual({ type: 'pointerdown', detail: { identifier: 1, ...expected } })
  })

  it('loads pictures and exports the drawing, failing in the platform form', async () => {
    // Must be in place before the load below; a source without an entry resolves to a picture.
    backend.canvases.pictures['https://k.example/bad.png'] = { errMsg: 'loadImage:fail 404' }
    const { w } = canvasAt()
    const canvas = w.vm as unknown as {
      loadPicture(src: string): Promise<{ width: number }>
      exportPicture(o?: { type?: string }): Promise<string>
    }
    expect((await canvas.loadPicture('/uploads/a.png')).width).toBe(100)
    // The rejection is the plain `{ errMsg }` object, passed through unchanged rather than wrapped
    // in an Error.
    await expect(canvas.loadPicture('https://k.example/bad.png')).rejects.toEqual({ errMsg: 'loadImage:fail 404' })
    expect(await canvas.exportPicture({ type: 'image/jpeg' })).toBe('temp://canvas/c-1.jpeg')
    expect(backend.canvases.exports).toEqual([{ id: 'c', path: 'temp://canvas/c-1.jpeg', type: 'image/jpeg' }])
  })
})

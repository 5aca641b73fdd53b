// Mounted inside the preview's page by the element tests: a canvas and a two-way board over the app, each event kept.
import { createApp, h, reactive, resolveComponent, type ComponentPublicInstance } from 'vue'
import type { CanvasPicture } from '@framework'
import { installPageSupport } from '@framework/headless'

/**
 * The two methods of the canvas component that the stage calls itself; the component's own
 * instance type isn't known here.
 */
interface CanvasHandle {
  loadPicture(src: string): Promise<CanvasPicture>
  exportPicture(): Promise<string>
}

/**
 * Builds a small Vue app of its own beside the preview's app and returns the handles to steer it.
 * The setters change reactive state that the render function reads, and the components answer with
 * events that collect in `events` in the order they arrive.
 */
export function mountStage() {
  const host = document.createElement('div')
  host.id = 'stage'
  // Fixed at the top left corner, so positions on the canvas equal positions in the viewport, and
  // stacked high so that touches reach the stage.
  host.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 10000; background: #fff'
  document.body.appendChild(host)
  const events: [string, unknown][] = []
  const state = reactive({ width: 200, target: '' })
  let canvas: CanvasHandle | null = null
  let context: CanvasRenderingContext2D | null = null
  const keep = (name: string) => (e: unknown) => void events.push([name, e])

  const app = createApp({
    render: () =>
      h('div', [
        h(resolveComponent('x-canvas'), {
          // Vue calls this with the instance on mounting and with null on unmounting, so `canvas`
          // follows the component's life.
          ref: (r: Element | ComponentPublicInstance | null) => (canvas = r as unknown as CanvasHandle | null),
          canvasId: 'stage',
          style: { display: 'block', width: `${state.width}px`, height: '100px', touchAction: 'none' },
          onReady: (e: { context: CanvasRenderingContext2D; width: number }) => {
            context = e.context
            events.push(['ready', e.width])
          },
          // The context is taken again at each resize, so drawing uses the one that came with the
          // latest size.
          onResize: (e: { context: CanvasRenderingContext2D; width: number }) => {
            context = e.context
            events.push(['resize', e.width])
          },
          onTouchstart: keep('touchstart'),
          onTouchmove: keep('touchmove'),
          onTouchend: keep('touchend'),
        }),
        h(
          resolveComponent('x-scroll-view'),
          {
            class: 'stage-board',
            scrollX: true,
            scrollY: true,
            scrollIntoView: state.target,
            style: { width: '150px', height: '150px' },
            onScroll: (e: { detail: { scrollLeft: number; scrollTop: number } }) =>
              events.push(['scroll', [e.detail.scrollLeft, e.detail.scrollTop]]),
          },
          () =>
            h('div', { style: 'position: relative; width: 1000px; height: 1000px' }, [
              h('div', { id: 'far', style: 'position: absolute; left: 600px; top: 700px; width: 10px; height: 10px' }),
            ]),
        ),
      ]),
  })
  // `resolveComponent` looks the names up in this app during rendering, so the components must be
  // registered before `mount`.
  app.use(installPageSupport)
  app.mount(host)

  return {
    events,
    // Vue redraws after the current code has run, so the new width and any resize event come later
    // than this call's return.
    setWidth: (width: number) => void (state.width = width),
    intoView: (id: string) => void (state.target = id),
    // Content of 1000 px in a 150 px board can scroll up to 850 each way, enough to bring `far` at
    // (600, 700) to the corner.
    board: () => {
      const el = host.querySelector<HTMLElement>('.stage-board')!
      return [el.scrollLeft, el.scrollTop]
    },
    /** Draws a server picture and exports the drawing; a tainted canvas would refuse both the read and the export. */
    async drawAndExport(src: string) {
      // Call this after the `ready` event: until then `context` is null and the drawing below
      // would throw.
      const picture = await canvas!.loadPicture(src)
      context!.drawImage(picture, 0, 0, 40, 40)
      // The picture is drawn 40 by 40 from the corner, so (10, 10) lies within it. Spreading turns
      // the typed array into four plain numbers: red, green, blue and alpha.
      const pixel = [...context!.getImageData(10, 10, 1, 1).data]
      return { pixel, path: await canvas!.exportPicture() }
    },
  }
}

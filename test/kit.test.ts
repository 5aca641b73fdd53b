/*
 * Exercises the page-test kit on a one-page fixture app, then the console helpers on their own. A
 * board test launches the app, takes a handle on the open page, drives it by clock, scroll or
 * method call, and compares page state and recorded canvas calls. The launched app sits in a
 * shared variable, so the hook after each test can close it, which restores the real timers and
 * removes the root element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { PageLoader } from '@framework'
import { installPageSupport } from '@framework/headless'
import { captureConsole, expectConsole } from './console-capture'
import { fixtureAppDefinition } from './fixtures/fixture-app'
import { launchApp, type TestApp } from './kit'

const boardApp = fixtureAppDefinition({
  name: 'board',
  routes: [{ path: 'pages/board/board' }],
  pageModules: { './pages/board/board.vue': (() => import('./fixtures/board/board.vue')) as PageLoader },
})

let app: TestApp
afterEach(() => app?.close())

describe('a page test of a board', () => {
  it('drives animation frames on the fake clock and reads back what the canvas drew', async () => {
    app = await launchApp({ app: boardApp })
    const page = app.page()
    expect(page.state.frames).toBe(0)
    // a frame every 16 ms of the clock
    await app.clock.advance(15)
    expect(page.state.frames).toBe(0)
    await app.clock.advance(1)
    expect(page.state.frames).toBe(1)
    await app.clock.advance(16 * 4)
    expect(page.state.frames).toBe(5)
    // By now 1080 ms have passed, room for 67 frames, yet the count ends at 10: the page stops
    // asking for frames by itself.
    await app.clock.advance(1000)
    expect(page.state.frames).toBe(10)

    const drawn = app.backend.canvases.contexts.get('relationCanvas')!
    // the surface is its laid-out size times the pixel ratio, drawn in layout pixels
    expect(drawn.canvas).toMatchObject({ width: 960, height: 600 })
    // One scale by 3 means the 960 by 600 surface covers 320 by 200 layout pixels.
    expect(drawn.argsOf('scale')).toEqual([[3, 3]])
    expect(drawn.argsOf('quadraticCurveTo').map((a) => a[1])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(drawn.names().slice(1, 5)).toEqual(['beginPath', 'moveTo', 'quadraticCurveTo', 'stroke'])

    await page.call('save')
    expect(page.state.exported).toBe('temp://canvas/relationCanvas-1.png')
  })

  it('pans a board both ways', async () => {
    app = await launchApp({ app: boardApp })
    const page = app.page()
    await page.scroll('.board', { left: 300, top: 450 })
    expect(page.state.panned).toEqual({ left: 300, top: 450 })
  })
})

describe('the console of a test', () => {
  it('takes only the messages a test expects, and keeps them to assert on', () => {
    const printed = captureConsole('warn', () => true)
    // The later capture gets first pick: it takes the first probe message, which then never
    // reaches the catch-all. Once stopped, the same text falls through to the earlier one.
    const expected = expectConsole('warn', '[probe] 失败')
    console.warn('[probe] 失败', { code: 1 })
    console.warn('[other] 失败')
    expected.stop()
    console.warn('[probe] 失败', { code: 2 })
    printed.stop()
    expect(expected.calls).toEqual([['[probe] 失败', { code: 1 }]])
    expect(printed.calls).toEqual([['[other] 失败'], ['[probe] 失败', { code: 2 }]])
  })

  it.fails('fails a test whose expected message never came', () => {
    // Nothing here asserts, so the failure that `it.fails` requires has to come from the unmet
    // expectation itself.
    expectConsole('warn', '[probe] 失败')
  })

  it('mounts a widget outside the app with each element registered once', () => {
    const warned = captureConsole('warn', () => true)
    mount(defineComponent({ render: () => h('x-input') }), { global: { plugins: [installPageSupport] } }).unmount()
    warned.stop()
    // Vue warns instead of throwing when a component is registered twice or can't be resolved, so
    // an empty list is the evidence.
    expect(warned.calls).toEqual([])
  })
})

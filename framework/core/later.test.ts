/*
 * Checks delayed and repeated steps through real components: when they run, and when cancelling,
 * unmounting or a covering page stops them. Each test launches a small app of three pages, opens
 * the owner page and starts steps from the page or from a widget inside it. The steps write their
 * names into `ran`, and time moves only as the test advances the app's clock, so the order and
 * number of names tell what ran.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { nav, type LaterHandle, type LaterOptions } from '@framework'
import { launchApp, type TestApp } from '../../test/kit'
import { fixtureAppDefinition } from '../../test/fixtures/fixture-app'

/**
 * Shared by the tests in this file, so `openOwner` has to empty it before each launch.
 */
const ran: string[] = []

interface Starter {
  start(name: string, ms: number, options?: LaterOptions): LaterHandle
  repeat(name: string, ms: number): LaterHandle
}
type OwnerVm = ComponentPublicInstance & Starter & { widget: boolean }
/**
 * Filled by the owner page as it is created, which is how a test gets hold of the instance whose
 * methods it calls.
 */
const opened: OwnerVm[] = []

// a widget that starts its own steps; the page can take it away
const Widget = defineComponent({
  name: 'LaterWidget',
  methods: {
    start(name: string, ms: number, options?: LaterOptions): LaterHandle {
      return this.later(() => ran.push(name), ms, options)
    },
  },
  render: () => h('i'),
})

const Owner = defineComponent({
  name: 'LaterPage',
  data: () => ({ widget: true }),
  created() {
    opened.push(this)
  },
  methods: {
    start(name: string, ms: number, options?: LaterOptions): LaterHandle {
      return this.later(() => ran.push(name), ms, options)
    },
    repeat(name: string, ms: number): LaterHandle {
      return this.every(() => ran.push(name), ms)
    },
  },
  render() {
    // Setting `widget` to false unmounts the widget while its page stays, so the two lifetimes can
    // be tested apart.
    return h('div', this.widget ? [h(Widget, { ref: 'widget' })] : [])
  },
})

const Plain = defineComponent({ name: 'PlainPage', render: () => h('p') })

const laterApp = fixtureAppDefinition({
  name: 'later',
  routes: [{ path: 'pages/base/base' }, { path: 'pages/owner/owner' }, { path: 'pages/cover/cover' }],
  pageModules: {
    './pages/base/base.vue': () => Promise.resolve({ default: Plain }),
    './pages/owner/owner.vue': () => Promise.resolve({ default: Owner }),
    './pages/cover/cover.vue': () => Promise.resolve({ default: Plain }),
  },
})

let app: TestApp
afterEach(() => app.close())

/**
 * Launches the app and opens the owner page over the base page, so that `nav.back()` has somewhere
 * to go and unloads the owner.
 */
async function openOwner() {
  ran.length = 0
  opened.length = 0
  app = await launchApp({ app: laterApp })
  await app.open('/pages/owner/owner')
  const vm = opened[opened.length - 1]
  const widget = vm.$refs.widget as Starter
  return { vm, widget }
}

describe('later', () => {
  // Columns: the title, who starts the step, its options, what happens between the start and the
  // due time, and whether the step should then have run.
  it.each<
    [string, 'page' | 'widget', LaterOptions, (t: Awaited<ReturnType<typeof openOwner>>) => Promise<void>, boolean]
  >([
    ['runs on time while its page stands', 'page', {}, async () => undefined, true],
    ['runs on top only when asked so, on top', 'page', { onlyOnTop: true }, async () => undefined, true],
    ['never runs once its page has unloaded', 'page', {}, () => nav.back(), false],
    [
      'a delayed back is dropped once its page is covered',
      'page',
      { onlyOnTop: true },
      () => nav.push('/pages/cover/cover').then(() => undefined),
      false,
    ],
    [
      'without onlyOnTop runs on a covered page',
      'page',
      {},
      () => nav.push('/pages/cover/cover').then(() => undefined),
      true,
    ],
    [
      'a widget follows its page for onlyOnTop',
      'widget',
      { onlyOnTop: true },
      () => nav.push('/pages/cover/cover').then(() => undefined),
      false,
    ],
    ['never runs once its widget has gone', 'widget', {}, async ({ vm }) => void (vm.widget = false), false],
    ['a widget step dies with its page', 'widget', {}, () => nav.redirect('/pages/cover/cover'), false],
  ])('%s', async (_name, owner, options, meanwhile, runs) => {
    const t = await openOwner()
    ;(owner === 'page' ? t.vm : t.widget).start('step', 1000, options)
    // Has to come after the start and before the clock moves: the step must already be waiting
    // when its owner is covered or removed.
    await meanwhile(t)
    // Lets pending updates finish first, so a widget switched off is really unmounted by the time
    // the step falls due.
    await app.flush()
    await app.clock.advance(1000)
    expect(ran).toEqual(runs ? ['step'] : [])
  })

  it('a cancelled step never runs; cancelling twice or nothing is harmless', async () => {
    const { vm } = await openOwner()
    const first = vm.start('first', 500)
    vm.start('second', 800)
    vm.cancelLater(first)
    vm.cancelLater(first)
    // Null is accepted, so callers can cancel a handle they may never have set.
    vm.cancelLater(null)
    await app.clock.advance(1000)
    expect(ran).toEqual(['second'])
  })

  it('a step asked after the page unloaded (a late reply) never runs', async () => {
    const { vm } = await openOwner()
    await nav.back()
    await app.flush()
    // The test still holds the instance although it has unmounted. Asking then answers a handle as
    // usual but sets no timer.
    vm.start('late', 10)
    await app.clock.advance(100)
    expect(ran).toEqual([])
  })
})

describe('every', () => {
  it('repeats until cancelled, and stops for good when its page unloads', async () => {
    const { vm } = await openOwner()
    const tick = vm.repeat('tick', 100)
    vm.repeat('poll', 250)
    // Ticks fall at 100, 200 and 300 ms and a poll at 250, which gives tick, tick, poll, tick.
    await app.clock.advance(300)
    vm.cancelLater(tick)
    // Reaches 500 ms: the second poll is due, while the cancelled tick would have run twice more.
    await app.clock.advance(200)
    expect(ran).toEqual(['tick', 'tick', 'poll', 'tick', 'poll'])
    await nav.back()
    await app.flush()
    await app.clock.advance(1000)
    // The 1,000 ms after leaving would have held four more polls, at 750, 1,000, 1,250 and 1,500,
    // had the timer survived.
    expect(ran.filter((r) => r === 'poll')).toHaveLength(2)
  })
})

/*
 * Opens small stand-alone pages in a launched app and moves its clock by hand to check how a page
 * without its id is left: a message at once, then a back after the delay, only while that page is
 * on top. Each test launches its own app, and the hook after it closes the app and empties the
 * shared record of custom backs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { launchApp, type TestApp } from '../../../test/kit'
import { fixtureAppDefinition } from '../../../test/fixtures/fixture-app'
import { leaveOnBadQuery } from './bad-query'

const backs: string[] = []

const Plain = defineComponent({ render: () => h('div', 'page') })

const NeedsId = defineComponent({
  onLoad(query: Record<string, string | undefined>) {
    // Passing undefined lets the default plain back apply; `own` in the query swaps in a back that
    // only records its call.
    if (!query.id) return leaveOnBadQuery(this, query.own ? () => void backs.push('own') : undefined)
  },
  render: () => h('div', 'record'),
})

const queryApp = fixtureAppDefinition({
  name: 'bad-query',
  routes: [{ path: 'pages/home/home' }, { path: 'pages/record/record' }, { path: 'pages/other/other' }],
  pageModules: {
    './pages/home/home.vue': () => Promise.resolve({ default: Plain }),
    './pages/record/record.vue': () => Promise.resolve({ default: NeedsId }),
    './pages/other/other.vue': () => Promise.resolve({ default: Plain }),
  },
})

let app: TestApp
afterEach(() => {
  app.close()
  backs.length = 0
})

describe('a page opened without its id', () => {
  it('says "参数错误" and goes back after 1,500 ms; with its id it stays', async () => {
    app = await launchApp({ app: queryApp })
    await app.open('/pages/record/record?id=3')
    await app.open('/pages/record/record')
    expect(app.ui.lastToast()).toBe('参数错误')
    // Stopping at 1,499 and then adding 1 pins the delay to exactly 1,500 ms.
    await app.clock.advance(1499)
    expect(app.nav.routes()).toEqual(['pages/home/home', 'pages/record/record', 'pages/record/record'])
    await app.clock.advance(1)
    expect(app.nav.routes()).toEqual(['pages/home/home', 'pages/record/record'])
  })

  it('never pops the page the user has reached meanwhile', async () => {
    app = await launchApp({ app: queryApp })
    await app.open('/pages/record/record')
    await app.open('/pages/other/other')
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe('pages/other/other')
    // Home, record and other are all still there, so the expired timer removed nothing beneath the
    // top page either.
    expect(app.nav.routes()).toHaveLength(3)
  })

  it("takes the page's own back in place of the plain one", async () => {
    app = await launchApp({ app: queryApp })
    await app.open('/pages/record/record?own=1')
    await app.clock.advance(1500)
    expect(backs).toEqual(['own'])
    // The custom back does not navigate, so the page still being on top shows that the plain back
    // did not run as well.
    expect(app.nav.top().route).toBe('pages/record/record')
  })
})

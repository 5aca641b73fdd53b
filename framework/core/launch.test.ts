/*
 * Pins down the order in which an app starts: the application's hooks, then the entry page's, then
 * the mounting of the root. Application and page hooks write into one shared list, `steps`, so a
 * single comparison covers the order across both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '@framework'
import { launchApp, type TestApp } from '../../test/kit'
import { fixtureAppDefinition } from '../../test/fixtures/fixture-app'

const steps: string[] = []

const Entry = defineComponent({
  name: 'EntryPage',
  onLoad(query: Record<string, string>) {
    steps.push(`page onLoad ${JSON.stringify(query)}`)
  },
  onShow() {
    steps.push('page onShow')
  },
  render: () => h('p', { class: 'entry' }, 'entry'),
})
const Other = defineComponent({ name: 'OtherPage', render: () => h('p', { class: 'other' }, 'other') })

/**
 * Launches an app of two pages; `onLaunch` runs inside the application's own launch hook, the
 * moment at which the second test asks for a navigation.
 */
function launchWith(onLaunch: () => void = () => undefined) {
  const App = defineComponent({
    name: 'App',
    globalData: {},
    onLaunch() {
      steps.push('app onLaunch')
      onLaunch()
    },
    onShow(options: unknown) {
      steps.push(`app onShow ${JSON.stringify(options)}`)
    },
    mounted() {
      // drawn in one pass: the entry page is already in the document when the root has mounted
      steps.push(`app mounted, entry drawn: ${!!this.$el.parentElement?.querySelector('.entry')}`)
    },
    render() {
      // The root adds nothing of its own and draws what it is given as its default slot.
      return this.$slots.default?.()
    },
  })
  return launchApp({
    app: fixtureAppDefinition({
      name: 'launch',
      App,
      routes: [{ path: 'pages/entry/entry' }, { path: 'pages/other/other' }],
      pageModules: {
        './pages/entry/entry.vue': () => Promise.resolve({ default: Entry }),
        './pages/other/other.vue': () => Promise.resolve({ default: Other }),
      },
    }),
    launch: { scene: '1001' },
  })
}

let app: TestApp
afterEach(() => {
  // Emptied after closing, so that anything a hook writes during the teardown does not reach the
  // next test either.
  app.close()
  steps.length = 0
})

describe('launch', () => {
  it("runs the application's launch and show, then the entry page's load and show, in one render", async () => {
    app = await launchWith()
    expect(steps).toEqual([
      'app onLaunch',
      'app onShow {"scene":"1001"}',
      'page onLoad {}',
      'page onShow',
      'app mounted, entry drawn: true',
    ])
  })

  it('runs a navigation asked during the launch after the entry page has opened', async () => {
    // The navigation is not awaited: the hook returns at once and the launch carries on with the
    // entry page.
    app = await launchWith(() => void nav.redirect('/pages/other/other'))
    // One page is left because a redirect replaces the entry page instead of stacking on it.
    expect(app.nav.routes()).toEqual(['pages/other/other'])
    // The entry page was still loaded, so the redirect did not take its place from the start.
    expect(steps).toContain('page onLoad {}')
  })
})

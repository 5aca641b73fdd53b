// Shared by the start-up and session tests: a stub set of pages around the real application object,
// and a scripted server for plain modules.
import { defineComponent, h, resolveDynamicComponent, type Component, type VNode } from 'vue'
import { getApp, type AppDefinition, type PageLoader, type PagesConfig } from '@framework'
import type { TestApp } from './kit'
import App from '@/App.vue'
import pagesConfig from '@/pages.json'
import type { AppGlobalData } from '@/utils/runtime/global-data'

export const STUB_ROUTES = [
  'pages/index/index',
  'pages/login/login',
  'pages/my-clans/my-clans',
  'pages/clan-detail/clan-detail',
  'pages/h5-login-confirm/h5-login-confirm',
  'pages/follow-oa/follow-oa',
]

/** A page that only shows its route; enough to watch where navigation lands. */
function stubPage(route: string): Component {
  return defineComponent({
    name: `Stub-${route.split('/').pop()}`,
    render: (): VNode => h('div', { class: 'stub-page' }, route),
  })
}

/** The real application object over stub pages, for launch tests that must not wait for real pages. */
export function stubApp(extra: Record<string, Component> = {}): AppDefinition {
  const pageModules: Record<string, PageLoader> = {}
  for (const route of STUB_ROUTES) pageModules[`./${route}.vue`] = () => Promise.resolve({ default: stubPage(route) })
  for (const [route, component] of Object.entries(extra))
    pageModules[`./${route}.vue`] = () => Promise.resolve({ default: component })
  return { App, pagesConfig: pagesConfig as PagesConfig, pageModules, components: {} }
}

/** A page rendering one widget with the given props and slot contents. */
export function widgetPage(
  widget: Component,
  props: Record<string, unknown>,
  slots: Record<string, string> = {},
): Component {
  return defineComponent({
    render: () =>
      h(
        resolveDynamicComponent(widget) as Component,
        props,
        Object.fromEntries(Object.entries(slots).map(([k, v]) => [k, () => h('span', { class: `slot-${k}` }, v)])),
      ),
  })
}

/** The running application's session store, with its operations typed. */
export function appGlobalData(): AppGlobalData {
  return getApp()!.globalData as unknown as AppGlobalData
}

/** Lets the app run until the call has settled, and tells how it ended. */
export async function settle<T>(app: TestApp, promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  await app.flush()
  return outcome
}

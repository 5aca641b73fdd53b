import {
  createApp,
  h,
  type App as VueApp,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { events } from './events'
import { LIST_HOOKS, VALUE_HOOKS, callHook, mergeListHook, mergeValueHook } from './hooks'
import { http } from './http'
import { installRouteTable, launchEntry, resetStack } from './nav'
import { PageHost } from './page-host'
import { pageMixin } from './page-mixin'
import { createRouteTable, type PageFiles, type PageLinks, type PageLoader, type PagesConfig } from './routes'
import { useBackend } from './runtime'
import { stack } from './stack'
import { mark } from './marks'
import type { Backend, Dict } from './types'
import { registerElements } from '../elements'

export interface LaunchOptions {
  scene?: string
  path?: string
  query?: Record<string, string>
}

/** What an app hands the framework: its application object, route table, pages and shared widgets. */
export interface AppDefinition {
  App: Component
  pagesConfig: PagesConfig
  pageModules: Record<string, PageLoader>
  /** the routes each page leads to, loaded ahead once the page is drawn */
  pageLinks?: () => Promise<PageLinks>
  /** the files each route's page loads, each of which can be loaded ahead alone */
  pageFiles?: () => Promise<PageFiles>
  components?: Record<string, Component>
}

export interface AppInstance extends ComponentPublicInstance {
  globalData: Dict
}

let appVm: AppInstance | undefined
let vueApp: VueApp | null = null
const stopHooks = new Set<() => void>()

/**
 * `fn` runs each time the app stops, so a module that keeps state across pages (caches, pending questions, players)
 * starts the next run clean. Answers a function that unregisters it.
 */
export function onAppStop(fn: () => void): () => void {
  stopHooks.add(fn)
  return () => void stopHooks.delete(fn)
}

/** Runs every module's stop hook; one that throws does not keep the others from running. */
export function runStopHooks(): void {
  for (const fn of [...stopHooks]) {
    try {
      fn()
    } catch (err) {
      console.error('[app stop]', err)
    }
  }
}

/** The application instance once created (before start-up has finished), else undefined. */
export function getApp(): AppInstance | undefined {
  return appVm
}

function callAppHook(name: 'onLaunch' | 'onShow' | 'onHide', ...args: unknown[]): void {
  if (!appVm) return
  const fn = (appVm.$options as Record<string, unknown>)[name]
  for (const f of Array.isArray(fn) ? fn : fn ? [fn] : []) {
    try {
      ;(f as (...a: unknown[]) => unknown).call(appVm, ...args)
    } catch (err) {
      console.error(`[app ${name}]`, err)
    }
  }
}

export interface StartOptions {
  backend: Backend
  appDefinition: AppDefinition
  el: Element
  launchOptions?: LaunchOptions
  /** Opening a page loads ahead the route groups its preload rule names. */
  preload?: boolean
}

/** What every page and widget relies on: the hooks' merge rules, the shared setters and the framework's elements. */
export function installPageSupport(app: VueApp): void {
  for (const hook of LIST_HOOKS) app.config.optionMergeStrategies[hook] = mergeListHook
  for (const hook of VALUE_HOOKS) app.config.optionMergeStrategies[hook] = mergeValueHook
  app.config.optionMergeStrategies.onLaunch = mergeListHook
  app.mixin(pageMixin as ComponentOptions)
  registerElements(app)
}

/** Creates the Vue app and draws it with the entry page: the application's launch and show run first, then the page's. */
export async function startApp({
  backend,
  appDefinition,
  el,
  launchOptions = {},
  preload,
}: StartOptions): Promise<VueApp> {
  mark('start:framework')
  useBackend(backend)
  const table = createRouteTable(
    appDefinition.pagesConfig,
    appDefinition.pageModules,
    appDefinition.pageLinks,
    appDefinition.pageFiles,
  )
  installRouteTable(table, preload)

  const AppComponent = appDefinition.App
  const Root = {
    name: 'FrameworkRoot',
    render: () => h(AppComponent, null, { default: () => h(PageHost) }),
  }
  const app = createApp(Root)
  installPageSupport(app)
  app.mixin({
    beforeCreate(this: ComponentPublicInstance) {
      if (this.$.type !== AppComponent) return
      const own = (this.$options as Record<string, unknown>).globalData
      const self = this as AppInstance
      self.globalData = typeof own === 'function' ? (own as () => Dict)() : { ...((own as Dict) ?? {}) }
      appVm = self
    },
    // before the application draws its children, so before the entry page's own hooks
    created(this: ComponentPublicInstance) {
      if (this.$.type !== AppComponent) return
      callAppHook('onLaunch')
      callAppHook('onShow', launchOptions)
      mark('start:launched')
    },
  })
  for (const [name, comp] of Object.entries(appDefinition.components ?? {})) app.component(name, comp)
  app.config.errorHandler = (err, _vm, info) => console.error('[vue]', info, err)
  await launchEntry(`/${table.config.app.entry}`, () => {
    app.mount(el)
    vueApp = app
    mark('start:mounted')
  })
  return app
}

/** The app comes back to the front: the application's show, then the top page's. */
export function appShow(options: LaunchOptions = {}): void {
  callAppHook('onShow', options)
  const top = stack[stack.length - 1]
  if (top?.vm) callHook(top.vm, 'onShow')
}

/** The app goes to the background: the top page hides. */
export function appHide(): void {
  callAppHook('onHide')
  const top = stack[stack.length - 1]
  if (top?.vm) callHook(top.vm, 'onHide')
}

/** Tears the running app down (tests start a fresh one each time). */
export function stopApp(): void {
  resetStack()
  vueApp?.unmount()
  vueApp = null
  appVm = undefined
  events.reset()
  http.removeInterceptors()
  runStopHooks()
}

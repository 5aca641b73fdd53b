import { nextTick, type ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import { nav, type AppDefinition, type LaunchOptions, type SystemInfo } from '@framework'
import {
  createHeadlessBackend,
  installHeadless,
  LONG_PRESS_MS,
  type HeadlessBackend,
  type HeadlessOptions,
} from '@framework/headless'
import {
  appHide,
  appShow,
  startApp,
  stopApp,
  triggerPullDownRefresh,
  triggerShare,
  type ShareKind,
} from '@framework/host'
import { loadsOnFirstShowSettled } from '@/utils/kit/loaded-on-first-show'
import { isRecord } from '@/utils/kit/values'
import { captureConsole } from './console-capture'
import { ScriptedServer } from './scripted-server'

export { raw, networkError, type RecordedRequest } from './scripted-server'
export { expectConsole } from './console-capture'

export interface LaunchAppOptions {
  /** Values put in storage before launch, in the form the app stores them. */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  launch?: LaunchOptions
  /** The wall clock at launch (fake timers drive every delay). */
  now?: number | string | Date
  /** Another app than the real one (framework tests use fixtures). */
  app?: AppDefinition
  /** Lets the test script the backend (bridges, plugins, media) before the app starts. */
  setup?: (backend: HeadlessBackend, server: ScriptedServer) => void
}

export interface PageHandle {
  route: string
  vm: ComponentPublicInstance & Record<string, unknown>
  state: Record<string, unknown>
  el: HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  tap(selector: string): Promise<void>
  /** Holds a finger on the element for the long-press time, then lifts it (the lifting tap is swallowed). */
  longPress(selector: string): Promise<void>
  input(selector: string, value: string): Promise<void>
  /** Scrolls the element (an `x-scroll-view`, say) to the position on either axis, as a finger pan would. */
  scroll(selector: string, to: { left?: number; top?: number }): Promise<void>
  /** Puts a finger down on the element at the height given (a pointer, as touch and mouse both report). */
  press(selector: string, y?: number): Promise<void>
  /** Moves the finger that is down to the height given. */
  move(selector: string, y: number): Promise<void>
  /** Lifts the finger at the height given. */
  release(selector: string, y?: number): Promise<void>
  /** Calls one of the page's methods and lets what it started settle. */
  call(method: string, ...args: unknown[]): Promise<unknown>
}

let running: TestApp | null = null

export type PointerKind = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel'

/** One pointer report of the first finger at the height given, as the browser sends it for a touch. */
export function firePointer(target: Element, type: PointerKind, y = 0): void {
  target.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      clientX: 10,
      clientY: y,
    }),
  )
}

/** A headless backend in use with a scripted server behind it, for modules tested outside a running app. */
export function headlessWithServer(options: HeadlessOptions = {}): {
  backend: HeadlessBackend
  server: ScriptedServer
} {
  const backend = installHeadless(options)
  return { backend, server: new ScriptedServer().serve(backend) }
}

/** Clocks the kit fakes: timers, the date and animation frames (a frame every 16 ms). */
const FAKED_CLOCKS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const

// the launch checks a test leaves unscripted go unanswered, and the app says so: the kit's doing, not the test's
const LAUNCH_CHECK_WARNINGS = ['[session] 会话检查无响应', '[update] 检查更新失败']
const unansweredLaunchCheck = ([message, err]: unknown[]): boolean =>
  LAUNCH_CHECK_WARNINGS.includes(String(message)) &&
  isRecord(err) &&
  /no scripted reply for (auth\.php session_user|app-version\.php)/.test(String(err.errMsg))

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nav.settled()
    await loadsOnFirstShowSettled()
    await new Promise<void>((r) => queueMicrotask(r))
    await nextTick()
  }
}

function handleFor(root: HTMLElement, vm: ComponentPublicInstance, route: string): PageHandle {
  const el = () =>
    (root.querySelector(`.fw-page[data-route="${route}"]:not([style*="display: none"])`) as HTMLElement) ?? root
  const page = vm as PageHandle['vm']
  const pointerAt = async (selector: string, type: PointerKind, y: number) => {
    const target = el().querySelector<HTMLElement>(selector)
    if (!target) throw new Error(`nothing matches ${selector} on ${route}`)
    firePointer(target, type, y)
    await settle()
  }
  return {
    route,
    vm: page,
    state: vm.$data as Record<string, unknown>,
    get el() {
      return el()
    },
    text: () => el().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    find: (s) => el().querySelector(s),
    findAll: (s) => [...el().querySelectorAll<HTMLElement>(s)],
    async tap(selector) {
      const target = el().querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing matches ${selector} on ${route}`)
      target.click()
      await settle()
    },
    async longPress(selector) {
      const target = el().querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing matches ${selector} on ${route}`)
      const pointer = (type: string) =>
        target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: 1, clientY: 1, button: 0 }))
      pointer('pointerdown')
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
      pointer('pointerup')
      target.click()
      await settle()
    },
    async input(selector, value) {
      const target = el().querySelector<HTMLInputElement>(selector)
      if (!target) throw new Error(`nothing matches ${selector} on ${route}`)
      target.value = value
      target.dispatchEvent(new Event('input'))
      await settle()
    },
    async scroll(selector, to) {
      const target = el().querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing matches ${selector} on ${route}`)
      if (to.left !== undefined) target.scrollLeft = to.left
      if (to.top !== undefined) target.scrollTop = to.top
      target.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async press(selector, y = 0) {
      await pointerAt(selector, 'pointerdown', y)
    },
    async move(selector, y) {
      await pointerAt(selector, 'pointermove', y)
    },
    async release(selector, y = 0) {
      await pointerAt(selector, 'pointerup', y)
    },
    async call(method, ...args) {
      const fn = page[method]
      if (typeof fn !== 'function') throw new Error(`${route} has no method ${method}`)
      const result = (fn as (...a: unknown[]) => unknown).apply(page, args)
      const value = result instanceof Promise ? await result : result
      await settle()
      return value
    },
  }
}

export interface TestApp {
  backend: HeadlessBackend
  server: ScriptedServer
  root: HTMLElement
  ui: {
    toasts: () => string[]
    lastToast: () => string | undefined
    loading: () => string | null
    modals: HeadlessBackend['dialogs']['modals']
    openModals: () => ReturnType<HeadlessBackend['dialogs']['openModals']>
    answerModal: (answer: { confirm?: boolean; cancel?: boolean; content?: string }) => Promise<void>
    answerActionSheet: (answer: number | 'cancel') => Promise<void>
  }
  nav: {
    top: () => { route: string; options: Record<string, string>; vm: ComponentPublicInstance | null }
    routes: () => string[]
  }
  storage: { get: (key: string) => unknown; set: (key: string, value: unknown) => void }
  open(url: string, mode?: 'push' | 'redirect' | 'relaunch'): Promise<PageHandle>
  page(): PageHandle
  clock: { advance: (ms: number) => Promise<void>; now: () => number }
  flush(): Promise<void>
  show(options?: LaunchOptions): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<boolean>
  /** Scrolls the top page into its bottom zone (out of it first), as a user reaching the end of a list. */
  reachBottom(): Promise<void>
  /** The share menu on the top page: the card its hook answers, or null where the route offers no such share. */
  share(kind: ShareKind, request?: Record<string, unknown>): Promise<unknown>
  close(): void
}

/** Starts the app headless with a scripted server and fake timers. */
export async function launchApp(options: LaunchAppOptions = {}): Promise<TestApp> {
  running?.close()
  // the clock starts at the launch time itself, so animation frames fall every 16 ms from there
  const now = new Date(options.now === undefined ? '2026-06-15T10:00:00+08:00' : options.now)
  vi.useFakeTimers({ now, toFake: [...FAKED_CLOCKS] })
  const backend = createHeadlessBackend({ storage: options.storage, system: options.system })
  const server = new ScriptedServer().serve(backend)
  options.setup?.(backend, server)
  const launchChecks = captureConsole('warn', unansweredLaunchCheck)

  const root = document.createElement('div')
  document.body.appendChild(root)
  const appDefinition = options.app ?? (await import('@/app-definition')).appDefinition
  await startApp({ backend, appDefinition, el: root, launchOptions: options.launch ?? {} })
  await settle()

  const currentPage = (): PageHandle => {
    const pages = nav.pages()
    const top = pages[pages.length - 1]
    if (!top?.vm) throw new Error('no page is open')
    return handleFor(root, top.vm, top.route)
  }

  const app: TestApp = {
    backend,
    server,
    root,
    ui: {
      toasts: () => backend.dialogs.toasts.map((t) => t.title),
      lastToast: () => backend.dialogs.toasts[backend.dialogs.toasts.length - 1]?.title,
      loading: () => backend.dialogs.loading?.title ?? null,
      modals: backend.dialogs.modals,
      openModals: () => backend.dialogs.openModals(),
      async answerModal(answer) {
        backend.dialogs.answerModal(answer)
        await settle()
      },
      async answerActionSheet(answer) {
        backend.dialogs.answerActionSheet(answer)
        await settle()
      },
    },
    nav: {
      top: () => {
        const pages = nav.pages()
        return pages[pages.length - 1]
      },
      routes: () => nav.pages().map((p) => p.route),
    },
    storage: { get: (key) => backend.stored(key), set: (key, value) => backend.seed(key, value) },
    async open(url, mode = 'push') {
      await (mode === 'push' ? nav.push(url) : mode === 'redirect' ? nav.redirect(url) : nav.relaunch(url))
      await settle()
      return currentPage()
    },
    page: currentPage,
    clock: {
      async advance(ms) {
        await vi.advanceTimersByTimeAsync(ms)
        await settle()
      },
      now: () => Date.now(),
    },
    flush: settle,
    async show(launch = {}) {
      appShow(launch)
      await settle()
    },
    async hide() {
      appHide()
      await settle()
    },
    async pullDown() {
      const started = triggerPullDownRefresh()
      await settle()
      return started
    },
    async reachBottom() {
      const frame = currentPage().el
      for (const height of [frame.clientHeight + 10_000, 0]) {
        Object.defineProperty(frame, 'scrollHeight', { configurable: true, value: height })
        frame.dispatchEvent(new Event('scroll'))
      }
      await settle()
    },
    async share(kind, request) {
      const card = triggerShare(kind, request)
      await settle()
      return card
    },
    close() {
      stopApp()
      launchChecks.stop()
      root.remove()
      vi.useRealTimers()
      running = null
    },
  }
  running = app
  return app
}

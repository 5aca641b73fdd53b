import { nextTick, type Component } from 'vue'
import { createChannelPair, type EventChannel } from './channel'
import { failure } from './fail'
import { afterNextFrame } from './frames'
import { mark } from './marks'
import { callHook, callValueHook } from './hooks'
import { parseUrl, type RouteTable } from './routes'
import { makeEntry, stack, top, type PageEntry } from './stack'

let table: RouteTable | null = null
let queue: Promise<unknown> = Promise.resolve()
let gate: Promise<void> = Promise.resolve()
let preloading = false
/** the navigations asked and not yet settled */
const navigating = new Set<Promise<unknown>>()

/** `preload`: opening a page also loads ahead the groups its preload rule names (a browser host asks for it). */
export function installRouteTable(routes: RouteTable, preload = false): void {
  table = routes
  preloading = preload
}

export function routeTable(): RouteTable {
  if (!table) throw new Error('framework: no route table')
  return table
}

interface Resolved {
  route: string
  query: Record<string, string>
  component: Component
}

type MissingPageListener = (operation: string, route: string) => void
const missingPageListeners = new Set<MissingPageListener>()

/** Lets a host (the preview) show which route could not be opened; the app itself only sees the failure. */
export function onMissingPage(fn: MissingPageListener): () => void {
  missingPageListeners.add(fn)
  return () => missingPageListeners.delete(fn)
}

function notFound(operation: string, route: string) {
  missingPageListeners.forEach((fn) => fn(operation, route))
  return failure(operation, `page "${route}" is not found`)
}

async function resolve(operation: string, url: string): Promise<Resolved> {
  const { route, query } = parseUrl(url)
  const load = routeTable().loader(route)
  if (!load) throw notFound(operation, route)
  try {
    const mod = await load()
    mark('page:loaded')
    return { route, query, component: mod.default }
  } catch (err) {
    console.error('[nav] cannot load', route, err)
    throw notFound(operation, route)
  }
}

function unload(entries: PageEntry[]): void {
  // top-down, each page's own unload handlers before it leaves the tree
  for (const entry of [...entries].reverse()) if (entry.vm) callHook(entry.vm, 'onUnload')
}

/** Runs after the calling handler has returned, one navigation at a time. */
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await gate
    await Promise.resolve()
    return work()
  })
  navigating.add(run)
  queue = run.catch(() => undefined).then(() => void navigating.delete(run))
  return run
}

/** A page of the stack as `pages()` lists it. */
export interface PageListing {
  route: string
  options: Record<string, string>
  vm: PageEntry['vm']
}

function listing(entry: PageEntry): PageListing {
  return { route: entry.route, options: entry.options, vm: entry.vm }
}

/**
 * A target fixed when the call is made, or chosen from the top page when the navigation runs, after every
 * navigation asked before it; `null` then leaves the stack as it is.
 */
export type NavTarget = string | ((top: PageListing | undefined) => string | null)

async function place(
  keep: number,
  fresh: Resolved,
  opener: EventChannel | null,
  beforeDraw?: () => void,
): Promise<PageEntry> {
  const entry = makeEntry(fresh.route, fresh.query, routeTable().find(fresh.route)!, fresh.component, opener)
  stack.splice(keep, stack.length - keep, entry)
  beforeDraw?.()
  await nextTick()
  mark('page:drawn')
  // once the page is on screen: fetched and run before its first frame, its links would hold that frame back; a page
  // that fails to load now fails again, and is reported, when it is opened
  if (preloading) {
    // held from now, so that the pages below yield to this one's links from its first frame on
    entry.ahead = true
    const drawn = performance.now()
    afterNextFrame(
      () =>
        void import('./links-ahead')
          .then((ahead) =>
            ahead.loadLinksAhead(entry, routeTable().aheadOf(entry.route), () => navigating.size > 0, drawn),
          )
          .catch(() => (entry.ahead = false)),
    )
  }
  return entry
}

export const nav = {
  push(
    url: string,
    opts: { events?: Record<string, (data?: unknown) => void> } = {},
  ): Promise<{ eventChannel: EventChannel }> {
    return enqueue(async () => {
      const fresh = await resolve('push', url)
      const below = top()
      if (below?.vm) callHook(below.vm, 'onHide')
      const { opener, opened } = createChannelPair(opts.events)
      await place(stack.length, fresh, opened)
      return { eventChannel: opener }
    })
  },

  redirect(url: string): Promise<void> {
    return enqueue(async () => {
      const fresh = await resolve('redirect', url)
      const current = top()
      if (current) unload([current])
      await place(Math.max(stack.length - 1, 0), fresh, null)
    })
  },

  relaunch(target: NavTarget): Promise<void> {
    return enqueue(async () => {
      const current = top()
      const url = typeof target === 'string' ? target : target(current && listing(current))
      if (url === null) return
      const fresh = await resolve('relaunch', url)
      unload([...stack])
      await place(0, fresh, null)
    })
  },

  back(delta = 1): Promise<void> {
    return enqueue(async () => {
      if (stack.length <= 1) throw failure('back', 'cannot go back')
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      const removed = stack.slice(stack.length - count)
      unload(removed)
      stack.splice(stack.length - count, count)
      await nextTick()
      const current = top()
      if (current?.vm) callHook(current.vm, 'onShow')
    })
  },

  /** The user's own back (the key, the title bar's arrow): the top page may keep itself by its `onBackPress`. */
  userBack(delta = 1): Promise<void> {
    const current = top()
    if (current?.vm && callValueHook(current.vm, 'onBackPress') === true) return Promise.resolve()
    return nav.back(delta)
  },

  /** The stack, bottom first: each page's route, raw query and live instance. */
  pages(): PageListing[] {
    return stack.map(listing)
  },

  stopPullDownRefresh(): void {
    pullDownListeners.forEach((fn) => fn())
  },

  /**
   * Navigations that have not started wait until `until` settles (the app's start-up check), so a page asked for
   * meanwhile opens once, on what the check found. Waiting with nothing asked is not a navigation: `settled` does not
   * wait for it.
   */
  hold(until: Promise<unknown>): void {
    gate = until.then(
      () => undefined,
      () => undefined,
    )
  },

  /**
   * When `check` accepts the top page, the pages below it are unloaded and it stays alone, as a relaunch would leave
   * it, without being loaded again; answers whether it did.
   */
  alone(check: (top: PageListing) => boolean): Promise<boolean> {
    return enqueue(async () => {
      const current = top()
      if (!current || !check(listing(current))) return false
      const below = stack.slice(0, -1)
      unload(below)
      stack.splice(0, below.length)
      await nextTick()
      return true
    })
  },

  /** Resolves once every navigation asked so far has settled. */
  settled(): Promise<void> {
    return queue.then(() => nextTick())
  },
}

/**
 * The launch's opening of the entry page: it is on the stack before `mount` draws the root, so the root, the
 * application's launch and the entry page come in one render, not an empty stack first and the page in a second
 * pass. `mount` runs also when the page cannot be opened; navigations asked meanwhile run after this one.
 */
export function launchEntry(url: string, mount: () => void): Promise<void> {
  return enqueue(async () => {
    let fresh: Resolved
    try {
      fresh = await resolve('relaunch', url)
    } catch (err) {
      mount()
      throw err
    }
    await place(0, fresh, null, mount)
  })
}

const pullDownListeners = new Set<() => void>()

/** The page host listens here to hide its refresh indicator. */
export function onStopPullDown(fn: () => void): () => void {
  pullDownListeners.add(fn)
  return () => pullDownListeners.delete(fn)
}

export function resetStack(): void {
  unload([...stack])
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  gate = Promise.resolve()
  navigating.clear()
}

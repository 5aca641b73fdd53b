import { defineComponent, nextTick, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import { callHook } from './hooks'
import { cancelAllLater, cancelLater, scheduleEvery, scheduleLater, type LaterHandle, type LaterOptions } from './later'
import { applyPatch } from './state-patch'
import type { PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

// aborted as the page or widget unmounts, made on first ask
const goneSignals = new WeakMap<ComponentPublicInstance, AbortController>()

// Vue renders only fields that `data()` declared: a new top-level key is stored but never shown.
function warnUndeclared(vm: ComponentPublicInstance, patch: Record<string, unknown> | null | undefined): void {
  for (const key of Object.keys(patch ?? {})) {
    const top = key.split(/[.[]/, 1)[0]
    if (!(top in vm.$data))
      console.warn(`[setData] "${top}" is not declared in data() of ${vm.$options.name ?? 'a component'}`)
  }
}

/**
 * Given to every page and widget: the state setters, delayed steps owned by the instance, and for pages the route,
 * query and hook dispatch.
 */
export const pageMixin = defineComponent({
  inject: { frameworkPageEntry: { from: PAGE_ENTRY as symbol, default: null } },
  created() {
    const entry = (this as unknown as { frameworkPageEntry: PageEntry | null }).frameworkPageEntry
    if (!entry || entry.vm || this.$.type !== entry.component) return
    entry.vm = this as ComponentPublicInstance
    const self = this as unknown as Record<string, unknown>
    self.route = entry.route
    self.options = entry.options
    callHook(this, 'onLoad', { ...entry.options })
    callHook(this, 'onShow')
  },
  unmounted() {
    cancelAllLater(this)
    goneSignals.get(this)?.abort()
  },
  methods: {
    updateState(patch?: Record<string, unknown> | null): void {
      warnUndeclared(this, patch)
      applyPatch(this.$data as Record<string, unknown>, patch)
    },
    setData(patch?: Record<string, unknown> | null, callback?: unknown): void {
      warnUndeclared(this, patch)
      applyPatch(this.$data as Record<string, unknown>, patch)
      if (typeof callback === 'function') void nextTick(() => (callback as () => void).call(this))
    },
    /**
     * Runs `fn` after `ms` unless this page or widget has gone by then; with `onlyOnTop`, only while its page is the
     * top page (a step meant for this page never pops or covers the one the user has since reached).
     */
    later(fn: () => void, ms: number, options?: LaterOptions): LaterHandle {
      const entry = (this as unknown as { frameworkPageEntry: PageEntry | null }).frameworkPageEntry
      return scheduleLater(this, entry, fn, ms, options)
    },
    /** Runs `fn` every `ms` until `cancelLater(handle)` or until this page or widget has gone (polls, clocks). */
    every(fn: () => void, ms: number): LaterHandle {
      return scheduleEvery(this, fn, ms)
    },
    /** Drops a step `later` or `every` started; a step that ran or was dropped already is no matter. */
    cancelLater(handle: LaterHandle | null | undefined): void {
      cancelLater(this, handle)
    },
    /** Aborts once this page or widget has gone: what it opened for itself (a dialog) closes with it. */
    goneSignal(): AbortSignal {
      let controller = goneSignals.get(this)
      if (!controller) {
        controller = new AbortController()
        if (this.$.isUnmounted) controller.abort()
        goneSignals.set(this, controller)
      }
      return controller.signal
    },
    /** The channel to the page that pushed this one, or null when it was not pushed with one. */
    openerChannel(): EventChannel | null {
      const entry = (this as unknown as { frameworkPageEntry: PageEntry | null }).frameworkPageEntry
      return entry?.vm === this ? entry.openerChannel : null
    },
  },
})

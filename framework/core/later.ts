import type { ComponentPublicInstance } from 'vue'
import { top, type PageEntry } from './stack'

/** What `later` answers: give it to `cancelLater` to drop the step before it runs. */
export type LaterHandle = number & { readonly __later: unique symbol }

export interface LaterOptions {
  /** Run only while the page that owns the caller is the top page; a covered page's step is dropped. */
  onlyOnTop?: boolean
}

let nextHandle = 1
interface Timer {
  id: ReturnType<typeof setTimeout>
  repeats: boolean
}
const owned = new WeakMap<ComponentPublicInstance, Map<LaterHandle, Timer>>()

function clear(timer: Timer): void {
  if (timer.repeats) clearInterval(timer.id)
  else clearTimeout(timer.id)
}

function timersOf(vm: ComponentPublicInstance) {
  let timers = owned.get(vm)
  if (!timers) {
    timers = new Map()
    owned.set(vm, timers)
  }
  return timers
}

/** A delayed step owned by `vm`: it never runs once `vm` has unmounted. */
export function scheduleLater(
  vm: ComponentPublicInstance,
  page: PageEntry | null,
  fn: () => void,
  ms: number,
  options: LaterOptions = {},
): LaterHandle {
  const handle = nextHandle++ as LaterHandle
  if (vm.$.isUnmounted) return handle
  const timers = timersOf(vm)
  const id = setTimeout(() => {
    timers.delete(handle)
    if (vm.$.isUnmounted) return
    if (options.onlyOnTop && (!page || top() !== page)) return
    fn.call(vm)
  }, ms)
  timers.set(handle, { id, repeats: false })
  return handle
}

/** A step repeated every `ms`, owned by `vm` like `scheduleLater`'s: it stops when `vm` unmounts or is cancelled. */
export function scheduleEvery(vm: ComponentPublicInstance, fn: () => void, ms: number): LaterHandle {
  const handle = nextHandle++ as LaterHandle
  if (vm.$.isUnmounted) return handle
  const id = setInterval(() => {
    if (vm.$.isUnmounted) return cancelLater(vm, handle)
    fn.call(vm)
  }, ms)
  timersOf(vm).set(handle, { id, repeats: true })
  return handle
}

export function cancelLater(vm: ComponentPublicInstance, handle: LaterHandle | null | undefined): void {
  const timers = owned.get(vm)
  if (handle == null || !timers) return
  const timer = timers.get(handle)
  if (timer !== undefined) clear(timer)
  timers.delete(handle)
}

export function cancelAllLater(vm: ComponentPublicInstance): void {
  const timers = owned.get(vm)
  if (!timers) return
  for (const timer of timers.values()) clear(timer)
  owned.delete(vm)
}

import type { ComponentPublicInstance } from 'vue'

/** Hooks whose mixin and page handlers all run, mixins first. */
export const LIST_HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const
/** Hooks that answer a value: the page's own wins. */
export const VALUE_HOOKS = ['onShareAppMessage', 'onShareTimeline', 'onBackPress'] as const

export type ListHook = (typeof LIST_HOOKS)[number]
export type ValueHook = (typeof VALUE_HOOKS)[number]
type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

function toList(value: unknown): HookFn[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as HookFn[]
}

export function mergeListHook(parent: unknown, child: unknown): HookFn[] {
  return [...toList(parent), ...toList(child)]
}

export function mergeValueHook(parent: unknown, child: unknown): unknown {
  return child ?? parent
}

/** Runs every handler of a list hook; one handler's error does not stop the others. */
export function callHook(vm: ComponentPublicInstance, name: ListHook, ...args: unknown[]): void {
  for (const fn of toList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const result = fn.call(vm, ...args)
      if (result instanceof Promise) result.catch((err: unknown) => console.error(`[${name}]`, err))
    } catch (err) {
      console.error(`[${name}]`, err)
    }
  }
}

export function callValueHook(vm: ComponentPublicInstance, name: ValueHook, ...args: unknown[]): unknown {
  const fn = (vm.$options as Record<string, unknown>)[name]
  const handler = Array.isArray(fn) ? (fn[fn.length - 1] as HookFn) : (fn as HookFn | undefined)
  return handler ? handler.call(vm, ...args) : undefined
}

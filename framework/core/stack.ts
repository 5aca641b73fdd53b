import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { EventChannel } from './channel'
import type { RouteConfig } from './routes'

export interface PageEntry {
  id: number
  route: string
  options: Record<string, string>
  config: RouteConfig
  component: Component
  vm: ComponentPublicInstance | null
  openerChannel: EventChannel | null
  /** its links are being loaded ahead: the pages below it wait */
  ahead?: boolean
}

let nextId = 1

/** The live page stack, bottom first; the page host renders it. */
export const stack = shallowReactive<PageEntry[]>([])

export function makeEntry(
  route: string,
  options: Record<string, string>,
  config: RouteConfig,
  component: Component,
  openerChannel: EventChannel | null,
): PageEntry {
  return { id: nextId++, route, options, config, component: markRaw(component), vm: null, openerChannel }
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

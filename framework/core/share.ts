import { callValueHook } from './hooks'
import { stack } from './stack'

export type ShareKind = 'chat' | 'timeline'

/**
 * What the phone's share menu does: asks the top page for its card, to a chat (`onShareAppMessage(request)`) or to
 * the timeline (`onShareTimeline()`). Only routes flagged `share` offer it; null when the page offers no such card.
 * There is no menu here, so hosts call this (the preview's developer buttons, the test kit).
 */
export function triggerShare(kind: ShareKind, request: Record<string, unknown> = { from: 'menu' }): unknown {
  const entry = stack[stack.length - 1]
  if (!entry?.config.share || !entry.vm) return null
  try {
    const card =
      kind === 'chat'
        ? callValueHook(entry.vm, 'onShareAppMessage', request)
        : callValueHook(entry.vm, 'onShareTimeline')
    return card ?? null
  } catch (err) {
    console.error(`[share ${kind}]`, err)
    return null
  }
}

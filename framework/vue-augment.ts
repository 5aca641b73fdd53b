import type { EventChannel } from './core/channel'
import type { LaterHandle, LaterOptions } from './core/later'

// What the framework's global mixin and hook dispatch add to every page and widget.
declare module 'vue' {
  interface ComponentCustomProperties {
    setData(patch?: Record<string, unknown> | null, callback?: unknown): void
    updateState(patch?: Record<string, unknown> | null): void
    openerChannel(): EventChannel | null
    later(fn: () => void, ms: number, options?: LaterOptions): LaterHandle
    cancelLater(handle: LaterHandle | null | undefined): void
  }

  interface ComponentCustomOptions {
    globalData?: object | (() => object)
    onLaunch?(): void
    onLoad?(query: Record<string, string>): void
    onShow?(options?: unknown): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onShareAppMessage?(request?: unknown): unknown
    onShareTimeline?(): unknown
  }
}

export {}

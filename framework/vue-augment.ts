import type { EventChannel } from './core/channel'
import type { XCanvas } from './elements/canvas'
import type { XImage } from './elements/image'
import type { XInput, XTextarea } from './elements/input'
import type { longPress } from './elements/long-press'
import type { XPicker } from './elements/picker'
import type { XPickerView, XPickerViewColumn } from './elements/picker-view'
import type { XRichText } from './elements/rich-text'
import type { XScrollView } from './elements/scroll-view'
import type { XWindowList } from './elements/window-list'
import type { LaterHandle, LaterOptions } from './core/later'

// What the framework's global mixin and hook dispatch add to every page and widget.
declare module 'vue' {
  interface ComponentCustomProperties {
    setData(patch?: Record<string, unknown> | null, callback?: unknown): void
    updateState(patch?: Record<string, unknown> | null): void
    openerChannel(): EventChannel | null
    later(fn: () => void, ms: number, options?: LaterOptions): LaterHandle
    every(fn: () => void, ms: number): LaterHandle
    cancelLater(handle: LaterHandle | null | undefined): void
    goneSignal(): AbortSignal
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
    /** The user's back (the key, the title bar's arrow): true keeps the page, which then decides itself. */
    onBackPress?(): boolean
  }

  // The elements every template may use, so the template checker knows their props and events.
  interface GlobalComponents {
    'x-input': typeof XInput
    'x-textarea': typeof XTextarea
    'x-picker': typeof XPicker
    'x-picker-view': typeof XPickerView
    'x-picker-view-column': typeof XPickerViewColumn
    'x-scroll-view': typeof XScrollView
    'x-window-list': typeof XWindowList
    'x-image': typeof XImage
    'x-canvas': typeof XCanvas
    'x-rich-text': typeof XRichText
  }

  interface GlobalDirectives {
    vLongpress: typeof longPress
  }

  // `data-*` items ride on any element or widget (handlers read them from `currentTarget.dataset`)
  interface HTMLAttributes {
    [key: `data-${string}`]: unknown
  }
  interface ComponentCustomProps {
    [key: `data${string}`]: unknown
  }
}

export {}

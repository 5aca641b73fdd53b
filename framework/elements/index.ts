import type { App } from 'vue'
import { XCanvas } from './canvas'
import { XImage } from './image'
import { longPress } from './long-press'
import { XInput, XTextarea } from './input'
import { XPicker } from './picker'
import { XPickerView, XPickerViewColumn } from './picker-view'
import { XRichText } from './rich-text'
import { XScrollView } from './scroll-view'
import { XWindowList } from './window-list'

export { elementEvent, type ElementEvent } from './event'
export { sanitizeHtml } from './rich-text'
export type { CanvasReady } from './canvas'

export function registerElements(app: App): void {
  app.component('x-input', XInput)
  app.component('x-textarea', XTextarea)
  app.component('x-picker', XPicker)
  app.component('x-picker-view', XPickerView)
  app.component('x-picker-view-column', XPickerViewColumn)
  app.component('x-scroll-view', XScrollView)
  app.component('x-window-list', XWindowList)
  app.component('x-image', XImage)
  app.component('x-canvas', XCanvas)
  app.component('x-rich-text', XRichText)
  app.directive('longpress', longPress)
}

import type { App } from 'vue'
import { longPress } from './long-press'
import { XInput, XTextarea } from './input'

export { elementEvent, type ElementEvent } from './event'
export type { CanvasReady } from './canvas'
export type { PickerHandle } from './picker'
export type { PickerViewHandle } from './picker-view'

// the other elements load with the pages that place them (on-first-use.ts)
export function registerElements(app: App): void {
  app.component('x-input', XInput)
  app.component('x-textarea', XTextarea)
  app.directive('longpress', longPress)
}

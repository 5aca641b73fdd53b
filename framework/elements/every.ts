import type { App } from 'vue'
import { XCanvas } from './canvas'
import { XImage } from './image'
import { registerElements } from './index'
import { XPicker } from './picker'
import { XPickerView, XPickerViewColumn } from './picker-view'
import { XRichText } from './rich-text'
import { XScrollView } from './scroll-view'
import { XWindowList } from './window-list'

/** Every element, registered for any template or render function: for widgets mounted outside the app's build. */
export const elementsLoadedOnUse = {
  'x-picker': XPicker,
  'x-picker-view': XPickerView,
  'x-picker-view-column': XPickerViewColumn,
  'x-scroll-view': XScrollView,
  'x-window-list': XWindowList,
  'x-image': XImage,
  'x-canvas': XCanvas,
  'x-rich-text': XRichText,
}

export function registerEveryElement(app: App): void {
  registerElements(app)
  for (const [name, element] of Object.entries(elementsLoadedOnUse)) app.component(name, element)
}

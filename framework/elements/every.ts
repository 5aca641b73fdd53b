import type { App } from 'vue'
import { XCanvas } from './canvas'
import { XImage } from './image'
import { XPicker } from './picker'
import { XPickerView, XPickerViewColumn } from './picker-view'
import { XRichText } from './rich-text'
import { XScrollView } from './scroll-view'
import { XWindowList } from './window-list'

/** The elements a page's build imports where they are placed (the app registers the others itself). */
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

/** Registers them for any template or render function: for widgets mounted outside the app's build. */
export function registerElementsLoadedOnUse(app: App): void {
  for (const [name, element] of Object.entries(elementsLoadedOnUse)) app.component(name, element)
}

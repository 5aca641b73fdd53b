// Elements that load with the first page placing them, not at start-up: the build imports each into the templates
// that name it (the rich-text view carries the HTML sanitiser). The text fields stay registered for every template,
// because forms pick between them by name at run time.
export const elementsOnFirstUse: Record<string, { module: string; exportName: string }> = {
  'x-picker': { module: './picker.ts', exportName: 'XPicker' },
  'x-picker-view': { module: './picker-view.ts', exportName: 'XPickerView' },
  'x-picker-view-column': { module: './picker-view.ts', exportName: 'XPickerViewColumn' },
  'x-scroll-view': { module: './scroll-view.ts', exportName: 'XScrollView' },
  'x-window-list': { module: './window-list.ts', exportName: 'XWindowList' },
  'x-image': { module: './image.ts', exportName: 'XImage' },
  'x-canvas': { module: './canvas.ts', exportName: 'XCanvas' },
  'x-rich-text': { module: './rich-text.ts', exportName: 'XRichText' },
}

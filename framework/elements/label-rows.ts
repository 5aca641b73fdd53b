const ROW = 'x-picker-view__row'

/** A row's new text written into its text node: a new node would have its style and layout object made again. */
function relabel(row: Element, label: string): void {
  const text = row.firstChild
  if (text instanceof Text && text === row.lastChild) text.data = label
  else row.textContent = label
}

/**
 * Brings a wheel's row elements from the labels `before` to `after`: a row whose label changed gets its new text, and
 * only rows past the end of the shorter list are added or removed, so each row element keeps its place and its marks.
 */
export function writeLabelRows(box: HTMLElement, before: readonly string[], after: readonly string[]): void {
  const kept = Math.min(before.length, after.length, box.children.length)
  for (let i = 0; i < kept; i++) {
    if (before[i] !== after[i]) relabel(box.children[i], after[i])
  }
  while (box.children.length > after.length) box.lastElementChild!.remove()
  if (box.children.length === after.length) return
  const added = document.createDocumentFragment()
  for (let i = box.children.length; i < after.length; i++) {
    const row = document.createElement('div')
    row.className = ROW
    row.dataset.row = String(i)
    row.textContent = after[i]
    added.append(row)
  }
  box.append(added)
}

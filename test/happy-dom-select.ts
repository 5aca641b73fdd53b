import { PropertySymbol } from 'happy-dom'

/**
 * happy-dom works out a select's whole selection again, by a fresh query of its options, each time one option joins
 * it, and once for every option when the select itself joins a parent: a picker of thousands of entries takes tens of
 * seconds to draw, where a browser takes milliseconds. Two cases in which nothing can change are skipped: an
 * unselected option added last to a select that has a selection, and the options of a select that joins a parent,
 * whose selection is worked out once when they have all joined. Left as it is when happy-dom's inner names change.
 */
export function mendSelectOptions(): void {
  if (typeof HTMLOptionElement === 'undefined') return
  const names = PropertySymbol as unknown as Partial<Record<string, symbol>>
  const { connectedToNode, selectNode, selectedness, updateSelectedness } = names
  if (!connectedToNode || !selectNode || !selectedness || !updateSelectedness) return
  type Inner = Record<symbol, unknown>
  type Call = (this: unknown) => void
  const optionProto = HTMLOptionElement.prototype as unknown as Inner
  const selectProto = HTMLSelectElement.prototype as unknown as Inner
  const optionConnect = optionProto[connectedToNode]
  const elementConnect = (Object.getPrototypeOf(optionProto) as Inner)[connectedToNode]
  const selectConnect = selectProto[connectedToNode]
  if (
    !Object.prototype.hasOwnProperty.call(optionProto, connectedToNode) ||
    typeof optionConnect !== 'function' ||
    typeof elementConnect !== 'function' ||
    typeof selectConnect !== 'function' ||
    typeof selectProto[updateSelectedness] !== 'function'
  )
    return

  // selects whose options are joining with them, and those of them whose selection was left to work out
  const joining = new Set<unknown>()
  const owed = new Set<unknown>()
  // the option that joined selected, by select: happy-dom leaves `selectedIndex` at -1 for it
  const joinedSelected = new WeakMap<object, Inner>()
  const hasSelection = (select: HTMLSelectElement & Inner) => {
    const known = joinedSelected.get(select)
    return select.selectedIndex >= 0 || (known?.[selectedness] === true && known[selectNode] === select)
  }
  const update = (select: Inner) => (select[updateSelectedness] as Call).call(select)

  optionProto[connectedToNode] = function (this: HTMLOptionElement & Inner) {
    ;(elementConnect as Call).call(this)
    const select = this[selectNode] as (HTMLSelectElement & Inner) | null
    if (!select) return
    if (joining.has(select)) return void owed.add(select)
    const addedLast = this.parentNode === select && select.lastElementChild === this
    if (addedLast && !this[selectedness] && !select.multiple && hasSelection(select)) return
    if (this[selectedness]) joinedSelected.set(select, this)
    update(select)
  }
  selectProto[connectedToNode] = function (this: HTMLSelectElement & Inner) {
    const self = this[selectNode] ?? this
    joining.add(self)
    try {
      ;(selectConnect as Call).call(this)
    } finally {
      joining.delete(self)
    }
    if (owed.delete(self)) update(this)
  }
}

/**
 * Plain per-instance fields that the render never reads (helpers, handles, counters), typed and non-reactive:
 * `const own = ownedFields(() => ({ slot: null as Slot | null }))` at module level, then `own(this).slot` in the
 * component. The record is made on first use and goes with its instance.
 */
export function ownedFields<T extends object>(init: () => T): (vm: object) => T {
  const store = new WeakMap<object, T>()
  return (vm) => {
    let fields = store.get(vm)
    if (!fields) {
      fields = init()
      store.set(vm, fields)
    }
    return fields
  }
}

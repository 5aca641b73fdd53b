// The framework gives every page `setData` and `updateState` through its mixin; this names their types.

export interface PageSetters {
  setData(patch: Record<string, unknown>, callback?: () => void): void
  updateState(patch: Record<string, unknown>): void
}

/** Applies a patch (dotted keys set nested fields) through the page's own setter. */
export function setState(vm: object, patch: Record<string, unknown>, callback?: () => void): void {
  ;(vm as PageSetters).setData(patch, callback)
}

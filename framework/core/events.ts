type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

/** The app-wide event bus: every live listener runs, in order, inside `emit`. */
export const events = {
  on(name: string, fn: Listener): void {
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
  },
  off(name: string, fn?: Listener): void {
    if (!fn) {
      listeners.delete(name)
      return
    }
    listeners.set(
      name,
      (listeners.get(name) ?? []).filter((l) => l !== fn),
    )
  },
  emit(name: string, payload?: unknown): void {
    // a copy, so a listener added during the raise does not see it
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(payload)
      } catch (err) {
        console.error('[events]', name, err)
      }
    }
  },
  /** Drops every listener; used when an app instance is torn down. */
  reset(): void {
    listeners.clear()
  },
}

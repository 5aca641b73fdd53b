type Handler = (data?: unknown) => void

/** One end of the link between an opener and the page it pushed. */
export interface EventChannel {
  on(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
  emit(name: string, data?: unknown): void
}

class ChannelEnd implements EventChannel {
  private handlers = new Map<string, Handler[]>()
  peer: ChannelEnd | null = null

  on(name: string, fn: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
  }

  off(name: string, fn?: Handler): void {
    this.handlers.set(name, fn ? (this.handlers.get(name) ?? []).filter((h) => h !== fn) : [])
  }

  emit(name: string, data?: unknown): void {
    for (const fn of [...(this.peer?.handlers.get(name) ?? [])]) {
      try {
        fn(data)
      } catch (err) {
        console.error('[channel]', name, err)
      }
    }
  }
}

/** A linked pair: what one end emits reaches the other end's listeners. */
export function createChannelPair(listeners: Record<string, Handler> = {}): {
  opener: EventChannel
  opened: EventChannel
} {
  const opener = new ChannelEnd()
  const opened = new ChannelEnd()
  opener.peer = opened
  opened.peer = opener
  for (const [name, fn] of Object.entries(listeners)) opener.on(name, fn)
  return { opener, opened }
}

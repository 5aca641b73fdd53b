/*
 * An in-memory socket that records what the app sends and lets a test play the server. Listeners
 * are kept per event and run synchronously, in the order they were added. `closed` is the state
 * both ends share: either may set it, the first close wins, and sending afterwards throws.
 */
import type { PlatformError } from '../core/fail'
import type { SocketTask } from '../core/types'

/** A socket whose other end is the test: `open`, `receive`, `fail` and `serverClose` drive it. */
export class FakeSocket implements SocketTask {
  sent: string[] = []
  closed: { code?: number; reason?: string } | null = null
  private openFns: (() => void)[] = []
  private messageFns: ((m: { data: string }) => void)[] = []
  private errorFns: ((e: PlatformError) => void)[] = []
  private closeFns: ((e: { code: number; reason: string }) => void)[] = []

  constructor(readonly url: string) {}

  onOpen(fn: () => void): void {
    this.openFns.push(fn)
  }
  onMessage(fn: (m: { data: string }) => void): void {
    this.messageFns.push(fn)
  }
  onError(fn: (e: PlatformError) => void): void {
    this.errorFns.push(fn)
  }
  onClose(fn: (e: { code: number; reason: string }) => void): void {
    this.closeFns.push(fn)
  }
  send(data: string): void {
    if (this.closed) throw new Error('socket closed')
    this.sent.push(data)
  }
  close(opts: { code?: number; reason?: string } = {}): void {
    if (this.closed) return
    // Set before the listeners run, so a listener that calls `close` again returns at once instead
    // of looping. `closed` keeps the options as passed, while listeners get 1000 and an empty
    // reason for what was left out.
    this.closed = opts
    this.closeFns.forEach((fn) => fn({ code: opts.code ?? 1000, reason: opts.reason ?? '' }))
  }

  open(): void {
    this.openFns.forEach((fn) => fn())
  }
  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.messageFns.forEach((fn) => fn({ data }))
  }
  fail(errMsg = 'socket error'): void {
    this.errorFns.forEach((fn) => fn({ errMsg }))
  }
  serverClose(code = 1000, reason = ''): void {
    if (this.closed) return
    this.closed = { code, reason }
    this.closeFns.forEach((fn) => fn({ code, reason }))
  }
}

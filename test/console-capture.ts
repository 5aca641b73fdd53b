import { onTestFinished } from 'vitest'

// What a test makes the app write to the console on purpose (a failed reply, a refused upload) is taken off the run's
// output and kept for the test to assert on; every other message still prints, so an unexpected one is seen.

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error'

export interface ConsoleCapture {
  /** The arguments of each message taken, in order. */
  readonly calls: unknown[][]
  stop(): void
}

const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error']
interface Taker {
  level: ConsoleLevel
  takes: (args: unknown[]) => boolean
  calls: unknown[][]
}
// the latest capture asks first, so a test's own comes before the kit's
const active: Taker[] = []

/** Puts the captures between the console and the run's output (once, from the test set-up). */
export function routeConsole(): void {
  for (const level of LEVELS) {
    const print = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      for (const capture of [...active].reverse()) {
        if (capture.level === level && capture.takes(args)) {
          capture.calls.push(args)
          return
        }
      }
      print(...args)
    }
  }
}

/** Takes the messages at the level that `takes` accepts, until stopped. */
export function captureConsole(level: ConsoleLevel, takes: (args: unknown[]) => boolean): ConsoleCapture {
  const capture: Taker = { level, takes, calls: [] }
  active.push(capture)
  const stop = (): void => {
    const at = active.indexOf(capture)
    if (at >= 0) active.splice(at, 1)
  }
  return { calls: capture.calls, stop }
}

/**
 * In a test: takes the messages at the level that start with the prefix until the test ends, and fails the test when
 * none came (an expected message that stops coming is a change to look at).
 */
export function expectConsole(level: ConsoleLevel, prefix: string): ConsoleCapture {
  const capture = captureConsole(level, ([first]) => typeof first === 'string' && first.startsWith(prefix))
  onTestFinished(() => {
    capture.stop()
    if (capture.calls.length === 0) throw new Error(`console.${level} never wrote "${prefix}"`)
  })
  return capture
}

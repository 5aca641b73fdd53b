/*
 * Checks that a run asked for while another is pending is dropped, not queued, and that the guard
 * opens again whether the action ends or fails. Promises settled by hand let a test choose when a
 * slow action ends.
 */
import { describe, expect, it } from 'vitest'
import { OneAtATime } from './one-at-a-time'

/**
 * The promise calls its executor at once, so `resolve` and `reject` are set before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('OneAtATime', () => {
  it('ignores a second run while the first is pending, then runs again once it ended', async () => {
    const once = new OneAtATime()
    const gate = deferred()
    let calls = 0
    const first = once.run(() => (calls++, gate.promise))
    expect(once.running).toBe(true)
    await once.run(() => void calls++)
    expect(calls).toBe(1)
    gate.resolve()
    await first
    expect(once.running).toBe(false)
    await once.run(() => void calls++)
    expect(calls).toBe(2)
  })

  it('a failed run frees the guard and its error reaches the caller', async () => {
    const once = new OneAtATime()
    await expect(once.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(once.running).toBe(false)
    let ran = false
    await once.run(() => void (ran = true))
    expect(ran).toBe(true)
  })

  it('tells the drawn flag of the run that starts only, also when it fails', async () => {
    const once = new OneAtATime()
    const gate = deferred()
    const heard: boolean[] = []
    const first = once.run(
      () => gate.promise,
      (running) => heard.push(running),
    )
    // A refused run returns before it calls `shown`; otherwise its `false` would put out the flag
    // of the run still going.
    await once.run(
      () => undefined,
      (running) => heard.push(running),
    )
    expect(heard).toEqual([true])
    gate.reject(new Error('boom'))
    await expect(first).rejects.toThrow('boom')
    expect(heard).toEqual([true, false])
  })
})

/*
 * Checks that a request handed to `send` stays unsent until the frame asked for by `begin` has
 * come, and goes out without that wait otherwise. Frames and timers are faked, so the frame comes
 * only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FirstFrame } from './first-frame'

describe('FirstFrame', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'],
    }),
  )
  afterEach(() => vi.useRealTimers())

  it('sends once the frame after `begin` is drawn, and at once from then on', async () => {
    const frame = new FirstFrame()
    frame.begin()
    const sent: string[] = []
    const reply = frame.send(async () => (sent.push('first'), 'answer'))
    // Advancing by 0 ms runs the promise callbacks already due but no frame.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    // the faked frames come every 16.7 ms
    await vi.advanceTimersByTimeAsync(20)
    expect(sent).toEqual(['first'])
    await expect(reply).resolves.toBe('answer')
    void frame.send(async () => sent.push('later'))
    // `drawn` has resolved by now, so promise turns are enough and no faked time passes.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toEqual(['first', 'later'])
  })

  it('sends at once where the page never began waiting', async () => {
    await expect(new FirstFrame().send(async () => 7)).resolves.toBe(7)
  })
})

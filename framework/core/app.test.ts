/*
 * Follows three hooks through three stops, with no app started beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { onAppStop } from './app'
import { stopApp } from '../host'

describe('onAppStop', () => {
  it('runs every hook at each stop, past one that throws, until it is unregistered', () => {
    const ran: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const offA = onAppStop(() => ran.push('a'))
    const offB = onAppStop(() => {
      throw new Error('broken')
    })
    const offC = onAppStop(() => ran.push('c'))
    stopApp()
    offA()
    stopApp()
    offB()
    offC()
    stopApp()
    // Hook `a` leaves after the first stop, `c` after the second.
    expect(ran).toEqual(['a', 'c', 'c'])
    // The throwing hook logs at two stops.
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

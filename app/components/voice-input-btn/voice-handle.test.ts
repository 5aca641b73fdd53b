/*
 * Checks that voiceButtonOf hands back the very same object for a matching ref, and null for a
 * missing one or one whose two members are not both functions.
 */
import { describe, expect, it } from 'vitest'
import { voiceButtonOf } from './voice-handle'

describe('voiceButtonOf', () => {
  const button = { isRecording: () => false, finish: () => Promise.resolve('') }

  it('reads a drawn button behind its ref', () => {
    expect(voiceButtonOf(button)).toBe(button)
  })

  it.each([
    ['no ref', undefined],
    ['a ref of another widget', { isRecording: () => false }],
    ['names that are no methods', { isRecording: true, finish: '' }],
  ])('is null for %s', (_case, ref) => {
    expect(voiceButtonOf(ref)).toBeNull()
  })
})

/*
 * Checks how patch keys are written into a state object: plain keys, dotted paths, list indexes,
 * refused keys and absent patches. `applyPatch` changes its target in place, so each case builds a
 * fresh state and then inspects that same object.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyPatch } from './state-patch'

function state() {
  return {
    formData: { name: '甲', surname: '李' },
    title: 'x' as unknown,
    branchRequests: [
      { id: 1, selectedRoleIndex: 0, note: 'a' },
      { id: 2, selectedRoleIndex: 0, note: 'b' },
    ],
  } as Record<string, unknown>
}

describe('applyPatch', () => {
  it.each([
    ['a dotted key keeps sibling fields', { 'formData.name': '乙' }, { formData: { name: '乙', surname: '李' } }],
    ['a plain key replaces the whole record', { formData: { name: '乙' } }, { formData: { name: '乙' } }],
    ['missing records are created on the way', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a text on the way becomes a record', { 'title.main': 'y' }, { title: { main: 'y' } }],
    ['a numeric field name under a record', { 'relations.42': [1] }, { relations: { 42: [1] } }],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])('%s', (_name, patch, expected) => {
    const s = state()
    applyPatch(s, patch)
    expect(s).toMatchObject(expected)
    // `toMatchObject` accepts extra fields, so it alone would pass if `surname` survived a plain
    // `formData` write. Comparing the keys proves replacement; the dotted case skips this, as its
    // patch key is `formData.name`.
    if ('formData' in patch) expect(Object.keys(s.formData as object)).toEqual(Object.keys(expected.formData as object))
  })

  it('a list index changes only that field of that element', () => {
    const s = state()
    // The path becomes `branchRequests`, 1, `selectedRoleIndex`; index 1 is the second element,
    // the one with id 2.
    applyPatch(s, { 'branchRequests[1].selectedRoleIndex': 3 })
    expect(s.branchRequests).toEqual([
      { id: 1, selectedRoleIndex: 0, note: 'a' },
      { id: 2, selectedRoleIndex: 3, note: 'b' },
    ])
  })

  it.each(['__proto__.polluted', 'list[0].__proto__.polluted', 'a.constructor.prototype.polluted', '__proto__'])(
    'refuses the key %s and writes nothing anywhere',
    (key) => {
      const s = state()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // A computed `__proto__` key makes an ordinary own property, so `applyPatch` does see it
      // among the entries. `title` comes after it to show that a refusal skips one key, not the
      // rest of the patch.
      applyPatch(s, { [key]: { polluted: true }, title: 'kept' })
      warn.mockRestore()
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(Object.getPrototypeOf(s)).toBe(Object.prototype)
      expect(s.title).toBe('kept')
      // No `list` or `a` appears, because the whole path is checked before any record is created
      // on the way.
      expect(Object.keys(s)).toEqual(['formData', 'title', 'branchRequests'])
    },
  )

  it('applies keys in patch order and ignores an absent patch', () => {
    const s = state()
    // Order matters here: with the keys swapped, the plain write would replace the record and lose
    // `age`.
    applyPatch(s, { formData: { name: 'x' }, 'formData.age': 3 })
    expect(s.formData).toEqual({ name: 'x', age: 3 })
    applyPatch(s, undefined)
    applyPatch(s, null)
    expect(s.formData).toEqual({ name: 'x', age: 3 })
  })
})

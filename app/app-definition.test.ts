/*
 * Checks that a page's loader gives back the same module when asked again.
 */
import { describe, expect, it } from 'vitest'
import { appDefinition } from './app-definition'

describe('page modules', () => {
  it('answers a page already loaded within microtasks, with the same module', async () => {
    const load = appDefinition.pageModules['pages/user-guide/user-guide']
    const first = await load()
    let again: unknown = null
    void load().then((m) => (again = m))
    // Five microtask turns cover the loader's chained promises without letting a timer run.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(again).toBe(first)
  })
})

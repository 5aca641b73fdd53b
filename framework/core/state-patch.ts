type Container = Record<string | number, unknown>

interface Step {
  key: string | number
}

// "a.b[2].c" → a, b, 2, c
function parsePath(path: string): Step[] {
  const steps: Step[] = []
  for (const segment of path.split('.')) {
    const match = /^([^[]*)((?:\[\d+\])*)$/.exec(segment)
    if (!match) {
      steps.push({ key: segment })
      continue
    }
    if (match[1] !== '') steps.push({ key: match[1] })
    for (const idx of match[2].matchAll(/\[(\d+)\]/g)) steps.push({ key: Number(idx[1]) })
  }
  return steps
}

// A path built from a server id must never reach every object's prototype.
const REFUSED = new Set(['__proto__', 'prototype', 'constructor'])

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

/**
 * Writes each key of the patch in order; a path creates records on the way where none is found. A key with a
 * `__proto__`, `prototype` or `constructor` segment is refused (skipped with a warning).
 */
export function applyPatch(state: Container, patch: Record<string, unknown> | null | undefined): void {
  if (!patch) return
  for (const [key, value] of Object.entries(patch)) {
    const steps = parsePath(key)
    if (steps.some((step) => REFUSED.has(String(step.key)))) {
      console.warn(`[setData] refused key "${key}"`)
      continue
    }
    if (!/[.[]/.test(key)) {
      state[key] = value
      continue
    }
    let node: Container = state
    for (const step of steps.slice(0, -1)) {
      const next = node[step.key]
      if (!isContainer(next)) node[step.key] = {}
      node = node[step.key] as Container
    }
    node[steps[steps.length - 1].key] = value
  }
}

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

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

/** Writes each key of the patch in order; a path creates records on the way where none is found. */
export function applyPatch(state: Container, patch: Record<string, unknown> | null | undefined): void {
  if (!patch) return
  for (const [key, value] of Object.entries(patch)) {
    if (!/[.[]/.test(key)) {
      state[key] = value
      continue
    }
    const steps = parsePath(key)
    let node: Container = state
    for (const step of steps.slice(0, -1)) {
      const next = node[step.key]
      if (!isContainer(next)) node[step.key] = {}
      node = node[step.key] as Container
    }
    node[steps[steps.length - 1].key] = value
  }
}

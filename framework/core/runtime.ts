import type { Backend } from './types'

let active: Backend | null = null

/** The backend the running app uses; set once by `startApp` (or a test) before any call. */
export function useBackend(backend: Backend): void {
  active = backend
}

export function backend(): Backend {
  if (!active) throw new Error('framework: no backend installed')
  return active
}

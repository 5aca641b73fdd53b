import { createHash } from 'node:crypto'

/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

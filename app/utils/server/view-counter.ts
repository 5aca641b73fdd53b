import { api, isOk } from '@/utils/server/request'

export type ViewCount = number | string

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/**
 * Tells the server that an object was viewed. Callers never wait for it: it resolves with the new count, or null
 * when nothing was sent or the hit failed, and never rejects.
 */
async function hitViewCount(type: unknown, id: unknown): Promise<ViewCount | null> {
  if (missing(type) || missing(id)) return null
  const path = `/views.php?action=hit&type=${encodeURIComponent(String(type))}&id=${encodeURIComponent(String(id))}`
  try {
    const reply = await api.get<{ view_count?: unknown }>(path)
    // a code-1 reply is let through by the client but is no count
    if (!isOk<{ view_count?: unknown }>(reply)) return null
    const count = reply.data?.view_count
    return typeof count === 'number' || typeof count === 'string' ? count : null
  } catch {
    return null
  }
}

export const viewCounter = { hitViewCount }

import { events } from '@framework'
import { sameId } from '@/utils/auth/user-record'

// A page that changed a clan says so; the pages that show the clan then load it again when they come back.

const CLAN_CHANGED = 'clan:changed'

export function announceClanChange(clanId: unknown): void {
  events.emit(CLAN_CHANGED, clanId)
}

/** Calls `changed` for each change of that clan until the returned stop is called. */
export function watchClanChanges(clanId: () => unknown, changed: () => void): () => void {
  const listener = (id?: unknown) => {
    if (sameId(id, clanId())) changed()
  }
  events.on(CLAN_CHANGED, listener)
  return () => events.off(CLAN_CHANGED, listener)
}

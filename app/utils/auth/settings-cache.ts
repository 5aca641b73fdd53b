// The user's preferences as last loaded, apart from the rules that load and ask them: the session clears them at
// every logout, and start-up carries only this.
import { readStoredUser } from '@/utils/kit/stored-value'

export interface SettingsRecord {
  confirm_coin_deduct: boolean
  show_cost_tip: boolean
  deduct_confirm_always: boolean
}

let cache: SettingsRecord | null = null
// The user the cache was loaded for: preferences never carry over to another account.
let cacheOwner = ''

/** The load under way, and a count bumped whenever the cache is dropped, so a load running then does not refill it. */
export const settingsLoad = { running: null as Promise<SettingsRecord> | null, generation: 0 }

// The requests name the user by the stored record, so its id is the owner of what they load.
export function currentUserId(): string {
  try {
    const user = readStoredUser()
    const id = user.id || user.user_id
    return id ? String(id) : ''
  } catch {
    return ''
  }
}

export function setCache(record: SettingsRecord, owner = currentUserId()): void {
  cache = record
  cacheOwner = owner
}

export function dropCache(): void {
  cache = null
  cacheOwner = ''
  settingsLoad.running = null
  settingsLoad.generation++
}

export function cached(): SettingsRecord | null {
  if (cache && cacheOwner !== currentUserId()) dropCache()
  return cache
}

import { storage } from '@framework'

export function makeDeviceId(): string {
  return `d${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
}

/** The installation's device id, made once; null when storage cannot be used. */
export function getDeviceId(): string | null {
  try {
    const stored = storage.get('deviceId')
    if (typeof stored === 'string' && stored) return stored
    const id = makeDeviceId()
    storage.set('deviceId', id)
    return id
  } catch {
    return null
  }
}

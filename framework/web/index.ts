import type { Backend } from '../core/types'
import { createWebMedia } from './media'
import { webNet } from './net'
import { createOverlays } from './overlays'
import { DEFAULT_STAND_INS, createBridges, createDevice, createPlugins, type StandInSettings } from './stand-ins'

export { DEFAULT_STAND_INS, type StandInSettings } from './stand-ins'
export { BRIDGE_COOKIE_HEADER, BRIDGE_SET_COOKIE_HEADER } from './net'

export interface WebBackendOptions {
  /** Where dialogs are drawn (the phone frame's screen). */
  overlayHost: () => HTMLElement
  standIns?: Partial<StandInSettings>
  /** A prefix that keeps this app's storage apart from anything else on the origin. */
  storagePrefix?: string
}

export function createWebBackend(opts: WebBackendOptions): Backend {
  const s: StandInSettings = { ...DEFAULT_STAND_INS, ...(opts.standIns ?? {}) }
  const prefix = opts.storagePrefix ?? 'app:'
  return {
    name: 'web',
    storage: {
      read: (key) => localStorage.getItem(prefix + key),
      write: (key, value) => localStorage.setItem(prefix + key, value),
      remove: (key) => localStorage.removeItem(prefix + key),
    },
    net: webNet,
    ui: createOverlays(opts.overlayHost),
    media: createWebMedia({ fileReader: s.fileReader }),
    device: createDevice(s),
    bridges: createBridges(s),
    plugins: createPlugins(s),
  }
}

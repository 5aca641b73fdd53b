import type { Backend, NativePlugin } from '../core/types'
import { webCanvas } from './canvas'
import { createWebMedia } from './media'
import { webNet } from './net'
import { createOverlays } from './overlays'
import { DEFAULT_STAND_INS, createBridges, createDevice, type PaymentStandIn, type StandInSettings } from './stand-ins'

export {
  DEFAULT_STAND_INS,
  answerPayment,
  type PaymentOutcome,
  type PaymentStandIn,
  type StandInPayment,
  type StandInSettings,
} from './stand-ins'
export { BRIDGE_COOKIE_HEADER, BRIDGE_SET_COOKIE_HEADER } from './net'

export interface WebBackendOptions {
  /** Where dialogs are drawn (the phone frame's screen). */
  overlayHost: () => HTMLElement
  standIns?: Partial<StandInSettings>
  /** The native plugins the host stands in for, by name. */
  plugins?: Record<string, NativePlugin>
  /** How the payment bridge's stand-in answers and tells the server; by default `standIns.payment`, no notice. */
  payments?: PaymentStandIn
  /** A prefix that keeps this app's storage apart from anything else on the origin. */
  storagePrefix?: string
}

export interface WebBackend extends Backend {
  /** The phone's back key over a dialog: closes the top modal, sheet or preview as a cancel; false when none. */
  dismissDialog(): boolean
}

export function createWebBackend(opts: WebBackendOptions): WebBackend {
  const s: StandInSettings = { ...DEFAULT_STAND_INS, ...(opts.standIns ?? {}) }
  const prefix = opts.storagePrefix ?? 'app:'
  const ui = createOverlays(opts.overlayHost)
  return {
    name: 'web',
    dismissDialog: () => ui.dismissTop(),
    storage: {
      read: (key) => localStorage.getItem(prefix + key),
      write: (key, value) => localStorage.setItem(prefix + key, value),
      remove: (key) => localStorage.removeItem(prefix + key),
    },
    net: webNet,
    ui,
    media: createWebMedia({ fileReader: s.fileReader }),
    device: createDevice(s, opts.overlayHost),
    bridges: createBridges(s, opts.payments),
    canvas: webCanvas,
    plugins: { ...(opts.plugins ?? {}) },
  }
}

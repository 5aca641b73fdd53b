/*
 * Gives the app one surface over the phone's abilities, each request handed to the current
 * backend. The backend is looked up at each call, not at import, because `startApp` installs it
 * only when the app starts. Synchronous probes say whether an optional ability exists; asking for
 * one marked absent rejects with a "not supported" failure. Most asynchronous work passes through
 * `call`, which puts errors into the same failure form under an operation name.
 */
import { asFailure, failure } from './fail'
import { backend } from './runtime'
import type {
  AudioHandle,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseMediaOptions,
  ChooseMediaResult,
  Dict,
  NativePlugin,
  OAuthLoginOptions,
  OAuthLoginResult,
  RecorderHandle,
  ShareMessage,
  SystemInfo,
} from './types'

/**
 * Taking a function instead of a promise lets the `try` cover a synchronous throw as well as a
 * rejection.
 */
async function call<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past the
    // `catch`.
    return await work()
  } catch (err) {
    throw asFailure(operation, err)
  }
}

export const media = {
  hasRecorder(): boolean {
    return backend().media.hasRecorder
  },
  /** Each caller gets its own handle, so one module's stop never reaches another's. */
  createRecorder(): RecorderHandle | null {
    return backend().media.createRecorder()
  },
  hasAudio(): boolean {
    return backend().media.hasAudio
  },
  createAudio(): AudioHandle | null {
    return backend().media.createAudio()
  },
  hasVibrate(): boolean {
    return backend().media.vibrate !== null
  },
  vibrate(opts: { type?: string } = {}): Promise<void> {
    // Held in a constant, the function stays non-null for TypeScript inside the later closure. It
    // is then called apart from `media`, so a backend's implementation cannot rely on `this`.
    const fn = backend().media.vibrate
    if (!fn) return Promise.reject(failure('vibrate', 'not supported'))
    return call('vibrate', () => fn(opts.type ?? 'medium'))
  },
  hasImageChooser(): boolean {
    return backend().media.hasImageChooser
  },
  chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
    // Support is a separate flag here, not a null function, so `chooseImage` is called on the
    // backend's `media` object itself.
    if (!backend().media.hasImageChooser) return Promise.reject(failure('chooseImage', 'not supported'))
    return call('chooseImage', () => backend().media.chooseImage(opts))
  },
  hasMediaChooser(): boolean {
    return backend().media.chooseMedia !== null
  },
  chooseMedia(opts: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
    const fn = backend().media.chooseMedia
    if (!fn) return Promise.reject(failure('chooseMedia', 'not supported'))
    return call('chooseMedia', () => fn(opts))
  },
  chooseVideo(): Promise<{ tempFilePath: string }> {
    // With no probe to ask first, a backend that cannot do this reports it by failing, and `call`
    // shapes that failure.
    return call('chooseVideo', () => backend().media.chooseVideo())
  },
  canReadFile(): boolean {
    return backend().media.readFileBase64 !== null
  },
  readFileBase64(path: string): Promise<string> {
    const fn = backend().media.readFileBase64
    if (!fn) return Promise.reject(failure('readFile', 'not supported'))
    // The failure carries `readFile`, not this method's name; `setClipboard`, `openUrl` and
    // `location` likewise report under other operation names.
    return call('readFile', () => fn(path))
  },
}

export const device = {
  systemInfo(): SystemInfo {
    return backend().device.systemInfo()
  },
  networkType(): Promise<string> {
    return backend()
      .device.networkType()
      .catch(() => 'unknown')
  },
  /** The system menu button's rectangle, or null where it cannot be read. */
  menuButtonRect() {
    try {
      return backend().device.menuButtonRect()
    } catch {
      return null
    }
  },
  setClipboard(text: string): Promise<void> {
    return call('setClipboardData', () => backend().device.setClipboard(text))
  },
  canOpenUrl(): boolean {
    return backend().device.openUrl !== null
  },
  openUrl(url: string): Promise<void> {
    const fn = backend().device.openUrl
    if (!fn) return Promise.reject(failure('openURL', 'not supported'))
    return call('openURL', () => fn(url))
  },
  canOpenDocument(): boolean {
    return backend().device.openDocument !== null
  },
  /** A downloaded file (its `tempFilePath`) in the document viewer. */
  openDocument(path: string, opts: { showMenu?: boolean } = {}): Promise<void> {
    const fn = backend().device.openDocument
    if (!fn) return Promise.reject(failure('openDocument', 'not supported'))
    // The backend gets `showMenu` as a definite boolean: omitted options arrive as `{ showMenu:
    // false }`.
    return call('openDocument', () => fn(path, { showMenu: opts.showMenu ?? false }))
  },
  location(opts: { type?: string } = {}): Promise<{ latitude: number; longitude: number }> {
    // Without a `type`, the position is asked for in WGS 84 coordinates.
    return call('getLocation', () => backend().device.location(opts.type ?? 'wgs84'))
  },
  /** The phone runtime's own version name and code; either may be absent. */
  runtimeVersion(): { versionName?: string; versionCode?: number } {
    try {
      return backend().device.runtimeVersion()
    } catch {
      // An empty object fits the return type, so a failed read looks the same to callers as a
      // runtime that reports neither field.
      return {}
    }
  },
}

/**
 * Sharing alone can be absent as a null function, so it has a probe; sign-in and payment go
 * straight to the backend and fail there.
 */
export const bridges = {
  oauth: {
    providers(): Promise<string[]> {
      return call('getProvider', () => backend().bridges.oauthProviders())
    },
    login(opts: OAuthLoginOptions): Promise<OAuthLoginResult> {
      return call('login', () => backend().bridges.oauthLogin(opts))
    },
  },
  payment: {
    pay(opts: Dict): Promise<Dict> {
      return call('requestPayment', () => backend().bridges.pay(opts))
    },
    virtualPay(opts: Dict): Promise<Dict> {
      return call('requestVirtualPayment', () => backend().bridges.virtualPay(opts))
    },
  },
  share: {
    available(): boolean {
      return backend().bridges.share !== null
    },
    share(msg: ShareMessage): Promise<void> {
      const fn = backend().bridges.share
      if (!fn) return Promise.reject(failure('share', 'not supported'))
      return call('share', () => fn(msg))
    },
  },
}

export const plugins = {
  /** The native plugin by name, or null when the phone has none. */
  get(name: string): NativePlugin | null {
    // A missing entry reads as undefined, which is turned into the null callers test for.
    return backend().plugins[name] ?? null
  },
}

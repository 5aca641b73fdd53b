import { failure, type PlatformError } from '../core/fail'
import { installPageSupport as installAppPageSupport, stopApp } from '../core/app'
import { useBackend } from '../core/runtime'
import { decodeStored, encodeStored } from '../core/storage'
import type {
  Backend,
  Dict,
  DownloadReply,
  MenuButtonRect,
  NativePlugin,
  OAuthLoginOptions,
  OAuthLoginResult,
  ShareMessage,
  SocketTask,
  SystemInfo,
  TransportReply,
  TransportRequest,
  UploadOptions,
  UploadReply,
} from '../core/types'
import type { App } from 'vue'
import { registerElementsLoadedOnUse } from '../elements/every'
import { HeadlessCanvas } from './canvas'
import { HeadlessDialogs } from './dialogs'
import { HeadlessMedia } from './media'
import { FakeSocket } from './socket'

export { HeadlessCanvas, RecordingContext, type CanvasCall } from './canvas'
export { HeadlessDialogs, type ToastRecord } from './dialogs'
/** For mounting a widget outside a running app: `mount(W, { global: { plugins: [installPageSupport] } })`. */
export function installPageSupport(app: App): void {
  installAppPageSupport(app)
  // such a widget may name by tag the elements a page's build imports for it
  registerElementsLoadedOnUse(app)
}
/** How long the test kit holds a finger for a long press. */
export { LONG_PRESS_MS } from '../elements/long-press'
export { FakeAudio, FakeRecorder, HeadlessMedia } from './media'
export { FakeSocket } from './socket'

export type Transport = (req: TransportRequest) => Promise<TransportReply>
export type Uploader = (req: UploadOptions & { timeout: number }) => Promise<UploadReply>

const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  osName: 'android',
  system: 'Android 14',
  model: 'Headless',
  brand: 'Test',
  version: '1.0.0',
  SDKVersion: '1.0.0',
  language: 'zh-CN',
  statusBarHeight: 24,
  windowWidth: 390,
  pixelRatio: 3,
}

/** The in-memory backend for tests: every answer can be set by the test. */
export class HeadlessBackend implements Backend {
  name = 'headless'
  store = new Map<string, string>()
  dialogs = new HeadlessDialogs()
  fakeMedia = new HeadlessMedia()
  /** Every canvas's recording context, the pictures it may load and what it exported. */
  canvases = new HeadlessCanvas()
  system: SystemInfo = { ...DEFAULT_SYSTEM }
  network = 'wifi'
  menuButton: MenuButtonRect | null = null
  clipboard: string[] = []
  clipboardError: PlatformError | null = null
  opened: string[] = []
  urlOpener = true
  /** the files the document viewer opened; set `documentError` to make it fail, `documentViewer` false to have none */
  documents: { path: string; showMenu: boolean }[] = []
  documentViewer = true
  documentError: PlatformError | null = null
  position: { latitude: number; longitude: number } | PlatformError = { latitude: 39.9087, longitude: 116.3975 }
  runtime: { versionName?: string; versionCode?: number } = {}
  oauthProviderList: string[] | PlatformError = ['weixin']
  oauthAnswer: (opts: OAuthLoginOptions) => Promise<OAuthLoginResult> = () =>
    Promise.reject(failure('login', 'not configured'))
  payAnswer: (opts: Dict) => Promise<Dict> = () => Promise.reject(failure('requestPayment', 'not configured'))
  virtualPayAnswer: (opts: Dict) => Promise<Dict> = () =>
    Promise.reject(failure('requestVirtualPayment', 'not configured'))
  shareSheet: ((msg: ShareMessage) => Promise<void>) | null = null
  shared: ShareMessage[] = []
  plugins: Record<string, NativePlugin | undefined> = {}
  sockets: FakeSocket[] = []
  transport: Transport = (req) => Promise.reject(failure('request', `no server for ${req.url}`))
  uploader: Uploader = (req) => Promise.reject(failure('uploadFile', `no server for ${req.url}`))
  downloader: (url: string) => Promise<DownloadReply> = (url) =>
    Promise.resolve({ statusCode: 200, tempFilePath: `temp://download/${encodeURIComponent(url)}` })

  /** Puts a value in storage as the app's own `storage.set` would. */
  seed(key: string, value: unknown): void {
    this.store.set(key, encodeStored(value))
  }

  /** The value under the key as the app's `storage.get` reads it; undefined when nothing is stored. */
  stored(key: string): unknown {
    const raw = this.store.get(key)
    return raw === undefined ? undefined : decodeStored(raw)
  }

  /** Makes storage reads, or writes and removals, throw as a full or blocked store does. */
  storageFails = { read: false, write: false }

  storage = {
    read: (key: string) => {
      if (this.storageFails.read) throw new Error('storage not readable')
      return this.store.get(key) ?? null
    },
    write: (key: string, value: string) => {
      if (this.storageFails.write) throw new Error('storage full')
      this.store.set(key, value)
    },
    remove: (key: string) => {
      if (this.storageFails.write) throw new Error('storage not writable')
      this.store.delete(key)
    },
  }

  net = {
    send: (req: TransportRequest) => this.transport(req),
    upload: (req: UploadOptions & { timeout: number }) => this.uploader(req),
    download: (req: { url: string }) => this.downloader(req.url),
    socket: (opts: { url: string }): SocketTask => {
      const s = new FakeSocket(opts.url)
      this.sockets.push(s)
      return s
    },
  }

  ui = {
    toast: (o: { title: string; icon: string; duration: number }) => this.dialogs.toast(o),
    showLoading: (o: { title: string; mask: boolean }) => this.dialogs.showLoading(o),
    hideLoading: () => this.dialogs.hideLoading(),
    modal: (o: Parameters<HeadlessDialogs['modal']>[0]) => this.dialogs.modal(o),
    actionSheet: (o: Parameters<HeadlessDialogs['actionSheet']>[0]) => this.dialogs.actionSheet(o),
    previewImage: (o: Parameters<HeadlessDialogs['previewImage']>[0]) => this.dialogs.previewImage(o),
    pictureMenu: (src: string) => this.dialogs.pictureMenu(src),
  }

  get media(): Backend['media'] {
    const m = this.fakeMedia
    return {
      hasRecorder: m.hasRecorder,
      hasAudio: m.hasAudio,
      createRecorder: () => m.createRecorder(),
      createAudio: () => m.createAudio(),
      vibrate: m.hasVibrate ? async (type: string) => void m.vibrations.push(type) : null,
      hasImageChooser: m.hasImageChooser,
      chooseImage: (opts) => m.chooseImage(opts.count),
      chooseMedia: m.hasMediaChooser ? (opts) => m.chooseMedia(opts.count) : null,
      chooseVideo: () => m.chooseVideo(),
      readFileBase64: m.canReadFile ? (path: string) => m.readFileBase64(path) : null,
    }
  }

  get canvas(): Backend['canvas'] {
    return this.canvases.backend
  }

  get device(): Backend['device'] {
    return {
      systemInfo: () => ({ ...this.system }),
      networkType: async () => this.network,
      menuButtonRect: () => this.menuButton,
      setClipboard: async (text: string) => {
        if (this.clipboardError) throw this.clipboardError
        this.clipboard.push(text)
      },
      openUrl: this.urlOpener ? async (url: string) => void this.opened.push(url) : null,
      openDocument: this.documentViewer
        ? async (path: string, opts: { showMenu: boolean }) => {
            if (this.documentError) throw this.documentError
            this.documents.push({ path, ...opts })
          }
        : null,
      location: async () => {
        if ('errMsg' in this.position) throw this.position
        return this.position
      },
      runtimeVersion: () => ({ ...this.runtime }),
    }
  }

  get bridges(): Backend['bridges'] {
    return {
      oauthProviders: async () => {
        if (!Array.isArray(this.oauthProviderList)) throw this.oauthProviderList
        return [...this.oauthProviderList]
      },
      oauthLogin: (o) => this.oauthAnswer(o),
      pay: (o) => this.payAnswer(o),
      virtualPay: (o) => this.virtualPayAnswer(o),
      share: this.shareSheet
        ? async (msg: ShareMessage) => {
            this.shared.push(msg)
            await this.shareSheet!(msg)
          }
        : null,
    }
  }
}

export interface HeadlessOptions {
  /** Values put in storage first, in the form the app stores them. */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
}

/**
 * A fresh headless backend, made the one the framework's calls use (for modules tested outside a running app). What
 * the last run left behind goes first, as when the app stops: listeners, interceptors, and every module's state kept
 * across pages (their `onAppStop`).
 */
export function installHeadless(options: HeadlessOptions = {}): HeadlessBackend {
  stopApp()
  const backend = createHeadlessBackend(options)
  useBackend(backend)
  return backend
}

/** A fresh headless backend, not yet in use (`startApp` installs the one it is given). */
export function createHeadlessBackend(options: HeadlessOptions = {}): HeadlessBackend {
  const backend = new HeadlessBackend()
  Object.assign(backend.system, options.system ?? {})
  for (const [key, value] of Object.entries(options.storage ?? {})) backend.seed(key, value)
  return backend
}

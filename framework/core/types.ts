import type { PlatformError } from './fail'

export type Dict = Record<string, unknown>
export type HeaderMap = Record<string, string>

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: HeaderMap
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string | string[]>
  cookies: string[]
}

/** What a backend's transport receives: the final URL, method, headers and an encoded body. */
export interface TransportRequest {
  url: string
  method: string
  header: HeaderMap
  body?: string
  timeout: number
}

export interface TransportReply {
  statusCode: number
  body: string
  header: Record<string, string | string[]>
  cookies: string[]
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: HeaderMap
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: HeaderMap
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
}

export interface SocketOptions {
  url: string
  timeout?: number
}

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (msg: { data: string }) => void): void
  onError(fn: (err: PlatformError) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
  send(data: string): void
  close(opts?: { code?: number; reason?: string }): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  /** Closes the dialog as a cancel once aborted (its page has gone); an aborted signal shows nothing. */
  signal?: AbortSignal
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

export interface RecorderStartOptions {
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: string
}

export interface RecorderHandle {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: { tempFilePath: string; duration?: number }) => void): void
  onError(fn: (err: PlatformError) => void): void
}

export type AudioEvent = 'canplay' | 'play' | 'ended' | 'error' | 'stop' | 'pause'

export interface AudioHandle {
  src: string
  volume: number
  loop: boolean
  autoplay: boolean
  obeyMuteSwitch: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  on(event: AudioEvent, fn: (payload?: PlatformError) => void): void
  off(event: AudioEvent, fn?: (payload?: PlatformError) => void): void
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ChooseMediaOptions {
  count?: number
  /** 'image', 'video' or both */
  mediaType?: ('image' | 'video')[]
  sizeType?: string[]
  sourceType?: string[]
}

export interface ChooseMediaResult {
  tempFiles: { tempFilePath: string; size: number; fileType: 'image' | 'video' }[]
}

export interface SystemInfo {
  platform: string
  osName: string
  system: string
  model?: string
  brand?: string
  version?: string
  SDKVersion?: string
  language: string
  statusBarHeight: number
  windowWidth: number
  pixelRatio: number
}

export interface MenuButtonRect {
  top: number
  bottom: number
  left: number
}

export interface OAuthLoginOptions {
  provider: string
  onlyAuthorize?: boolean
  scopes?: string
}

export type OAuthLoginResult = Dict & { authResult?: Dict }

export interface ShareMessage {
  type: 'web' | 'text' | 'image'
  title?: string
  content?: string
  href?: string
  thumbs?: string[]
  pictures?: string[]
}

export interface CanvasSize {
  width: number
  height: number
}

/** A picture ready to be drawn on a canvas. */
export type CanvasPicture = CanvasImageSource & CanvasSize

export interface CanvasExportOptions {
  /** 'image/png' unless given. */
  type?: string
  /** 0 to 1, for lossy types. */
  quality?: number
}

export type PluginFunction = (options?: Dict) => unknown
export type NativePlugin = Record<string, PluginFunction>

/** What each environment supplies. The core adds route handling, interceptors, time-outs and the failure forms. */
export interface Backend {
  name: string
  storage: {
    read(key: string): string | null
    write(key: string, value: string): void
    remove(key: string): void
  }
  net: {
    send(req: TransportRequest): Promise<TransportReply>
    upload(opts: UploadOptions & { timeout: number }): Promise<UploadReply>
    download(opts: DownloadOptions & { timeout: number }): Promise<DownloadReply>
    socket(opts: SocketOptions & { timeout: number }): SocketTask
  }
  ui: {
    toast(opts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>>): void
    showLoading(opts: Required<LoadingOptions>): void
    hideLoading(): void
    modal(opts: ModalOptions): Promise<ModalResult>
    actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
    previewImage(opts: PreviewImageOptions): Promise<void>
    /** The platform's menu for a picture (save it), offered on a long press. */
    pictureMenu(src: string): Promise<void>
  }
  media: {
    hasRecorder: boolean
    hasAudio: boolean
    createRecorder(): RecorderHandle | null
    createAudio(): AudioHandle | null
    vibrate: ((type: string) => Promise<void>) | null
    /** false where the platform has no image chooser; `chooseImage` then fails */
    hasImageChooser: boolean
    chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
    /** the general media chooser, null where there is none */
    chooseMedia: ((opts: ChooseMediaOptions) => Promise<ChooseMediaResult>) | null
    chooseVideo(): Promise<{ tempFilePath: string }>
    readFileBase64: ((path: string) => Promise<string>) | null
  }
  device: {
    systemInfo(): SystemInfo
    networkType(): Promise<string>
    menuButtonRect(): MenuButtonRect | null
    setClipboard(text: string): Promise<void>
    openUrl: ((url: string) => Promise<void>) | null
    /** Opens a downloaded file in the platform's document viewer, with its share menu when asked. */
    openDocument: ((path: string, opts: { showMenu: boolean }) => Promise<void>) | null
    location(type: string): Promise<{ latitude: number; longitude: number }>
    runtimeVersion(): { versionName?: string; versionCode?: number }
  }
  bridges: {
    oauthProviders(): Promise<string[]>
    oauthLogin(opts: OAuthLoginOptions): Promise<OAuthLoginResult>
    pay(opts: Dict): Promise<Dict>
    virtualPay(opts: Dict): Promise<Dict>
    share: ((msg: ShareMessage) => Promise<void>) | null
  }
  canvas: {
    /** The laid-out size of a canvas element in layout pixels. */
    measure(el: HTMLCanvasElement): CanvasSize
    /** Its 2D context (`id` names it to tests), or null where there is none. */
    context(el: HTMLCanvasElement, id: string): CanvasRenderingContext2D | null
    /** A picture loaded so that drawing it leaves the canvas readable (never tainted). */
    loadPicture(src: string): Promise<CanvasPicture>
    /** The drawing as a picture file, answered as a local path. */
    exportPicture(el: HTMLCanvasElement, id: string, options: CanvasExportOptions): Promise<string>
  }
  plugins: Record<string, NativePlugin | undefined>
}

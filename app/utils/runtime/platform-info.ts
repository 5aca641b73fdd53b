import { device } from '@framework'

export type ClientPlatform = 'app_android' | 'app_ios' | 'app_harmony' | 'app_other'

let cachedClientPlatform: ClientPlatform | null = null

function detectClientPlatform(): ClientPlatform {
  try {
    const info = device.systemInfo()
    const name = String(info.platform || info.osName || '').toLowerCase()
    // HarmonyOS first: its phones may also mention Android.
    if (name.includes('harmony') || name.includes('ohos')) return 'app_harmony'
    if (name.includes('ios')) return 'app_ios'
    if (name.includes('android')) return 'app_android'
    return 'app_other'
  } catch {
    return 'app_other'
  }
}

/** A new run of the app reads the phone's system again (the application calls this at launch). */
export function resetClientPlatformCache(): void {
  cachedClientPlatform = null
}

/** Which platform the app runs on; this build runs only as a phone app. */
export const platformInfo = {
  getPlatform: (): string => 'app',
  isApp: (): boolean => true,
  isH5: (): boolean => false,
  isMobileWeb: (): boolean => false,
  isDesktopWeb: (): boolean => false,
  isWeixinBrowser: (): boolean => false,
  isAlipayBrowser: (): boolean => false,
  isDouyinBrowser: (): boolean => false,
  isWeixin: (): boolean => false,
  isAlipay: (): boolean => false,
  isToutiao: (): boolean => false,
  isBaidu: (): boolean => false,
  isMiniProgram: (): boolean => false,
  getLoginProvider: (): string => '',
  getPlatformName: (): string => 'App',
  /** Sent with every request, so it is worked out once per run. */
  getClientPlatform(): ClientPlatform {
    if (!cachedClientPlatform) cachedClientPlatform = detectClientPlatform()
    return cachedClientPlatform
  },
}

/*
 * Works out the running app's version, letting each field the runtime leaves empty fall back to
 * the configured one.
 */
import { device } from '@framework'
import { appConfig } from './app-config'

export interface AppVersion {
  versionName: string
  versionCode: number
}

export function asNumber(value: unknown): number {
  // Unusable input gives 0: '127' becomes 127, 'abc' becomes 0. Callers read 0 as "not given".
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The running version as the phone's runtime reports it, else the compiled-in one. */
export function getCurrentAppVersion(): AppVersion {
  let runtime: { versionName?: string; versionCode?: number }
  try {
    runtime = device.runtimeVersion() ?? {}
  } catch {
    runtime = {}
  }
  return {
    versionName: runtime.versionName || appConfig.appVersionName,
    versionCode: asNumber(runtime.versionCode) || appConfig.appVersionCode,
  }
}

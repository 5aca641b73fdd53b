import { getApp } from '@framework'
import type { AppGlobalData } from './global-data'

export interface AppLike {
  globalData: Partial<AppGlobalData> & Record<string, unknown>
  isGuestUser?: () => boolean
  [member: string]: unknown
}

/** The application object, or a stand-in with an empty `globalData`; never fails. */
export function getAppInstance(): AppLike {
  try {
    const app = getApp() as unknown as AppLike | undefined
    if (app && typeof app.globalData === 'object' && app.globalData !== null) return app
  } catch {
    // no application yet
  }
  return { globalData: {} }
}

/** Reads the application's `globalData` each time, so it is never a stale copy. */
export const appAccessor = {
  get globalData(): AppLike['globalData'] {
    return getAppInstance().globalData
  },
}

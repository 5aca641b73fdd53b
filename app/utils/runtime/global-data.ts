/*
 * Builds the one object that holds the session, the current clan and member, and the update flags,
 * together with the operations that work on them. Fields come first, then operations are attached
 * that keep a reference to that same object.
 */
import { appConfig } from './app-config'
import { checkAppUpdate, type UpdateCheckState } from './app-update'
import { getCurrentAppVersion, type AppVersion } from './app-version'
import {
  createSessionOperations,
  initialSessionState,
  type SessionOperations,
  type SessionState,
} from '@/utils/auth/session'

export interface AppGlobalData extends SessionState, SessionOperations, UpdateCheckState {
  currentClan: Record<string, unknown> | null
  currentMember: Record<string, unknown> | null
  baseUrl: string
  apiUrl: string
  launchScene: string
  inviter?: string
  checkAppUpdate(manual?: boolean): Promise<void>
  getCurrentAppVersion(): AppVersion
}

/** The app-wide session store: fields and the operations pages call on it. */
export function createGlobalData(): AppGlobalData {
  const session = initialSessionState()
  const g = {
    ...session,
    currentClan: null,
    currentMember: null,
    baseUrl: appConfig.BASE_PATH,
    apiUrl: appConfig.baseURL,
    launchScene: '',
    appUpdateChecked: false,
    appUpdateChecking: false,
  } as AppGlobalData
  // The operations receive `g` itself, so it must be extended in place; returning a copy would
  // leave them changing another object.
  Object.assign(g, createSessionOperations(g))
  // Passing `g` as the state puts the update flags where pages can read them.
  g.checkAppUpdate = (manual = false) => checkAppUpdate(g, manual)
  g.getCurrentAppVersion = getCurrentAppVersion
  return g
}

import { nav } from '@framework'

const PLAIN_SCENE = /^[0-9a-f]{16}$/i
const WEB_LOGIN_SCENE = /^h5l_[0-9a-f]{28}$/i
export const WEB_LOGIN_CONFIRM_ROUTE = 'pages/h5-login-confirm/h5-login-confirm'

export interface LaunchSceneState {
  launchScene: string
}

/** A web-login scene: "h5l_" and exactly 28 hexadecimal digits, either case. */
export function isWebLoginScene(scene: unknown): scene is string {
  return typeof scene === 'string' && WEB_LOGIN_SCENE.test(scene)
}

/** The scene of the launch options, decoded, when it is one the app knows; else null. */
export function readLaunchScene(raw: unknown): string | null {
  if (raw === undefined || raw === null || raw === '') return null
  let scene: string
  try {
    scene = decodeURIComponent(String(raw))
  } catch {
    return null
  }
  return PLAIN_SCENE.test(scene) || WEB_LOGIN_SCENE.test(scene) ? scene : null
}

/**
 * Sends a stored web-login scene to its confirmation page. It waits for navigation in flight
 * (the entry page at launch), so the redirect replaces that page instead of being replaced by it.
 */
export async function routeLaunchScene(state: LaunchSceneState): Promise<void> {
  await Promise.resolve()
  await nav.settled()
  const scene = state.launchScene
  if (!isWebLoginScene(scene)) return
  const target = `/${WEB_LOGIN_CONFIRM_ROUTE}?scene=${encodeURIComponent(scene)}`
  const pages = nav.pages()
  if (pages[pages.length - 1]?.route === WEB_LOGIN_CONFIRM_ROUTE) return
  state.launchScene = ''
  try {
    await nav.redirect(target)
  } catch {
    await nav.relaunch(target).catch((err: unknown) => console.warn('[launch] 无法打开登录确认页', err))
  }
}

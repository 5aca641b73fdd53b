// Pure rules of the welcome page.

const WEB_LOGIN_SCENE = /^h5l_[0-9a-f]{28}$/i

export const H5_CONFIRM_ROUTE = '/pages/h5-login-confirm/h5-login-confirm'
export const HOME_ROUTE = '/pages/my-clans/my-clans'
export const LOGIN_ROUTE = '/pages/login/login'

/** A web-login scene: "h5l_" and exactly 28 hexadecimal digits, either case. */
export function isWebLoginScene(scene: unknown): scene is string {
  return typeof scene === 'string' && WEB_LOGIN_SCENE.test(scene)
}

/** Decodes a query value once; text that is not valid URL encoding gives null. */
export function decodeOnce(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

export function webLoginConfirmUrl(scene: string): string {
  return `${H5_CONFIRM_ROUTE}?scene=${encodeURIComponent(scene)}`
}

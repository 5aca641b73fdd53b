// Pure rules of the welcome page.

export const H5_CONFIRM_ROUTE = '/pages/h5-login-confirm/h5-login-confirm'
export const HOME_ROUTE = '/pages/my-clans/my-clans'
export const LOGIN_ROUTE = '/pages/login/login'

export function webLoginConfirmUrl(scene: string): string {
  return `${H5_CONFIRM_ROUTE}?scene=${encodeURIComponent(scene)}`
}

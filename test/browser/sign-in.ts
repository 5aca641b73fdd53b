import type { RoadSession } from './session'

export const DEMO = { phone: '13800000000', password: 'demo1234', nickname: '演示用户' }

/** The preview's start route for the login page, with the page to return to after the login. */
export function loginRoute(redirect: string): string {
  return `?route=${encodeURIComponent(`pages/login/login?redirect=${encodeURIComponent(redirect)}`)}`
}

/** Types the phone and password on the open login page, ticks the agreement and taps "登录". */
export async function signInByPhone(
  s: Pick<RoadSession, 'page'>,
  phone = DEMO.phone,
  password = DEMO.password,
): Promise<void> {
  const login = s.page.locator('.fw-page[data-route="pages/login/login"]')
  await login.locator('[data-test=phone]').fill(phone)
  await login.locator('[data-test=password]').fill(password)
  await login.locator('.panel [data-test=agreement] .check').click()
  await login.locator('[data-test=login]').click()
}

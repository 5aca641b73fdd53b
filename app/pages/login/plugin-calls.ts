import { alipayAuthLogin, douyinAuthLogin } from '@/utils/login-plugins'

// The auth plugins answer through callbacks; the pages await them.

type Result = Record<string, unknown>

function asResult(value: unknown): Result {
  return value && typeof value === 'object' ? (value as Result) : {}
}

/** The Alipay authorisation: resolves with `authCode`, `openId`, `userId`; rejects with `{ errMsg }`. */
export function callAlipayAuth(authInfo: string): Promise<Result> {
  return new Promise((resolve, reject) => {
    try {
      alipayAuthLogin({
        authInfo,
        success: (r: unknown) => resolve(asResult(r)),
        fail: (e: unknown) => reject(asResult(e)),
      })
    } catch (err) {
      reject(err)
    }
  })
}

/** The Douyin authorisation: resolves with `authCode`; rejects with `{ errMsg }`. */
export function callDouyinAuth(options: { scope: string; state: string }): Promise<Result> {
  return new Promise((resolve, reject) => {
    try {
      douyinAuthLogin({
        ...options,
        success: (r: unknown) => resolve(asResult(r)),
        fail: (e: unknown) => reject(asResult(e)),
      })
    } catch (err) {
      reject(err)
    }
  })
}

import { commonUtils } from '@/utils/kit/common-utils'
import { failureText } from '@/utils/kit/envelope'
import { alipayAuthLogin, douyinAuthLogin } from './login-plugins'
import { isRecord } from '@/utils/kit/values'

// The auth plugins answer through callbacks; the pages await them.

type Result = Record<string, unknown>

function asResult(value: unknown): Result {
  return isRecord(value) ? value : {}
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

/**
 * The `authCode` of an auth plugin's answer, or null after the plugin's failure (its `errMsg`, else
 * `failText`) or an answer without one (`missingText`); either way the loading indicator is gone.
 */
export async function pluginAuthCode(
  call: Promise<Result>,
  failText: string,
  missingText: string,
): Promise<string | null> {
  let result: Result
  try {
    result = await call
  } catch (err) {
    commonUtils.hideLoading()
    commonUtils.showToast(failureText(err, failText))
    return null
  }
  const code = typeof result.authCode === 'string' ? result.authCode : ''
  if (code) return code
  commonUtils.hideLoading()
  commonUtils.showToast(missingText)
  return null
}

import { storage, ui } from '@framework'
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { api } from '@/utils/server/request'
import { readStoredUser } from '@/utils/kit/stored-value'
import { toast } from '@/utils/kit/toast'
import { isRecord } from '@/utils/kit/values'

/** The page that runs the verification: its fields are set through its own state setter. */
export interface VerifyingPage {
  setData(patch: Record<string, unknown>, callback?: () => void): void
}

export interface CaptchaAnswer {
  captchaId?: string
  captchaCode?: string
}

export type VerifiedCallback = (result: { verifiedPhone: string }) => void

/** Asks for the SMS code of a phone verification; the captcha goes along only when both its parts are there. */
export function sendPhoneVerifyCode(phone: string, captcha: CaptchaAnswer = {}) {
  const body: Record<string, unknown> = { phone, type: 'phone_verify' }
  if (captcha.captchaId && captcha.captchaCode) {
    body.captcha_id = captcha.captchaId
    body.captcha_code = captcha.captchaCode
  }
  return api.post('/auth.php?action=send_verify_code', body)
}

function phoneText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** Records a successful verification in the user record and on the page. */
export function syncVerifiedPhone(data: unknown, page: VerifyingPage, callback?: VerifiedCallback): void {
  const record = isRecord(data) ? data : {}
  const verifiedPhone = phoneText(record.verified_phone)
  const fields = { verified_phone: verifiedPhone, is_phone_verified: 1 }
  try {
    const globalData = getAppInstance().globalData
    if (typeof globalData.setUserInfo === 'function') {
      globalData.setUserInfo(fields, { merge: true })
    } else {
      storage.set('userInfo', { ...readStoredUser(), ...fields })
    }
  } catch (err) {
    console.error('同步手机号认证状态失败', err)
  }
  page.setData({ showPhoneVerifyModal: false, phoneVerifyLoading: false, isPhoneVerified: true, verifiedPhone })
  toast('手机号认证成功', { icon: 'success' })
  callback?.({ verifiedPhone })
}

/**
 * Checks the SMS code with the server. Only a code-0 reply verifies the phone: a refusal the client lets through
 * (code 1) fails like any other, with its message.
 */
export async function verifyPhoneBySms(
  phone: string,
  code: string,
  page: VerifyingPage,
  callback?: VerifiedCallback,
): Promise<void> {
  page.setData({ phoneVerifyLoading: true })
  void ui.showLoading({ title: '认证中...', mask: true })
  let outcome: unknown
  try {
    outcome = await api.member.verifyPhoneBySms(phone, code)
  } catch (err) {
    outcome = err
  }
  void ui.hideLoading()
  if (isOk(outcome)) {
    syncVerifiedPhone(outcome.data ?? {}, page, callback)
    return
  }
  page.setData({ phoneVerifyLoading: false })
  toast(failureMessage(outcome, '手机号认证失败'))
}

export const phoneVerify = { sendPhoneVerifyCode, verifyPhoneBySms, syncVerifiedPhone }

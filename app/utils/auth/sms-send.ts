import type { HttpReply } from '@framework'
import { postAuth } from './auth-request'
import { commonUtils } from '@/utils/kit/common-utils'
import { failureMessage, isAuthSuccess } from '@/utils/kit/envelope'
import { smsRequestProblem } from './sms-code'

// The one way every form sends an SMS code; each page names only its `type`, its headers,
// what it does with the reply's cookies and its text for a failure without a reply.

export interface SmsSend {
  phone: string
  captchaId: string
  captchaCode: string
  /** "reset" or "phone_verify"; the login page sends none. */
  type?: string
  header: Record<string, string>
  /** The page's cookie rule for the reply; none keeps no cookies. */
  keepCookies?: (reply: HttpReply) => void
  offlineText: (err: unknown) => string
}

/**
 * "invalid": refused before sending; "sent": a code is on its way; "refused": the server said no;
 * "offline": no reply. A reply (sent or refused) asks for a new captcha; only "sent" starts the countdown.
 */
export type SmsSendOutcome = 'invalid' | 'sent' | 'refused' | 'offline'

export async function sendSmsCode(o: SmsSend): Promise<SmsSendOutcome> {
  const problem = smsRequestProblem(o.phone, o.captchaId, o.captchaCode)
  if (problem) {
    commonUtils.showToast(problem)
    return 'invalid'
  }
  commonUtils.showLoading('发送中...')
  const body: Record<string, unknown> = { phone: o.phone }
  if (o.type) body.type = o.type
  body.captcha_id = o.captchaId
  body.captcha_code = o.captchaCode
  let reply: HttpReply
  try {
    reply = await postAuth('send_verify_code', body, { header: o.header })
  } catch (err) {
    commonUtils.hideLoading()
    commonUtils.showToast(o.offlineText(err))
    return 'offline'
  }
  o.keepCookies?.(reply)
  commonUtils.hideLoading()
  if (isAuthSuccess(reply.data)) {
    commonUtils.showToast('验证码已发送')
    return 'sent'
  }
  commonUtils.showToast(failureMessage(reply.data, '发送失败'))
  return 'refused'
}

/** What a send button needs of its page. */
export interface SmsForm {
  countdown: number
  refreshCaptcha(): unknown
  startCountdown(): void
}

/**
 * A form's send button: nothing while the countdown runs; any reply (sent or refused) spends the
 * captcha, so a new one is asked for; only a sent code starts the countdown.
 */
export async function sendSmsCodeFrom(form: SmsForm, o: SmsSend): Promise<void> {
  if (form.countdown > 0) return
  const outcome = await sendSmsCode(o)
  if (outcome === 'sent' || outcome === 'refused') void form.refreshCaptcha()
  if (outcome === 'sent') form.startCountdown()
}

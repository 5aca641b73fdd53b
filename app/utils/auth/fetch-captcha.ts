import { http } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { isRecord } from '@/utils/kit/values'

export interface Captcha {
  captchaId: string
  image: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Fetches an image captcha for the SMS-code forms. Sent plainly: no session headers, and the reply's cookies are
 * not kept, so a captcha can never replace the session.
 */
export async function fetchCaptcha(): Promise<Captcha> {
  let reply
  try {
    reply = await http.request({ url: `${appConfig.baseURL}/auth.php?action=captcha`, method: 'GET' })
  } catch {
    throw new Error('网络异常，图形验证码加载失败')
  }
  const body = reply.data
  const captcha = isOk(body) && isRecord(body.data) ? body.data : {}
  if (reply.statusCode === 200 && present(captcha.captcha_id) && present(captcha.image)) {
    return { captchaId: String(captcha.captcha_id), image: String(captcha.image) }
  }
  throw new Error(failureMessage(body, '获取图形验证码失败'))
}

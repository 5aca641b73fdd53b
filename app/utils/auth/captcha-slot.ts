import { fetchCaptcha, type Captcha } from './fetch-captcha'
import { LatestOnly } from '@/utils/kit/latest-only'

/**
 * The captcha of one form. Taps and replies can ask for several at once; only the answer to the
 * latest request is applied (null when it failed), so an older image never replaces a newer one.
 */
export class CaptchaSlot {
  private readonly requests = new LatestOnly()

  constructor(private readonly apply: (captcha: Captcha | null) => void) {}

  async refresh(): Promise<void> {
    const ticket = this.requests.next()
    let captcha: Captcha | null
    try {
      captcha = await fetchCaptcha()
    } catch {
      captcha = null
    }
    if (this.requests.isLatest(ticket)) this.apply(captcha)
  }
}

/**
 * The fields an answer sets on a form (under `prefix`, such as "phoneForm.", for a nested one):
 * a new image clears the typed characters; a failure leaves them and clears the image.
 */
export function captchaFields(captcha: Captcha | null, prefix = ''): Record<string, string> {
  return captcha
    ? {
        [`${prefix}captchaId`]: captcha.captchaId,
        [`${prefix}captchaImage`]: captcha.image,
        [`${prefix}captchaCode`]: '',
      }
    : { [`${prefix}captchaId`]: '', [`${prefix}captchaImage`]: '' }
}

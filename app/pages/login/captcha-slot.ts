import { fetchCaptcha, type Captcha } from '@/utils/fetch-captcha'

/**
 * The captcha of one form. Taps and replies can ask for several at once; only the answer to the
 * latest request is applied (null when it failed), so an older image never replaces a newer one.
 */
export class CaptchaSlot {
  private seq = 0

  constructor(private readonly apply: (captcha: Captcha | null) => void) {}

  async refresh(): Promise<void> {
    const seq = ++this.seq
    let captcha: Captcha | null
    try {
      captcha = await fetchCaptcha()
    } catch {
      captcha = null
    }
    if (seq === this.seq) this.apply(captcha)
  }
}

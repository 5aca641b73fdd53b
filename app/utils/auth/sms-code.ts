// What every page that sends an SMS code checks first, with the same two texts, and its countdown.
import type { ComponentCustomProperties } from 'vue'
import type { LaterHandle } from '@framework'

const PHONE = /^1[3-9]\d{9}$/

/** Eleven digits, the first 1 and the second 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone)
}

export const SMS_COUNTDOWN_SECONDS = 60

/** The toast that refuses the request, or null when it may be sent. */
export function smsRequestProblem(phone: string, captchaId: string, captchaCode: string): string | null {
  if (!isValidPhone(phone)) return '请输入正确的手机号'
  if (!captchaId || !captchaCode) return '请先输入图形验证码'
  return null
}

/** The send button's label: the seconds left followed by "s" while counting, else "获取验证码". */
export function sendButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s` : '获取验证码'
}

/** The page or widget a timer belongs to: its `every` steps stop when it unloads. */
export type TimerOwner = Pick<ComponentCustomProperties, 'every' | 'cancelLater'>

/**
 * A one-second countdown from 60 that never goes below 0, a timer of the page that shows it; starting again stops the
 * running one, so a page only ever has one.
 */
export class SmsCountdown {
  private timer: LaterHandle | null = null

  constructor(
    private readonly owner: TimerOwner,
    private readonly set: (seconds: number) => void,
  ) {}

  start(seconds = SMS_COUNTDOWN_SECONDS): void {
    this.stop()
    let left = seconds
    this.set(left)
    this.timer = this.owner.every(() => {
      left = Math.max(0, left - 1)
      this.set(left)
      if (left === 0) this.stop()
    }, 1000)
  }

  stop(): void {
    this.owner.cancelLater(this.timer)
    this.timer = null
  }
}

import { defineComponent } from 'vue'
import { ownedFields } from '@framework'
import { trimmedValue, type FieldEvent } from '@/utils/kit/input-value'
import { CaptchaSlot, captchaFields } from './captcha-slot'
import { SmsCountdown } from './sms-code'

// What the login page's registration and the password reset share: a phone, its captcha and SMS code, a password
// typed twice, and the countdown of the send button. Each page keeps its own password field and its sending.

const own = ownedFields(() => ({ countdown: null as SmsCountdown | null, captcha: null as CaptchaSlot | null }))

export const smsCodeFormMixin = defineComponent({
  data() {
    return {
      phone: '',
      verifyCode: '',
      confirmPassword: '',
      captchaId: '',
      captchaImage: '',
      captchaCode: '',
      countdown: 0,
    }
  },
  onLoad() {
    own(this).countdown = new SmsCountdown(this, (s) => (this.countdown = s))
    own(this).captcha = new CaptchaSlot((c) => this.setData(captchaFields(c)))
  },
  methods: {
    onVerifyCodeInput(e: FieldEvent) {
      this.verifyCode = trimmedValue(e)
    },
    onConfirmPasswordInput(e: FieldEvent) {
      this.confirmPassword = trimmedValue(e)
    },
    onCaptchaInput(e: FieldEvent) {
      this.captchaCode = trimmedValue(e)
    },
    refreshCaptcha(): Promise<void> {
      return own(this).captcha?.refresh() ?? Promise.resolve()
    },
    startCountdown() {
      own(this).countdown?.start()
    },
  },
})

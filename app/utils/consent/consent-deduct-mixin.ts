import { defineComponent } from 'vue'
import { events, ownedFields } from '@framework'
import { consentService } from './consent-service'
import { userSettings, type DeductOptions } from '@/utils/auth/user-settings'
import { isRecord } from '@/utils/kit/values'

type Handler = (payload?: unknown) => void

interface Registration {
  consentRequired: Handler
  deductRequired: Handler
  deductClosed: Handler
}

// Kept beside the instance rather than in its state: handlers are not data to render.
const own = ownedFields(() => ({ registration: null as Registration | null }))

// A dialog answer may come as the record itself or wrapped in `detail`.
function answerOf(payload: unknown): { remember?: boolean } {
  if (!isRecord(payload)) return {}
  const inner = isRecord(payload.detail) ? payload.detail : payload
  return typeof inner.remember === 'boolean' ? { remember: inner.remember } : {}
}

/** Hosts the consent dialog and the deduct confirmation on a page or widget. */
export const consentDeductMixin = defineComponent({
  data() {
    return {
      consentVisible: false,
      consentTypes: ['privacy_policy'] as string[],
      deductVisible: false,
      deductOptions: {} as DeductOptions,
    }
  },
  created() {
    const registration: Registration = {
      consentRequired: (payload) => {
        const types =
          isRecord(payload) && Array.isArray(payload.types) ? (payload.types as string[]) : ['privacy_policy']
        this.consentTypes = [...types]
        this.consentVisible = true
      },
      deductRequired: (payload) => {
        const options = isRecord(payload) && isRecord(payload.options) ? (payload.options as DeductOptions) : {}
        this.deductOptions = { ...options }
        this.deductVisible = true
      },
      deductClosed: () => {
        this.deductVisible = false
      },
    }
    own(this).registration = registration
    events.on('consent:required', registration.consentRequired)
    events.on('deduct:required', registration.deductRequired)
    events.on('deduct:closed', registration.deductClosed)
  },
  onUnload() {
    this.offConsentEvents()
  },
  beforeUnmount() {
    this.offConsentEvents()
  },
  methods: {
    offConsentEvents(): void {
      const { registration } = own(this)
      if (!registration) return
      events.off('consent:required', registration.consentRequired)
      events.off('deduct:required', registration.deductRequired)
      events.off('deduct:closed', registration.deductClosed)
      own(this).registration = null
      // A dialog left open by a host that goes away would keep every later request waiting on it.
      if (this.consentVisible) {
        this.consentVisible = false
        consentService.cancel()
      }
      if (this.deductVisible) {
        this.deductVisible = false
        void userSettings.resolveDeduct(false, false)
      }
    },
    onConsentAgree(payload?: unknown): void {
      this.consentVisible = false
      void consentService.agree(answerOf(payload))
    },
    onConsentCancel(): void {
      this.consentVisible = false
      consentService.cancel()
    },
  },
})

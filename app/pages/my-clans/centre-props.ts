import type { PropType } from 'vue'
import type { UserInfo } from '@/utils/auth/user-record'

/** What both centres read of the home page's state. */
export const centreProps = {
  user: { type: Object as PropType<UserInfo | null>, default: null },
  avatarDisplay: { type: String, default: '' },
  role: { type: Number, required: true },
  pendingInviteCount: { type: Number, required: true },
} as const

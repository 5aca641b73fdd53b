import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { wholeNumber } from '@/utils/kit/whole-number'

// What the branch and cluster overviews share: the clan they are opened for, and one load of what the server computed.

/** `id`, else `clanId`, as a whole number; 0 after the toast "参数错误" when that is no clan. */
export function overviewClanId(query: Record<string, string | undefined>): number {
  const clanId = wholeNumber(query.id || query.clanId)
  if (clanId > 0) return clanId
  toast('参数错误')
  return 0
}

/** The reply's `data`, or null once the failure's words (else the fallback) are shown. */
export async function overviewData(request: Promise<unknown>, fallback: string): Promise<unknown> {
  let reply: unknown
  try {
    reply = await request
  } catch (err) {
    reply = err
  }
  if (isOk(reply)) return reply.data
  toast(failureMessage(reply, fallback))
  return null
}

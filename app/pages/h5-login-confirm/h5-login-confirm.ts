// The web-login confirmation's own sender and the rules of its steps.
import { http } from '@framework'
import { apiUrls } from '@/utils/server/api-urls'
import { cookieHeaderValue, replaceStoredCookies } from '@/utils/server/cookies'
import { failureMessage, isEnvelope } from '@/utils/kit/envelope'

export type ConfirmStep = 'loading' | 'confirm' | 'success' | 'expired' | 'error'

export const HOME_ROUTE = '/pages/index/index'

/**
 * Posts to the server with the stored cookies only. Cookies that a reply sets replace the stored list whole,
 * whatever the code; only code 0 resolves. Shows nothing.
 */
export async function loginRequest(
  path: string,
  method: 'GET' | 'POST',
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const reply = await http.request({
    url: `${apiUrls.getBaseUrl()}${path}`,
    method,
    data: body,
    header: { 'Content-Type': 'application/json', Cookie: cookieHeaderValue() },
  })
  replaceStoredCookies(reply)
  const data = reply.data
  if (isEnvelope(data) && data.code === 0) return data
  throw typeof data === 'object' && data !== null ? data : {}
}

/** Where a failed request leads: an expired code whatever the words, else the error step with them. */
export function failureStep(err: unknown, fallback: string): { step: ConfirmStep; errorMsg: string } {
  const message = failureMessage(err, fallback)
  return message.includes('过期') ? { step: 'expired', errorMsg: '' } : { step: 'error', errorMsg: message }
}

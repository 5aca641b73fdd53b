// The web-login confirmation's own sender and the rules of its steps.
import { apiUrls } from '@/utils/server/api-urls'
import { failureMessage } from '@/utils/kit/envelope'

export type ConfirmStep = 'loading' | 'confirm' | 'success' | 'expired' | 'error'

export const HOME_ROUTE = '/pages/index/index'

/**
 * Posts through the plain sender, outside the request client: the stored cookies only (no user id), a reply's
 * cookies replace the stored list whatever its code, only code 0 resolves, and nothing is shown.
 */
export function loginRequest(
  path: string,
  method: 'GET' | 'POST',
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  return apiUrls.request(path, method, body)
}

/** Where a failed request leads: an expired code whatever the words, else the error step with them. */
export function failureStep(err: unknown, fallback: string): { step: ConfirmStep; errorMsg: string } {
  const message = failureMessage(err, fallback)
  return message.includes('过期') ? { step: 'expired', errorMsg: '' } : { step: 'error', errorMsg: message }
}

// The shared guest asks for the clan and its tree by itself, naming itself by `X-WX-USER-ID` 14 beside its session
// cookie; only a code-0 reply counts.
import { http } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { isOk, ownMessage, type ApiEnvelope } from '@/utils/kit/envelope'
import { readStoredCookies } from '@/utils/kit/stored-value'
import { GUEST_USER_ID } from '@/utils/auth/user-record'

/** A reply that arrived but was no success; its `message` is the server's when it gave one. */
export class GuestRefusal {
  constructor(readonly message: string) {}
}

export async function guestGet(path: string, data: Record<string, unknown>): Promise<ApiEnvelope & { code: 0 }> {
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-WX-USER-ID': String(GUEST_USER_ID),
  }
  const cookies = readStoredCookies()
  if (cookies.length > 0) header.Cookie = cookies.join('; ')
  const reply = await http.request({ url: appConfig.baseURL + path, method: 'GET', data, header })
  const body: unknown = reply.data
  if (reply.statusCode === 200 && isOk(body)) return body
  throw new GuestRefusal(ownMessage(body))
}

// The shared guest asks for the clan and its tree by itself, outside the request client, naming itself by
// `X-WX-USER-ID` 14 beside its session cookie; only a code-0 reply of HTTP 200 counts.
import { isOk, ownMessage, type ApiEnvelope } from '@/utils/kit/envelope'
import { GUEST_USER_ID } from '@/utils/auth/user-record'
import { sendPlainReply } from '@/utils/server/plain-sender'

/** A reply that arrived but was no success; its `message` is the server's when it gave one. */
export class GuestRefusal {
  constructor(readonly message: string) {}
}

/** A GET of `clan_tree.php` with the fields of one of its actions. */
export async function guestTreeGet(fields: Record<string, unknown>): Promise<ApiEnvelope & { code: 0 }> {
  const { statusCode, body } = await sendPlainReply({
    script: 'clan_tree.php',
    data: fields,
    headers: { 'X-WX-USER-ID': String(GUEST_USER_ID) },
  })
  if (statusCode === 200 && isOk(body)) return body
  throw new GuestRefusal(ownMessage(body))
}

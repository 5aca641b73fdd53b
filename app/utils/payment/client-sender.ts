// The payment flow's requests sent through the request client, for pages whose requests carry its headers and
// toasts: a reply it passes on is answered as it came, anything it rejects (after its own toast) counts as no reply.
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { OfflineError, type PlainRequest } from '@/utils/server/plain-sender'
import { api } from '@/utils/server/request'

export async function clientSender(request: PlainRequest): Promise<ApiEnvelope> {
  const action = request.action === undefined ? '' : `?action=${encodeURIComponent(request.action)}`
  try {
    return await api.request(`/${request.script}${action}`, request.data ?? {}, request.method ?? 'POST')
  } catch {
    throw new OfflineError()
  }
}

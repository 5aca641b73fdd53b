import { http, type HttpReply } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'

// The sign-in and account forms talk to auth.php themselves, not through the request client: they choose
// the headers and the cookie rule of each request, and read its replies with `isAuthSuccess`.

export interface PostOptions {
  header: Record<string, string>
  timeout?: number
}

export function postAuth(action: string, body: Record<string, unknown>, options: PostOptions): Promise<HttpReply> {
  return http.request({
    url: `${appConfig.baseURL}/auth.php?action=${encodeURIComponent(action)}`,
    method: 'POST',
    data: body,
    header: { ...options.header },
    ...(options.timeout ? { timeout: options.timeout } : {}),
  })
}

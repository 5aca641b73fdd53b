import { api } from '@/utils/server/request'

// The identity actions of auth.php; the page's other calls are the request client's own groups (`api.user` ...).

export const identityApi = {
  load: () => api.get('/auth.php?action=user_identities'),
  unbindPhone: () => api.post('/auth.php?action=unbind_phone', {}),
  prepareAlipay: (appClient: string) => api.post('/auth.php?action=alipay_auth_prepare', { app_client: appClient }),
  bind: (body: Record<string, unknown>) => api.post('/auth.php?action=bind_identity', body),
  unbind: (platform: string) => api.post('/auth.php?action=unbind_identity', { platform }),
}

import { createApiCatalogue } from '@/utils/catalogue'
import { api } from '@/utils/request'

// The page's named server calls: the catalogue over the request client, and the identity actions of auth.php.

const catalogue = createApiCatalogue(api)

export const userApi = catalogue.user
export const avatarApi = catalogue.avatar
export const memberApi = catalogue.member

export const identityApi = {
  load: () => api.get('/auth.php?action=user_identities'),
  unbindPhone: () => api.post('/auth.php?action=unbind_phone', {}),
  prepareAlipay: (appClient: string) => api.post('/auth.php?action=alipay_auth_prepare', { app_client: appClient }),
  bind: (body: Record<string, unknown>) => api.post('/auth.php?action=bind_identity', body),
  unbind: (platform: string) => api.post('/auth.php?action=unbind_identity', { platform }),
}

import type { CatalogueClient, Dict } from './types'

// The account actions of auth.php that go through the request client; the sign-in forms send their own.
export function authGroup<E>(c: CatalogueClient<E>) {
  return {
    guestLogin: (openid: string) => c.post('/auth.php?action=guest_login', { openid }),
    identities: () => c.get('/auth.php?action=user_identities'),
    unbindPhone: () => c.post('/auth.php?action=unbind_phone', {}),
    alipayAuthPrepare: (appClient: string) => c.post('/auth.php?action=alipay_auth_prepare', { app_client: appClient }),
    bindIdentity: (record: Dict) => c.post('/auth.php?action=bind_identity', record),
    unbindIdentity: (platform: string) => c.post('/auth.php?action=unbind_identity', { platform }),
  }
}

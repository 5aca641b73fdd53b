import { createApiCatalogue } from '@/utils/catalogue'
import { buildAuthHeaders } from './auth-headers'
import { requestClient } from './client'
import type { ApiEnvelope } from '@/utils/kit/envelope'

export * from './client'

/** The request client with the catalogue's groups (`api.clan`, `api.member` ...) built over it. */
export const api = Object.assign(
  requestClient,
  createApiCatalogue<ApiEnvelope>({
    get baseURL() {
      return requestClient.baseURL
    },
    get: (path) => requestClient.get(path),
    post: (path, data) => requestClient.post(path, data),
    authHeaders: () => buildAuthHeaders(),
  }),
)

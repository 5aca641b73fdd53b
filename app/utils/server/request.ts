import { createApiCatalogue } from '@/utils/catalogue'
import { requestClient } from './client'
import type { ApiEnvelope } from '@/utils/kit/envelope'

export * from './client'

/** The request client with the catalogue's groups (`api.clan`, `api.member` ...) built over it. */
export const api = Object.assign(requestClient, createApiCatalogue<ApiEnvelope>(requestClient))

export default api

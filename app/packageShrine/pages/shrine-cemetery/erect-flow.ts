import type { Id } from '@/utils/catalogue/types'
import { api } from '@/utils/server/request'
import { erectMemorial } from '@/packageShrine/common/memorial-erect'
import type { MemorialType } from '@/packageShrine/common/memorial-types'
import { SHRINE_UPLOADS, shrineImageUpload } from '@/packageShrine/common/shrine-image-upload'

export function uploadTombstonePhoto(file: string): Promise<string> {
  return shrineImageUpload(file, SHRINE_UPLOADS.tombstonePhoto)
}

export interface ErectRequest {
  clanId: Id
  ancestorId: Id
  /** the ancestor's name in the questions */
  name: string
  stone: MemorialType
  /** the chosen local photo, "" without one */
  photo: string
}

/** Erects a stone once the balance covers it and the user has confirmed; true when the server has erected it. */
export function erectTombstone(request: ErectRequest): Promise<boolean> {
  return erectMemorial({
    name: request.name,
    memorial: request.stone,
    photo: request.photo,
    words: { confirmTitle: '确认立碑', confirmText: '确认立碑', loading: '立碑中...', failed: '立碑失败' },
    upload: uploadTombstonePhoto,
    send: (photoPath) => api.shrine.erectTombstone(request.clanId, request.ancestorId, request.stone.type, photoPath),
  })
}

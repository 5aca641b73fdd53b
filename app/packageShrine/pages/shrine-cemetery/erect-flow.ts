import type { Id } from '@/utils/catalogue/types'
import { api } from '@/utils/server/request'
import { erectMemorial } from '@/packageShrine/common/memorial-erect'
import type { MemorialLook, MemorialType } from '@/packageShrine/common/memorial-types'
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

/** The erect dialog's words for an ancestor and the chosen stone. */
export function erectLook(ancestorName: string, stone: MemorialType): MemorialLook {
  return {
    test: 'erect',
    typeTest: 'stone',
    title: `为 ${ancestorName || '先祖'} 立碑`,
    typeHeading: '选择碑型',
    typeHint: '',
    previewLabel: '碑型预览',
    photoHeading: '选择逝者照片（选填）',
    photoHint: '照片将展示在石碑上方，不选则显示姓氏',
    confirmLabel: `确认立碑（${stone.cost}龙币）`,
    colourBorder: false,
    previewBeside: false,
  }
}

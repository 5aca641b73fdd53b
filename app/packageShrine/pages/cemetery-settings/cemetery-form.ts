// The cemetery settings form: the form a loaded cemetery opens with, and what creating or saving sends.
import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { appConfig } from '@/utils/runtime/app-config'

export interface CemeteryForm {
  pageTitle: string
  cemeteryExists: boolean
  cemeteryName: string
  /** the picture's full address, for showing */
  cemeteryCoverImage: string
  /** the picture as it is sent: the server's value, or a new upload's relative path */
  cemeteryCoverImagePath: string
}

export const creatingForm = (): CemeteryForm => ({
  pageTitle: '创建墓园',
  cemeteryExists: false,
  cemeteryName: '',
  cemeteryCoverImage: '',
  cemeteryCoverImagePath: '',
})

/** The editing form of a loaded cemetery, or null when the reply's data says the clan has none. */
export function formOfCemetery(data: unknown): CemeteryForm | null {
  if (!isRecord(data) || !flag(data.exists)) return null
  const path = text(data.cover_image)
  return {
    pageTitle: '墓园设置',
    cemeteryExists: true,
    cemeteryName: text(data.name),
    cemeteryCoverImage: path ? appConfig.resolveImageUrl(path) : '',
    cemeteryCoverImagePath: path,
  }
}

/** What a save sends; null without a picture, which creating and saving both require. */
export function cemeterySaveOf(form: CemeteryForm): { name: string; cover_image: string } | null {
  if (!form.cemeteryCoverImagePath) return null
  return { name: form.cemeteryName.trim(), cover_image: form.cemeteryCoverImagePath }
}

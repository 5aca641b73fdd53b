// The shrine settings form: the styles the picker offers, the form a stored shrine opens with, and what a save sends.
import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'

export const STYLE_OPTIONS = [
  { label: '传统风格', value: 1 },
  { label: '徽派风格', value: 2 },
  { label: '岭南风格', value: 3 },
] as const

export interface ShrineForm {
  shrineName: string
  shrineMotto: string
  /** the gate picture's full address, for showing */
  shrineGateImage: string
  /** the gate picture as it is saved: the server's value, or a new upload's relative path */
  shrineGateImagePath: string
  styleIndex: number
}

export const emptyShrineForm = (): ShrineForm => ({
  shrineName: '',
  shrineMotto: '',
  shrineGateImage: '',
  shrineGateImagePath: '',
  styleIndex: 0,
})

/** The picker's row of a stored style; a missing one, or one the picker does not offer, opens on the first. */
export function styleIndexOf(style: unknown): number {
  const row = STYLE_OPTIONS.findIndex((option) => option.value === wholeNumber(style))
  return Math.max(0, row)
}

/** The form of a loaded shrine, or null when the reply's data says there is none. */
export function formOfShrine(data: unknown): ShrineForm | null {
  if (!isRecord(data) || !flag(data.exists)) return null
  const path = text(data.ancestor_hall_image)
  return {
    shrineName: text(data.name),
    shrineMotto: text(data.motto),
    shrineGateImagePath: path,
    shrineGateImage: path ? appConfig.resolveImageUrl(path) : '',
    styleIndex: styleIndexOf(data.style),
  }
}

export interface ShrineUpdate {
  name: string
  motto: string
  ancestor_hall_image: string
  style: number
}

/** What "保存" sends; null when the name is empty after trimming. */
export function shrineUpdateOf(form: ShrineForm): ShrineUpdate | null {
  const name = form.shrineName.trim()
  if (!name) return null
  return {
    name,
    motto: form.shrineMotto.trim(),
    ancestor_hall_image: form.shrineGateImagePath,
    style: (STYLE_OPTIONS[form.styleIndex] ?? STYLE_OPTIONS[0]).value,
  }
}

// The inscription editor's fields: filled from the shown inscription, edited in copies, and turned back into the
// record that is saved, the texts that are checked and the photo change that is sent.
import { media } from '@framework'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'
import type { EditorFields } from './editor-fields'
import type { ErectorGroup } from './inscription-grid'
import { readOldErectorGroup, type InscriptionData, type ShownInscription } from './inscription'

/** The groups as the editor holds them: its own copies, read from a server grid when the record has no groups. */
function groupsOf(inscription: ShownInscription): ErectorGroup[] {
  if (inscription.erectorGroups.length)
    return inscription.erectorGroups.map((group) => ({
      header: text(group.header),
      spouseHeader: text(group.spouseHeader),
      members: group.members.map((m) => ({
        name: text(m.name),
        spouseName: text(m.spouseName),
        gender: wholeNumber(m.gender),
      })),
    }))
  const grid: unknown = inscription.erectorGrid
  const rows: unknown[] = isRecord(grid) && Array.isArray(grid.groups) ? grid.groups : []
  return rows.filter(isRecord).map((row) => readOldErectorGroup(row, row.columns ?? row.rows))
}

function linesOf(inscription: ShownInscription & { jingliChars?: unknown }): string[] {
  if (inscription.jingliLines.length) return [...inscription.jingliLines]
  const chars = Array.isArray(inscription.jingliChars) ? inscription.jingliChars : []
  return chars.length ? [chars.map((ch) => text(ch)).join('')] : []
}

export function editorFieldsFrom(inscription: ShownInscription): EditorFields {
  return {
    editorZhongbang: text(inscription.zhongbang),
    editorBirthText: text(inscription.birthText),
    editorDeathText: text(inscription.deathText),
    editorAgeText: text(inscription.ageText),
    editorCoupletBanner: text(inscription.couplet.banner),
    editorCoupletUpper: text(inscription.couplet.upper),
    editorCoupletLower: text(inscription.couplet.lower),
    editorJingliLines: linesOf(inscription),
    editorGroups: groupsOf(inscription),
  }
}

/** A new group starts as one filial erector without a name. */
export function addedGroup(): ErectorGroup {
  return { header: '孝', spouseHeader: '', members: [{ name: '', spouseName: '' }] }
}

/** Blank dedication lines are dropped; the others go as typed. */
export function linesToSend(lines: readonly string[]): string[] {
  return lines.filter((line) => line.trim() !== '')
}

export function savedInscription(fields: EditorFields): InscriptionData {
  return {
    zhongbang: fields.editorZhongbang,
    birthText: fields.editorBirthText,
    deathText: fields.editorDeathText,
    ageText: fields.editorAgeText,
    couplet: { banner: fields.editorCoupletBanner, upper: fields.editorCoupletUpper, lower: fields.editorCoupletLower },
    erectorGroups: fields.editorGroups,
    jingliLines: linesToSend(fields.editorJingliLines),
  }
}

/** The texts under the labels the check's alert names; empty ones are not checked. */
export function checkedTexts(fields: EditorFields): Record<string, string> {
  const members = fields.editorGroups.flatMap((g) => g.members)
  const joined = (values: string[]) => values.filter((v) => v !== '').join('，')
  const all: [string, string][] = [
    ['中榜', fields.editorZhongbang],
    ['生辰', fields.editorBirthText],
    ['卒日', fields.editorDeathText],
    ['享年', fields.editorAgeText],
    ['横批', fields.editorCoupletBanner],
    ['上联', fields.editorCoupletUpper],
    ['下联', fields.editorCoupletLower],
    ['立碑人', joined(members.map((m) => m.name))],
    ['配偶', joined(members.map((m) => m.spouseName))],
    ['敬立', joined(linesToSend(fields.editorJingliLines))],
  ]
  return Object.fromEntries(all.filter(([, value]) => value !== ''))
}

/** The relative photo path to send, or undefined when the photo is the stone's own (so none is sent). */
export function photoToSend(editorPhotoUrl: string, stonePhotoUrl: string): string | undefined {
  const next = editorPhotoUrl ? appConfig.toRelativePath(editorPhotoUrl) : ''
  const old = stonePhotoUrl ? appConfig.toRelativePath(stonePhotoUrl) : ''
  return next === old ? undefined : next
}

/** One compressed picture's path, by the image chooser or, without one, the media chooser for images. */
export async function chooseSingleImage(): Promise<string> {
  const options = { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }
  let path: string | undefined
  if (media.hasImageChooser()) path = (await media.chooseImage(options)).tempFilePaths[0]
  else if (media.hasMediaChooser())
    path = (await media.chooseMedia({ ...options, mediaType: ['image'] })).tempFiles[0]?.tempFilePath
  else throw new Error('当前环境不支持选择图片')
  if (!path) throw new Error('未获取到图片路径')
  return path
}

/** A chooser put away by the user says so in its error text. */
export function isCancel(err: unknown): boolean {
  return isRecord(err) && typeof err.errMsg === 'string' && err.errMsg.includes('cancel')
}

/** A choice's failure as the user reads it: its message, else the platform's text. */
export function chooserFailure(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (isRecord(err)) return text(err.message) || text(err.errMsg) || '选择图片失败'
  return '选择图片失败'
}

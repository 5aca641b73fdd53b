import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'

export interface TabletType {
  type: number
  name: string
  icon: string
  desc: string
  cost: number
  color: string
}

export const TABLET_TYPES: readonly TabletType[] = [
  { type: 1, name: '木牌位', icon: '🪵', desc: '朴素追思', cost: 10, color: '#8a6a4a' },
  { type: 2, name: '铜牌位', icon: '🥉', desc: '庄重肃穆', cost: 30, color: '#b87333' },
  { type: 3, name: '银牌位', icon: '🥈', desc: '典雅长存', cost: 80, color: '#c0c0c0' },
  { type: 4, name: '金牌位', icon: '🥇', desc: '尊贵永恒', cost: 150, color: '#d4a017' },
]

/** A tablet of a type the table lacks costs this much. */
const UNKNOWN_TYPE_COST = 10

/**
 * The type's entry, found by its `type` (never by its position), so the label, the balance check and both dialogs
 * name the same tablet and cost.
 */
export function tabletTypeOf(types: readonly TabletType[], type: number): TabletType {
  return (
    types.find((t) => t.type === type) ?? { type, name: '', icon: '', desc: '', cost: UNKNOWN_TYPE_COST, color: '' }
  )
}

/** The server's costs (`tabletCosts`: type → { cost }) over the table; a type it lacks keeps its own. */
export function withServerCosts(types: readonly TabletType[], data: unknown): TabletType[] | null {
  const costs = isRecord(data) ? data.tabletCosts : undefined
  if (!isRecord(costs)) return null
  return types.map((t) => {
    const entry = costs[String(t.type)]
    return isRecord(entry) && entry.cost !== undefined ? { ...t, cost: wholeNumber(entry.cost) } : t
  })
}

/** What saving the photo editor sends: a path as it stands, or the local file to upload first. */
export type PhotoPlan = { kind: 'path'; path: string } | { kind: 'upload'; file: string }

/**
 * The new photo of a tablet: none when the photo was removed, the previous path when it is the photo the editor
 * opened with, the relative form of a web address, a relative "uploads/" path as it is, else the chosen local file.
 */
export function photoPlan(selected: string, original: string): PhotoPlan {
  if (!selected) return { kind: 'path', path: '' }
  if (selected === original) return { kind: 'path', path: appConfig.toRelativePath(original) }
  if (/^https?:\/\//.test(selected)) return { kind: 'path', path: appConfig.toRelativePath(selected) }
  if (selected.startsWith('uploads/')) return { kind: 'path', path: selected }
  return { kind: 'upload', file: selected }
}

/**
 * The relative path of an upload the hall may ask to delete, else "": the path comes from a record, so only a plain
 * "uploads/" path is sent, never one with "." or ".." parts or backslashes that could name another file.
 */
export function deletablePath(address: string): string {
  const path = appConfig.toRelativePath(address)
  if (!path.startsWith('uploads/') || path.includes('\\')) return ''
  return path.split('/').some((part) => part === '.' || part === '..') ? '' : path
}

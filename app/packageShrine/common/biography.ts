import { notableLevelBadge } from '@/utils/members/notable-levels'
import { isRecord, text } from '@/utils/kit/values'
import { appConfig } from '@/utils/runtime/app-config'

/** A notable record as the biography popup shows it. */
export interface BiographyRecord {
  level: unknown
  name: string
  avatar: string
  image_list: string[]
  era: string
  title: string
  achievement_list: string[]
  biography: string
  level_label: string
  level_style_color: string
  [field: string]: unknown
}

const NOTABLE_ROUTE = '/packageShrine/pages/shrine-notable/shrine-notable'

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => text(v)).filter((v) => v !== '') : []
}

/** The record with its level's badge (an unknown level is "族人") and its pictures as full addresses; null for none. */
export function biographyOf(data: unknown): BiographyRecord | null {
  if (!isRecord(data)) return null
  const badge = notableLevelBadge(data.level, 9)
  return {
    ...data,
    level: data.level,
    name: text(data.name),
    avatar: appConfig.resolveImageUrl(text(data.avatar)),
    image_list: texts(data.image_list).map((p) => appConfig.resolveImageUrl(p)),
    era: text(data.era),
    title: text(data.title),
    achievement_list: texts(data.achievement_list),
    biography: text(data.biography),
    level_label: badge.label,
    level_style_color: badge.color,
  }
}

/** The notables page's form of a new record for the ancestor, at the level of ordinary clan members. */
export function newBiographyRoute(
  clanId: number | string,
  memberId: unknown,
  fullName: string,
  from: 'tablet' | 'cemetery',
): string {
  const query = [
    ['clanId', String(clanId)],
    ['memberId', text(memberId)],
    ['memberName', fullName],
    ['level', '9'],
    ['mode', 'create'],
    ['from', from],
  ]
  return `${NOTABLE_ROUTE}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

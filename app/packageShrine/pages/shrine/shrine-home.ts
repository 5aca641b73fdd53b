// The shrine home's records and texts: the shrine as a member or a visitor sees it, the gate, the create prefill.
import { timeAgo } from '@/utils/dates/common-dates'
import { appConfig } from '@/utils/runtime/app-config'
import { flag } from '@/utils/kit/flags'
import { isRecord, records, text } from '@/utils/kit/values'
import type { LikeRow } from '@/packageShrine/common/tribute-like'

export interface ShrineClan {
  name: string
  clan_surname: string
}

/** The shown shrine; a member's keeps every field of its reply. */
export interface ShrineRecord {
  exists: boolean
  name: string
  motto: string
  style: unknown
  ancestorCount: unknown
  todayTributeCount: unknown
  totalTributeCount: unknown
  canManage: unknown
  emblem_image: string
  ancestor_hall_image: string
  clan: ShrineClan
  [field: string]: unknown
}

/** The six cards of the home: five halls and the clan itself. */
export type HallKey = 'tribute' | 'ritual' | 'history' | 'notable' | 'merit' | 'clan'

/** One of the recent offerings, with its time in words. */
export interface TributeRow extends LikeRow {
  time_display: string
}

export function emptyShrine(): ShrineRecord {
  return {
    exists: false,
    style: '',
    name: '',
    motto: '',
    ancestorCount: '',
    todayTributeCount: '',
    totalTributeCount: '',
    canManage: '',
    emblem_image: '',
    ancestor_hall_image: '',
    clan: { name: '', clan_surname: '' },
  }
}

function clanOf(value: unknown): ShrineClan {
  const clan = isRecord(value) ? value : {}
  return { name: text(clan.name), clan_surname: text(clan.clan_surname) }
}

/** A member's shrine: the reply's data as it came, the two pictures made full addresses. */
export function memberShrine(data: unknown): ShrineRecord {
  const record = isRecord(data) ? data : {}
  return {
    ...emptyShrine(),
    ...record,
    exists: flag(record.exists),
    name: text(record.name),
    motto: text(record.motto),
    emblem_image: appConfig.resolveImageUrl(record.emblem_image),
    ancestor_hall_image: appConfig.resolveImageUrl(record.ancestor_hall_image),
    clan: clanOf(record.clan),
  }
}

/** The public cover as a shrine: no figures and no rights. */
export function publicShrine(data: unknown): ShrineRecord {
  const cover = isRecord(data) ? data : {}
  return {
    ...emptyShrine(),
    exists: flag(cover.exists),
    name: text(cover.name),
    style: cover.style ?? 1,
    motto: text(cover.motto),
    is_open: cover.is_open,
    emblem_image: appConfig.resolveImageUrl(cover.emblem_image),
    ancestor_hall_image: appConfig.resolveImageUrl(cover.ancestor_hall_image),
    clan: { name: text(cover.clan_name), clan_surname: text(cover.clan_surname) },
  }
}

/** The picture of the gate, the banner and every share: the hall picture, else the emblem. */
export function gatePicture(shrine: ShrineRecord): string {
  return shrine.ancestor_hall_image || shrine.emblem_image
}

/** The banner's look, 1 to 3; 1 for anything else. */
export function bannerStyle(shrine: ShrineRecord): number {
  const style = Number(shrine.style)
  return style === 2 || style === 3 ? style : 1
}

/** The gate picture under a near-black shade, lighter at the top; nothing without a picture. */
export function gateBackgroundStyle(shrine: ShrineRecord): string {
  const picture = gatePicture(shrine)
  if (!picture) return ''
  const address = picture.replace(/["\\\n]/g, encodeURIComponent)
  return `background-image: linear-gradient(rgba(0, 0, 0, 0.28), rgba(0, 0, 0, 0.68)), url("${address}")`
}

export function clanDisplayName(shrine: ShrineRecord): string {
  return shrine.clan.name.trim() || '族谱'
}

/** The name the join application is made for: the shrine's, else its clan's. */
export function joinName(shrine: ShrineRecord): string {
  return shrine.name || shrine.clan.name || ''
}

/** The create dialog's name: the clan's surname and "氏宗祠", empty when the clan has no surname. */
export function prefilledName(shrine: ShrineRecord): string {
  const surname = shrine.clan.clan_surname.trim()
  return surname ? `${surname}氏宗祠` : ''
}

/** The rows of a `getTributeRecords` reply's data, each given its time in words. */
export function tributeRows(data: unknown): TributeRow[] {
  const rows = isRecord(data) ? records(data.records) : []
  return rows.map((row) => ({
    ...row,
    time_display: timeAgo(row.create_time, { weeks: true, fallback: 'monthDay' }),
  }))
}

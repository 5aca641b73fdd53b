import type { RequestContext, Viewer } from '../core/context'
import { int } from '../core/context'
import { ymd } from './dates'
import { findMember, homeClanOf, visibilityFor } from './clan-access'
import { applyChange } from './credits'
import { HIDDEN_NAME } from './member-view'
import { reaches } from './reach'
import type { MemberRow, StoreData, TabletRow, TributeRow } from './types'
import { nextId, nowText } from './users'

// The shrine's ancestor hall: its ancestors with their tablets, and what tablets and offerings cost here. The phone
// shows its own prices until it has these; the charge is always made by these.

/** Coins per offering kind. */
export const OFFERING_COSTS: Record<number, number> = { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 }

/** Coins per tablet material. */
export const TABLET_COSTS: Record<number, number> = { 1: 10, 2: 30, 3: 80, 4: 150 }

export const TABLET_NAMES: Record<number, string> = { 1: '木牌位', 2: '铜牌位', 3: '银牌位', 4: '金牌位' }

export const TABLET_MODULE = 'shrine_tablet'
export const TRIBUTE_MODULE = 'shrine_tribute'

function deceased(member: MemberRow): boolean {
  return member.isalive === 0 || member.death_date !== ''
}

export function tabletOf(data: StoreData, clanId: number, memberId: number): TabletRow | undefined {
  return data.tablets.find((t) => t.clan_id === clanId && t.member_id === memberId)
}

/** A member of the clan who has died: whom the hall honours. */
export function ancestorOf(data: StoreData, clanId: number, memberId: number): MemberRow | undefined {
  const member = findMember(data, memberId)
  return member && homeClanOf(member) === clanId && deceased(member) ? member : undefined
}

/** The viewer may erect an ancestor's tablet when he may record relatives around that ancestor. */
export function mayErect(data: StoreData, clanId: number, member: MemberRow, viewer: Viewer): boolean {
  return !viewer.isGuest && reaches(data, clanId, member, viewer)
}

export interface AncestorQuery {
  generation: number
  keyword: string
  /** only those with a tablet */
  withTablet: boolean
  source: string
}

/** One ancestor as the hall lists it: names and dates as far as the viewer may see them. */
function ancestorEntry(
  data: StoreData,
  clanId: number,
  member: MemberRow,
  viewer: Viewer,
  offerings: TributeRow[],
  today: string,
): Record<string, unknown> {
  const seen = visibilityFor(data, member, viewer).fields
  const tablet = tabletOf(data, clanId, member.id)
  const mine = offerings.filter((t) => t.member_id === member.id)
  return {
    id: member.id,
    full_name: seen.has('full_name') ? member.full_name : HIDDEN_NAME,
    surname: seen.has('surname') ? member.surname : '',
    name: seen.has('name') ? member.name : HIDDEN_NAME,
    gender: seen.has('gender') ? member.gender : 0,
    generation: seen.has('generation') ? member.generation : 0,
    birth_date: seen.has('birth_date') ? member.birth_date : '',
    death_date: seen.has('death_date') ? member.death_date : '',
    ...(tablet ? { tablet: { tablet_type: tablet.tablet_type, photo_url: tablet.photo_url } } : {}),
    tributeCount: mine.length,
    todayTributed: mine.some((t) => t.create_time.startsWith(today)),
    canErect: !tablet && mayErect(data, clanId, member, viewer),
  }
}

/** The clan's ancestors by generation, the generations present and the rows matching the query. */
export function ancestorsOf(data: StoreData, clanId: number, viewer: Viewer, query: AncestorQuery, now: Date) {
  const today = ymd(now)
  const offerings = data.tributes.filter((t) => t.clan_id === clanId && (!query.source || t.source === query.source))
  const all = data.members
    .filter((m) => homeClanOf(m) === clanId && deceased(m))
    .sort((a, b) => a.generation - b.generation || a.id - b.id)
    .map((m) => ancestorEntry(data, clanId, m, viewer, offerings, today))
  const generations = [...new Set(all.map((a) => a.generation as number).filter((g) => g > 0))]
  const keyword = query.keyword.trim()
  const rows = all.filter(
    (a) =>
      (!query.generation || a.generation === query.generation) &&
      (!keyword || (a.full_name !== HIDDEN_NAME && String(a.full_name).includes(keyword))) &&
      (!query.withTablet || 'tablet' in a),
  )
  return { rows, generations }
}

/** The caller's own tablet photo upload, or "" for none; null when the path is not one. */
function ownTabletPhoto(data: StoreData, path: string, userId: number): string | null {
  if (path === '') return ''
  return data.uploads.some((u) => u.path === path && u.type === 'tablet_photo' && u.owner_user_id === userId)
    ? path
    : null
}

type Checked<T> = { refusal: string } | ({ refusal: null } & T)

/** Whether the viewer may erect this tablet, and with what: a refusal, or the ancestor, the type and the photo. */
export function checkErection(
  data: StoreData,
  viewer: Viewer,
  input: { clanId: number; memberId: number; type: number; photo: string },
): Checked<{ member: MemberRow; type: number; cost: number; photo: string }> {
  const member = ancestorOf(data, input.clanId, input.memberId)
  if (!member) return { refusal: '先祖不存在' }
  if (tabletOf(data, input.clanId, member.id)) return { refusal: '该先祖已立牌位' }
  if (!mayErect(data, input.clanId, member, viewer)) return { refusal: '权限不足，无法为该先祖立牌位' }
  const cost = TABLET_COSTS[input.type]
  if (cost === undefined) return { refusal: '牌位类型无效' }
  const photo = ownTabletPhoto(data, input.photo, viewer.user.id)
  if (photo === null) return { refusal: '牌位照片无效' }
  if (viewer.user.dragon_coins < cost) return { refusal: `龙币不足，立牌位需要${cost}龙币` }
  return { refusal: null, member, type: input.type, cost, photo }
}

/** Whether the viewer may give the tablet this photo: the one who erected it and the clan's managers may. */
export function checkPhotoChange(
  data: StoreData,
  viewer: Viewer,
  input: { clanId: number; memberId: number; photo: string; manager: boolean },
): Checked<{ tablet: TabletRow; photo: string }> {
  const tablet = tabletOf(data, input.clanId, input.memberId)
  if (!tablet) return { refusal: '未找到牌位信息' }
  if (tablet.created_by !== viewer.user.id && !input.manager) return { refusal: '只有立牌位的人或管理员可以修改' }
  const photo = input.photo === tablet.photo_url ? input.photo : ownTabletPhoto(data, input.photo, viewer.user.id)
  if (photo === null) return { refusal: '牌位照片无效' }
  return { refusal: null, tablet, photo }
}

const TRIBUTE_MESSAGE_MAX = 200

/** Where an offering is made: before a tablet by default, or at a tombstone. */
export interface OfferingPlace {
  has(member: MemberRow): boolean
  missing: string
}

/** Whether the viewer may make these offerings before the ancestor's tablet: a refusal, or the kinds to record. */
export function checkOffering(
  data: StoreData,
  viewer: Viewer,
  input: { clanId: number; memberId: number; types: unknown; message: string },
  place: OfferingPlace = {
    has: (member) => Boolean(tabletOf(data, input.clanId, member.id)),
    missing: '请先为先祖立牌位',
  },
): Checked<{ member: MemberRow; types: number[] }> {
  const member = ancestorOf(data, input.clanId, input.memberId)
  if (!member || !place.has(member)) return { refusal: place.missing }
  const types = [...new Set(Array.isArray(input.types) ? input.types.map((t) => int(t)) : [])]
  if (types.length === 0 || types.some((t) => OFFERING_COSTS[t] === undefined)) return { refusal: '请选择至少一种祭品' }
  if (input.message.length > TRIBUTE_MESSAGE_MAX) return { refusal: `寄语不能超过${TRIBUTE_MESSAGE_MAX}字` }
  const cost = offeringsCost(types)
  if (viewer.user.dragon_coins < cost) return { refusal: `龙币不足，本次供奉需要${cost}龙币` }
  return { refusal: null, member, types }
}

/** Charges the erection at the hall's own price and puts the tablet up in the same write. */
export function erectCharged(ctx: RequestContext, clanId: number, member: MemberRow, type: number, photo: string) {
  const cost = TABLET_COSTS[type] ?? 0
  const now = nowText(new Date(ctx.state.now()))
  const put = (data: StoreData) => {
    const id = nextId(data, 'tablets')
    data.tablets.push({
      id,
      clan_id: clanId,
      member_id: member.id,
      tablet_type: type,
      photo_url: photo,
      created_by: ctx.viewer.user.id,
      created_at: now,
    })
    return `tablet:${id}`
  }
  return applyChange(
    ctx,
    {
      module: TABLET_MODULE,
      change_type: 'deduct',
      type_name: '扣费',
      credits_change: 0,
      coins_change: -cost,
      description: `立${TABLET_NAMES[type]}`,
    },
    put,
  )
}

/** Charges the offerings at the hall's own prices and records them in the same write; free ones are only recorded. */
export function offerCharged(ctx: RequestContext, tribute: Omit<TributeRow, 'id'>): void {
  const cost = offeringsCost(tribute.tribute_types)
  const record = (data: StoreData) => {
    const id = nextId(data, 'tributes')
    data.tributes.push({ id, ...tribute })
    return `tribute:${id}`
  }
  if (cost === 0) return void ctx.state.store.mutate(record)
  applyChange(
    ctx,
    {
      module: TRIBUTE_MODULE,
      change_type: 'deduct',
      type_name: '扣费',
      credits_change: 0,
      coins_change: -cost,
      description: tribute.source === 'cemetery' ? '墓园追思' : '先贤堂供奉',
    },
    record,
  )
}

/** What the offerings cost together. */
export function offeringsCost(types: number[]): number {
  return types.reduce((sum, t) => sum + (OFFERING_COSTS[t] ?? 0), 0)
}

import type { RequestContext, Viewer } from '../core/context'
import { ancestorOf, ancestorsOf, mayErect, type AncestorQuery } from './ancestor-hall'
import { findClan, standingIn } from './clan-access'
import { isClanPerson } from './shrines'
import { applyChange } from './credits'
import type { CemeteryRow, MemberRow, StoreData, TombstoneRow } from './types'
import { nextId, nowText } from './users'

// The clan's family cemetery: its record, its ancestors with their tombstones, and who may do what there.

export function cemeteryOf(data: StoreData, clanId: number): CemeteryRow | undefined {
  return data.cemeteries.find((c) => c.clan_id === clanId)
}

export function tombstoneOf(data: StoreData, clanId: number, memberId: number): TombstoneRow | undefined {
  return data.tombstones.find((t) => t.clan_id === clanId && t.member_id === memberId)
}

/** The cemetery is for the clan's own people; answers the refusal for anyone else, else null. */
export function cemeteryVisitorRefusal(data: StoreData, clanId: number, viewer: Viewer): string | null {
  if (!findClan(data, clanId)) return '族谱不存在'
  return isClanPerson(data, clanId, viewer) ? null : '您不是该族谱成员，无法进入墓园'
}

/** What anyone who may see the clan learns of its cemetery; the cover stays a relative path. */
export function cemeteryCover(data: StoreData, clanId: number): Record<string, unknown> {
  const cemetery = cemeteryOf(data, clanId)
  return { exists: Boolean(cemetery), name: cemetery?.name ?? '', cover_image: cemetery?.cover_image ?? '' }
}

/** The cemetery as its own people see it: the owner and administrators may manage it and create it. */
export function cemeteryRecord(data: StoreData, clanId: number, viewer: Viewer): Record<string, unknown> {
  const standing = standingIn(data, clanId, viewer)
  const manager = !viewer.isGuest && (standing.isOwner || standing.isAdmin)
  const cemetery = cemeteryOf(data, clanId)
  return {
    ...cemeteryCover(data, clanId),
    view_count: data.views[`cemetery:${clanId}`] ?? 0,
    canManage: manager && Boolean(cemetery),
    canCreate: manager && !cemetery,
  }
}

export type TombstoneFilter = 'has' | 'none' | ''

/** The cemetery's ancestors: each with its tombstone when it has one, and whether the viewer may erect or edit it. */
export function cemeteryAncestorsOf(
  data: StoreData,
  clanId: number,
  viewer: Viewer,
  query: Omit<AncestorQuery, 'withTablet' | 'source'> & { tombstones: TombstoneFilter },
  now: Date,
) {
  const { rows, generations } = ancestorsOf(
    data,
    clanId,
    viewer,
    { ...query, withTablet: false, source: 'cemetery' },
    now,
  )
  const listed = rows.flatMap((row) => {
    const { tablet: _tablet, ...entry } = row
    const memberId = Number(entry.id)
    const stone = tombstoneOf(data, clanId, memberId)
    if ((query.tombstones === 'has' && !stone) || (query.tombstones === 'none' && stone)) return []
    const member = ancestorOf(data, clanId, memberId)
    return [
      {
        ...entry,
        ...(stone ? { tombstone: { id: stone.id, stone_type: stone.stone_type, photo_url: stone.photo_url } } : {}),
        canErect: Boolean(member && mayErect(data, clanId, member, viewer)),
      },
    ]
  })
  return { rows: listed, generations }
}

/** Coins per stone type. */
export const TOMBSTONE_COSTS: Record<number, number> = { 1: 50, 2: 100, 3: 200, 4: 500 }
export const TOMBSTONE_NAMES: Record<number, string> = { 1: '青石碑', 2: '花岗碑', 3: '汉白玉碑', 4: '金丝楠碑' }
export const TOMBSTONE_MODULE = 'cemetery_tombstone'

type Checked<T> = { refusal: string } | ({ refusal: null } & T)

/** Whether the viewer may erect this stone, and with what: a refusal, or the ancestor, the type and the photo. */
export function checkTombstone(
  data: StoreData,
  viewer: Viewer,
  input: { clanId: number; memberId: number; type: number; photo: string },
): Checked<{ member: MemberRow; type: number; cost: number; photo: string }> {
  if (!cemeteryOf(data, input.clanId)) return { refusal: '该族谱尚未创建墓园' }
  const member = ancestorOf(data, input.clanId, input.memberId)
  if (!member) return { refusal: '先祖不存在' }
  if (tombstoneOf(data, input.clanId, member.id)) return { refusal: '该先祖已立碑' }
  if (!mayErect(data, input.clanId, member, viewer)) return { refusal: '权限不足，无法为该先祖立碑' }
  const cost = TOMBSTONE_COSTS[input.type]
  if (cost === undefined) return { refusal: '碑型无效' }
  const photo = ownUpload(data, input.photo, viewer.user.id)
  if (photo === null) return { refusal: '照片无效' }
  if (viewer.user.dragon_coins < cost) return { refusal: `龙币不足，立碑需要${cost}龙币` }
  return { refusal: null, member, type: input.type, cost, photo }
}

/** The caller's own tombstone photo upload, or "" for none; null when the path is not one. */
export function ownUpload(data: StoreData, path: string, userId: number): string | null {
  if (path === '') return ''
  return data.uploads.some((u) => u.path === path && u.type === 'tombstone_photo' && u.owner_user_id === userId)
    ? path
    : null
}

/** Charges the stone at the cemetery's own price and erects it in the same write. */
export function tombstoneCharged(ctx: RequestContext, clanId: number, member: MemberRow, type: number, photo: string) {
  const now = nowText(new Date(ctx.state.now()))
  return applyChange(
    ctx,
    {
      module: TOMBSTONE_MODULE,
      change_type: 'deduct',
      type_name: '扣费',
      credits_change: 0,
      coins_change: -(TOMBSTONE_COSTS[type] ?? 0),
      description: `立${TOMBSTONE_NAMES[type]}`,
    },
    (draft: StoreData) => {
      const id = nextId(draft, 'tombstones')
      draft.tombstones.push({
        id,
        clan_id: clanId,
        member_id: member.id,
        stone_type: type,
        photo_url: photo,
        epitaph: '',
        created_by: ctx.viewer.user.id,
        created_at: now,
      })
      return `tombstone:${id}`
    },
  )
}

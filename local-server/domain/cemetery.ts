import type { Viewer } from '../core/context'
import { ancestorOf, ancestorsOf, mayErect, type AncestorQuery } from './ancestor-hall'
import { findClan, standingIn } from './clan-access'
import { isClanPerson } from './shrines'
import type { CemeteryRow, StoreData, TombstoneRow } from './types'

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

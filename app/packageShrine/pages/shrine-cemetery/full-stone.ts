// The full stone: what it shows (the stone's detail, its inscription from the server or composed from the family).
import { flag } from '@/utils/kit/flags'
import { isOk } from '@/utils/kit/envelope'
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'
import type { CemeteryAncestor, Tombstone } from './cemetery-home'
import { generateInscription, normalizeInscription, type RelationRecord, type ShownInscription } from './inscription'

export interface FullTombstone extends Tombstone {
  epitaph: string
}

/** The ancestor's row with the stone as shown and its inscription; `isSaved` when the server keeps that text. */
export type FullStoneRecord = CemeteryAncestor & {
  tombstone: FullTombstone
  inscription: ShownInscription
  isSaved: boolean
}

function tombstoneFrom(row: Tombstone, detail: unknown): FullTombstone {
  if (!isRecord(detail)) return { epitaph: '', ...row }
  const photo = text(detail.photo_url)
  return {
    ...detail,
    id: (detail.id as Tombstone['id'] | undefined) ?? row.id,
    stone_type: wholeNumber(detail.stone_type) || row.stone_type,
    photo_url: photo ? appConfig.resolveImageUrl(photo) : '',
    epitaph: text(detail.epitaph),
  }
}

/** A relation list, or none: a failed request or a reply without a list counts as an empty family. */
async function relations(request: Promise<unknown>): Promise<RelationRecord[]> {
  const reply: unknown = await request.catch(() => null)
  return isOk(reply) ? records(reply.data) : []
}

/** The child a relation names: `to_member_id`, else its member's `id`; "" for none. */
function childIdOf(relation: RelationRecord): string {
  const own = text(relation.to_member_id)
  if (own) return own
  return isRecord(relation.related_member) ? text(relation.related_member.id) : ''
}

/** The ancestor's children and spouses, then the children's children, each marked with its parent's gender. */
async function composeFromFamily(row: CemeteryAncestor, clanId: string): Promise<ShownInscription> {
  const [children, spouses] = await Promise.all([
    relations(api.relation.getChildrenRelations(row.id, clanId)),
    relations(api.relation.getSpouseRelations(row.id, clanId)),
  ])
  const perChild = await Promise.all(
    children.map(async (child) => {
      const id = childIdOf(child)
      if (!id) return []
      const parentGender = isRecord(child.related_member) ? wholeNumber(child.related_member.gender) : 0
      const grand = await relations(api.relation.getChildrenRelations(id, clanId))
      return grand.map((g) => ({ ...g, _parentGender: parentGender }))
    }),
  )
  return shown(generateInscription(row, children, spouses, perChild.flat()))
}

function shown(record: unknown): ShownInscription {
  // a record is always given here, so the completion always answers one
  return normalizeInscription(record) as ShownInscription
}

/**
 * The full stone of a row of the stone list, or null for a row without a stone. The stone's detail may fail (the
 * row's own stone stays); a missing inscription is composed from the family; a refused one from the ancestor alone.
 */
export async function loadFullStone(row: CemeteryAncestor, clanId: string): Promise<FullStoneRecord | null> {
  if (!row.tombstone) return null
  let tombstone: FullTombstone = { epitaph: '', ...row.tombstone }
  const detail: unknown = await api.shrine.getTombstoneDetail(row.tombstone.id).catch(() => null)
  if (isOk(detail) && isRecord(detail.data)) tombstone = tombstoneFrom(row.tombstone, detail.data)
  let inscription: ShownInscription
  let isSaved = false
  try {
    const reply = await api.shrine.getInscription(clanId, row.id)
    const data = isOk(reply) && isRecord(reply.data) ? reply.data : {}
    if (isRecord(data.inscription)) {
      inscription = shown(data.inscription)
      isSaved = flag(data.isSaved)
    } else inscription = await composeFromFamily(row, clanId)
  } catch {
    inscription = shown(generateInscription(row, [], [], []))
  }
  return { ...row, tombstone, inscription, isSaved }
}

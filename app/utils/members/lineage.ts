// The rule that decides whether a birth child belongs in this clan or in the clan of the other parent, and the
// explanation of the child's locked surname. The quick popup and the add-member page both apply them.
import { sameId } from '@/utils/auth/user-record'

export interface SpouseEntry {
  member_id: number
  full_name: string
  surname: string
  gender: unknown
  clan_id: number
  sub_clan_id: number
  /** The anchor's side of the marriage form. */
  marriageType: number
  /** The agreement on whose side the children belong; 0 none. */
  childLineage: number
}

export type LineageAnswer = { kind: 'allow' } | { kind: 'warn' | 'block'; message: string }

/** The other clan's name, or "" when it cannot be told. */
export type ClanNameLookup = (clanId: number) => Promise<string>

export interface LineageInput {
  spouse: SpouseEntry | null
  /** null: the anchor's gender is neither, so he stands on neither side of the marriage. */
  anchorIsFemale: boolean | null
  clanId: number
}

type Side = 'husband' | 'wife' | null

function sideOf(spouse: SpouseEntry): { side: Side; agreed: boolean } {
  if (spouse.childLineage === 1) return { side: 'husband', agreed: true }
  if (spouse.childLineage === 2) return { side: 'wife', agreed: true }
  if (spouse.childLineage === 5) return { side: null, agreed: true }
  const form = spouse.marriageType
  if (form === 1 || form === 3) return { side: 'husband', agreed: false }
  if (form === 2 || form === 4) return { side: 'wife', agreed: false }
  return { side: null, agreed: false }
}

function surnameClan(surname: string): string {
  return surname ? `「${surname}姓」的族谱` : '对方家族的族谱'
}

/** The spouse that counts: the chosen one, else the only one. */
export function spouseThatCounts(list: readonly SpouseEntry[], chosenId: unknown): SpouseEntry | null {
  const chosen = list.find((s) => sameId(s.member_id, chosenId))
  return chosen ?? (list.length === 1 ? list[0] : null)
}

export async function checkChildLineageSide(input: LineageInput, clanName: ClanNameLookup): Promise<LineageAnswer> {
  const { spouse, anchorIsFemale, clanId } = input
  if (!spouse) return { kind: 'allow' }
  const { side, agreed } = sideOf(spouse)
  if (!side) return { kind: 'allow' }
  const anchorOnSide =
    anchorIsFemale !== null && ((side === 'husband' && !anchorIsFemale) || (side === 'wife' && anchorIsFemale))
  const childrenClan = anchorOnSide ? clanId : spouse.clan_id
  if (childrenClan > 0 && childrenClan === clanId) return { kind: 'allow' }
  const name = childrenClan > 0 ? await clanName(childrenClan) : ''
  const target = name ? `「${name}」` : !anchorOnSide && spouse.surname ? surnameClan(spouse.surname) : '对方家族的族谱'
  const label = side === 'husband' ? '父/夫' : '母/妻'
  const message = `${agreed ? '据约定' : '按婚姻形式默认'}，该子女随${label}。本谱内成员的姓氏不可改，请到${target}中添加该子女。`
  return { kind: agreed ? 'block' : 'warn', message }
}

const LOCKED = '子女姓氏已锁定为本谱族姓。由于婚姻约定，如需让子女随另一方姓氏，'

/** The text of "姓氏不可改" for a son or daughter. */
export async function onSurnameLockedTap(
  spouse: SpouseEntry | null,
  clanId: number,
  clanName: ClanNameLookup,
): Promise<string> {
  const surname = spouse?.surname ?? ''
  const otherClan = spouse?.clan_id ?? 0
  if (otherClan > 0 && otherClan !== clanId) {
    const name = await clanName(otherClan)
    return `${LOCKED}请在${name ? `「${name}」` : surnameClan(surname)}中添加子女。`
  }
  return `${LOCKED}请到对方（${surname ? `${surname}姓` : '另一方'}）家族的族谱中添加；若对方家族尚未在本应用建谱，请先创建对方家族的族谱。`
}

import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The rows of the member search by name. The server names their fields in camelCase or in snake_case; every page
// that lists them reads them here, so neither naming loses a member's name or clan.

export interface MemberSearchRow {
  id: number
  surname: string
  name: string
  /** `fullName`, else the surname joined to the given name. */
  fullName: string
  clanId: number
  subClanId: number
  clanName: string
  ownerName: string
  generation: number
  isClaimed: boolean
  /** The claiming user: `claimedUserId`, else `user_id`; 0 when neither. */
  claimerId: number
}

function pick(row: Record<string, unknown>, ...names: string[]): unknown {
  for (const name of names) if (row[name] !== undefined && row[name] !== null) return row[name]
  return undefined
}

function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function readMemberSearchRow(raw: unknown): MemberSearchRow {
  const row = isRecord(raw) ? raw : {}
  const surname = text(row.surname)
  const name = text(row.name)
  return {
    id: wholeNumber(row.id),
    surname,
    name,
    fullName: text(pick(row, 'fullName', 'full_name')) || surname + name,
    clanId: wholeNumber(pick(row, 'clanId', 'clan_id')),
    subClanId: wholeNumber(pick(row, 'subClanId', 'sub_clan_id')),
    clanName: text(pick(row, 'clanName', 'clan_name')),
    ownerName: text(row.ownerName),
    generation: wholeNumber(row.generation),
    isClaimed: flagOf(row.isClaimed),
    claimerId: wholeNumber(pick(row, 'claimedUserId', 'user_id')),
  }
}

/** The rows of a reply's `data`; anything but a list gives none. */
export function readMemberSearchRows(data: unknown): MemberSearchRow[] {
  return records(data).map(readMemberSearchRow)
}

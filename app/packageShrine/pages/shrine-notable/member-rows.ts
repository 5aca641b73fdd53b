import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'

/** A clan member as the search lists him and the form links him. */
export interface FoundMember {
  id: number
  full_name: string
  gender: number
  avatar: string
  birth_date: string
  death_date: string
  isalive: unknown
}

export function foundMember(row: Record<string, unknown>): FoundMember {
  const avatar = text(row.avatar)
  return {
    id: wholeNumber(row.id),
    full_name: text(row.full_name),
    gender: wholeNumber(row.gender),
    avatar: avatar === '' ? '' : appConfig.resolveImageUrl(avatar),
    birth_date: text(row.birth_date),
    death_date: text(row.death_date),
    isalive: row.isalive,
  }
}

/** The `members` of a search reply's data; none when missing. */
export function foundMembers(data: unknown): FoundMember[] {
  const rows = isRecord(data) ? records(data.members) : []
  return rows.map(foundMember)
}

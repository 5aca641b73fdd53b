import type { MemberRow } from './types'

type Given = Pick<MemberRow, 'id' | 'surname' | 'name' | 'gender' | 'generation'> & Partial<MemberRow>

/** A new member record: the given fields, the full name from surname and name, everything else empty or public. */
export function newMemberRow(given: Given): MemberRow {
  return {
    clan_id: 0,
    sub_clan_id: 0,
    user_id: null,
    fid: 0,
    mid: 0,
    full_name: `${given.surname}${given.name}`,
    former_names: '',
    isalive: 1,
    birth_date: '',
    death_date: '',
    calendar_type: 'solar',
    is_lunar_birthday: 0,
    is_lunar_death_date: 0,
    marriage_status: 0,
    phone: '',
    birth_province: '',
    birth_city: '',
    birth_district: '',
    birth_address: '',
    current_address: '',
    grave_location: '',
    avatar: '',
    photos: [],
    info_visibility: 1,
    event_visibility: 1,
    view_count: 0,
    ...given,
  }
}

import { int, text } from '../core/context'
import type { MemberRow } from './types'

const DATE = /^-?\d{1,4}-\d{2}-\d{2}$/

/** The first value given, when it is a date. */
export function dateOf(...values: unknown[]): string {
  const found = values.map((v) => text(v).trim()).find((v) => v !== '')
  return found && DATE.test(found) ? found : ''
}

function field(input: Record<string, unknown>, max: number, ...names: string[]): string {
  const found = names.map((n) => text(input[n]).trim()).find((v) => v !== '')
  return (found ?? '').slice(0, max)
}

/** Photo paths as sent (a list or its JSON text), at most three texts. */
function photosOf(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, 3) : []
}

/** The member's own fields of the full add form; the quick popup sends names alone and gets the defaults. */
export function memberFieldsOf(input: Record<string, unknown>): Partial<MemberRow> {
  const [province = '', city = '', district = ''] = Array.isArray(input.birthRegion) ? input.birthRegion.map(text) : []
  return {
    former_names: field(input, 100, 'formerNames', 'former_names'),
    phone: field(input, 30, 'phone'),
    isalive: int(input.isalive, 1) === 0 ? 0 : 1,
    birth_date: dateOf(input.birthDate, input.birth_date),
    death_date: dateOf(input.deathDate, input.death_date),
    calendar_type: text(input.calendar_type) === 'lunar' ? 'lunar' : 'solar',
    birth_province: field(input, 30, 'birth_province', 'birthProvince') || province.trim(),
    birth_city: field(input, 30, 'birth_city', 'birthCity') || city.trim(),
    birth_district: field(input, 30, 'birth_district', 'birthDistrict') || district.trim(),
    birth_address: field(input, 200, 'birth_address', 'birthAddress'),
    current_address: field(input, 200, 'current_address', 'currentAddress'),
    grave_location: field(input, 200, 'graveLocation', 'grave_location'),
    avatar: field(input, 300, 'avatar'),
    photos: photosOf(input.photos),
  }
}

/** A date field the form may send as null to clear it. */
export function nullableDate(value: unknown): string {
  return value === null || value === undefined ? '' : dateOf(value)
}

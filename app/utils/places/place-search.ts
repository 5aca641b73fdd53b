import { http } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { isRecord, records, text } from '@/utils/kit/values'

/** A row of a place-search reply, as the server sends it. */
export interface Place {
  name?: unknown
  address?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  lat?: unknown
  latitude?: unknown
  lng?: unknown
  longitude?: unknown
}

/** The record handed to the host when the user picks a place. */
export interface SelectedPlace {
  name: string
  address: string
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
}

export interface Position {
  lat: number
  lng: number
}

export type MapSearchAction = 'nearby' | 'ip' | 'search' | 'regeo'

function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export function toSelectedPlace(place: Place): SelectedPlace {
  return {
    name: text(place.name),
    address: text(place.address),
    province: text(place.province),
    city: text(place.city),
    district: text(place.district),
    latitude: coordinate(place.lat) ?? coordinate(place.latitude) ?? 0,
    longitude: coordinate(place.lng) ?? coordinate(place.longitude) ?? 0,
  }
}

/** A position given as `lat`/`latitude` and `lng`/`longitude`; null unless both are numbers. */
export function positionOf(value: unknown): Position | null {
  if (!isRecord(value)) return null
  const lat = coordinate(value.lat) ?? coordinate(value.latitude)
  const lng = coordinate(value.lng) ?? coordinate(value.longitude)
  return lat === null || lng === null ? null : { lat, lng }
}

/** The places of a reply list; anything that is not a record is left out. */
export function placesIn(list: unknown): Place[] {
  return records(list)
}

/** The line a place shows first: its name, else its address. */
export function placeTitle(place: Place): string {
  return text(place.name) || text(place.address)
}

export function hasNameOrAddress(place: Place | null): place is Place {
  return place !== null && Boolean(text(place.name).trim() || text(place.address).trim())
}

export class MapSearchError extends Error {
  override name = 'MapSearchError'
}

/**
 * A GET to the place search, built here with no session headers. Resolves with the reply's `data` when the body
 * has code 0 and data, whatever the HTTP status; rejects with the words to show otherwise.
 */
export async function mapSearch(
  action: MapSearchAction,
  fields: Record<string, string | number> = {},
): Promise<unknown> {
  let body: unknown
  try {
    const reply = await http.request({
      url: `${appConfig.baseURL}/map_search.php`,
      method: 'GET',
      data: { action, ...fields },
    })
    body = reply.data
  } catch {
    throw new MapSearchError('网络错误')
  }
  if (isOk(body) && body.data !== undefined && body.data !== null) return body.data
  throw new MapSearchError(failureMessage(body, '请求失败'))
}

/** A keyword search's fields: near the last centre once one is known. */
export function searchFields(keyword: string, lastLat: number, lastLng: number): Record<string, string | number> {
  const fields: Record<string, string | number> = { keyword }
  if (lastLat !== 0 && lastLng !== 0) {
    fields.lat = lastLat
    fields.lng = lastLng
  }
  return fields
}

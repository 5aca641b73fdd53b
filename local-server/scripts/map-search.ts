/*
 * Answers map lookups from a fixed list of places, without calling any map service. The keyword
 * search filters the list, while the nearby and reverse lookups sort it by distance from a
 * position in the request. Both of these fail on invalid coordinates, whereas the search then just
 * keeps the list's order. The network lookup ignores its input.
 */
import type { ActionHandler } from '../core/context'
import { num, text } from '../core/context'
import { fail, ok } from '../core/envelope'

interface Place {
  name: string
  address: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

/** The few places the stand-in knows; every search, position and network lookup answers from them. */
export const PLACES: Place[] = [
  {
    name: '李氏宗祠',
    address: '甘肃省定西市陇西县巩昌镇',
    province: '甘肃省',
    city: '定西市',
    district: '陇西县',
    lat: 35.0032,
    lng: 104.6346,
  },
  {
    name: '陇西县人民政府',
    address: '甘肃省定西市陇西县巩昌镇北关路',
    province: '甘肃省',
    city: '定西市',
    district: '陇西县',
    lat: 35.0061,
    lng: 104.6389,
  },
  {
    name: '天安门广场',
    address: '北京市东城区东长安街',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    lat: 39.9055,
    lng: 116.3976,
  },
  {
    name: '朝阳公园',
    address: '北京市朝阳区朝阳公园南路1号',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    lat: 39.9334,
    lng: 116.4792,
  },
  {
    name: '西湖',
    address: '浙江省杭州市西湖区龙井路1号',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    lat: 30.2431,
    lng: 120.1507,
  },
  {
    name: '广州塔',
    address: '广东省广州市海珠区阅江西路222号',
    province: '广东省',
    city: '广州市',
    district: '海珠区',
    lat: 23.1066,
    lng: 113.3245,
  },
]

/** The network position of every visitor. */
const IP_PLACE = PLACES[2]

/**
 * Squared difference in degrees, good for ordering only and not a length. From 40, 116.4 天安门广场
 * gets about 0.0089 and 朝阳公园 about 0.0107, so the first is nearer.
 */
function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return (a.lat - b.lat) ** 2 + (a.lng - b.lng) ** 2
}

function position(input: Record<string, unknown>): { lat: number; lng: number } | null {
  // NaN as the fallback makes a coordinate without a usable value fail the check below, where 0
  // would pass as a real position.
  const lat = num(input.lat, Number.NaN)
  const lng = num(input.lng, Number.NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

function byDistance(from: { lat: number; lng: number }): Place[] {
  // Sorts a copy, since sorting in place would reorder the shared list for every later request.
  return [...PLACES].sort((a, b) => distance(a, from) - distance(b, from))
}

const search: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  if (keyword === '') return fail('请输入关键词')
  // A place matches when any one of its texts contains the keyword, so a province name finds all
  // its places.
  const found = PLACES.filter((p) =>
    [p.name, p.address, p.province, p.city, p.district].some((v) => v.includes(keyword)),
  )
  const from = position(ctx.input)
  // The filtered array is already a new one, so it can be sorted in place.
  return ok({ list: from ? found.sort((a, b) => distance(a, from) - distance(b, from)) : found })
}

const nearby: ActionHandler = (ctx) => {
  const from = position(ctx.input)
  if (!from) return fail('坐标无效')
  // There is no limit on distance: any valid position gets the five nearest of the six places,
  // however far away.
  return ok({ list: byDistance(from).slice(0, 5), center: from })
}

const regeo: ActionHandler = (ctx) => {
  const from = position(ctx.input)
  if (!from) return fail('坐标无效')
  // The nearest place lends its name and address, but the coordinates stay those asked for, so the
  // spread has to come first.
  return ok({ ...byDistance(from)[0], lat: from.lat, lng: from.lng })
}

const ip: ActionHandler = () => ok({ ...IP_PLACE })

export const mapSearchActions: Record<string, ActionHandler> = { search, nearby, regeo, ip }

/*
 * Finds a province, city and district in free address text by searching it for official region
 * names, and returns what is left as the detail. `parseAddressText` loads the region table on
 * first need, keeps the index in module state and hands the text to `parseAddressWith`, which
 * works on any index given to it. The names found then go through `normalizeRegion`, and it is the
 * cleaned names that are cut out of the text. `formatPlaceAddress` stands apart and needs no
 * table.
 */
import { text } from '@/utils/kit/values'

/** One region of the province / city / district table. */
export interface RegionNode {
  code: string | number
  name: string
  children?: RegionNode[]
}

export interface RegionNames {
  province: string
  city: string
  district: string
}

export interface ParsedAddress extends RegionNames {
  detail: string
}

export interface PlaceLike {
  address?: unknown
  name?: unknown
}

interface CityEntry {
  province: string
  name: string
  districts: string[]
}

export interface RegionIndex {
  provinces: { name: string; cities: { name: string; districts: string[] }[] }[]
  /**
   * Longest first, so a name is tried before a shorter one that it contains.
   */
  provinceNames: string[]
  /**
   * Keyed by city name; when two provinces list the same name, the first in table order holds the
   * key.
   */
  cityMap: Map<string, CityEntry>
  /**
   * A list per district name, because different cities have districts of the same name.
   */
  districtMap: Map<string, { province: string; city: string; district: string }[]>
}

/** City or district entries of the official table that stand for no real city. */
export const placeholderCityNames = ['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划', '直辖县级行政区划']

const PARENT_ENDINGS = ['壮族自治区', '回族自治区', '维吾尔自治区', '特别行政区', '自治区', '省', '市']
const CHILD_ENDINGS = ['市', '区', '县', '州', '盟', '旗']

/**
 * Cuts a parent's name off the front of a child's, in full or by its stem: 北京市 with 北京市朝阳区 gives
 * 朝阳区, and 广西壮族自治区 with 广西南宁市 gives 南宁市. Equal names come back whole, which lets `normalizeRegion`
 * see the repetition.
 */
function stripParentRegionName(parentName: unknown, childName: unknown): string {
  const parent = text(parentName).trim()
  const child = text(childName).trim()
  if (!parent || !child || parent === child) return child
  if (child.startsWith(parent)) return child.slice(parent.length).trim()
  // The longest ending has to win: 广西壮族自治区 ends with both 自治区 and 壮族自治区, and the shorter one would
  // leave the stem 广西壮族, which 广西南宁市 does not start with.
  const ending = PARENT_ENDINGS.filter((e) => parent.endsWith(e)).sort((a, b) => b.length - a.length)[0]
  const stem = ending ? parent.slice(0, parent.length - ending.length) : parent
  if (stem && stem !== parent && child.startsWith(stem)) {
    const rest = child.slice(stem.length).trim()
    if (rest && CHILD_ENDINGS.some((e) => rest.endsWith(e))) return rest
  }
  return child
}

function normalizeRegion(provinceName?: unknown, cityName?: unknown, districtName?: unknown): RegionNames {
  const province = text(provinceName).trim()
  let city = text(cityName).trim()
  let district = text(districtName).trim()
  city = stripParentRegionName(province, city)
  // The province comes off before the city, since a full name has them in that order: 江苏省南京市玄武区
  // becomes 南京市玄武区, then 玄武区. The city was stripped above, so its bare name is what gets compared.
  district = stripParentRegionName(city, stripParentRegionName(province, district))
  // A city equal to its province adds nothing, so 北京市 / 北京市 / 朝阳区 keeps an empty city.
  if (placeholderCityNames.includes(city) || (province && city === province)) city = ''
  if (placeholderCityNames.includes(district)) district = ''
  if (city && district && city === district) district = ''
  return { province, city, district }
}

/** The lookup tables of `parseAddressText`, built from a region tree. */
export function buildRegionIndex(tree: RegionNode[]): RegionIndex {
  const index: RegionIndex = { provinces: [], provinceNames: [], cityMap: new Map(), districtMap: new Map() }
  // Anything but an array gives an empty index; a province without a name is skipped together with
  // its cities.
  for (const p of Array.isArray(tree) ? tree : []) {
    const province = text(p?.name).trim()
    if (!province) continue
    const cities = (p.children ?? [])
      .filter((c) => text(c?.name).trim())
      .map((c) => ({
        name: text(c.name).trim(),
        districts: (c.children ?? []).map((d) => text(d?.name).trim()).filter(Boolean),
      }))
    index.provinces.push({ name: province, cities })
    for (const city of cities) {
      if (!index.cityMap.has(city.name)) index.cityMap.set(city.name, { province, ...city })
      for (const district of city.districts) {
        const list = index.districtMap.get(district) ?? []
        list.push({ province, city: city.name, district })
        index.districtMap.set(district, list)
      }
    }
  }
  // a stable sort keeps table order among names of equal length
  index.provinceNames = index.provinces.map((p) => p.name).sort((a, b) => b.length - a.length)
  return index
}

/**
 * Removes one occurrence at most, so a region name that comes again later in a street name stays
 * in the detail.
 */
function removeFirst(source: string, part: string): string {
  if (!part) return source
  const at = source.indexOf(part)
  return at < 0 ? source : source.slice(0, at) + source.slice(at + part.length)
}

/** Reads a region out of free text with a ready index (matching is by full official name). */
export function parseAddressWith(index: RegionIndex, input: unknown): ParsedAddress {
  // Whitespace goes first, so a name broken by blanks still matches; the detail therefore has no
  // blanks either.
  const src = typeof input === 'string' ? input.replace(/\s+/g, '') : ''
  if (!src) return { province: '', city: '', district: '', detail: '' }

  let province = index.provinceNames.find((name) => src.includes(name)) ?? ''
  const allCities = [...index.cityMap.values()]
  let cityEntry: CityEntry | undefined
  if (province) {
    // The cities of the recognised province are tried before those of the whole table.
    const own = index.provinces.find((p) => p.name === province)?.cities ?? []
    const hit = own.find((c) => src.includes(c.name))
    cityEntry = hit ? index.cityMap.get(hit.name) : undefined
  }
  if (!cityEntry) cityEntry = allCities.find((c) => src.includes(c.name))
  let city = cityEntry?.name ?? ''
  if (city && !province) province = cityEntry!.province

  // The district search is as narrow as the knowledge so far: the city's districts, else the
  // province's, else the whole table. When the narrower list has entries but none occurs in the
  // text, the district stays empty.
  let candidates: string[] = []
  if (cityEntry) candidates = cityEntry.districts
  else if (province)
    candidates = (index.provinces.find((p) => p.name === province)?.cities ?? []).flatMap((c) => c.districts)
  let district: string
  if (candidates.length > 0) district = candidates.find((d) => src.includes(d)) ?? ''
  else district = [...index.districtMap.keys()].find((d) => src.includes(d)) ?? ''

  // A district can supply the missing levels: with 玄武区 listed under 南京市, the text 玄武区中山路1号 gains
  // 江苏省 and 南京市.
  if (district && (!city || !province)) {
    const entries = index.districtMap.get(district) ?? []
    // A level already known must agree: for 北京市朝阳区建国路 the 朝阳区 of 北京市 is taken, not one of another
    // province. With nothing known, the first entry in table order is used.
    const match =
      entries.find((e) => (!city || e.city === city) && (!province || e.province === province)) ?? entries[0]
    if (match) {
      if (!province) province = match.province
      if (!city) city = match.city
    }
  }

  // Cleaning comes before cutting: if the table files 朝阳区 under 市辖区, that city becomes empty, and
  // 北京市朝阳区建国路 leaves 建国路.
  const names = normalizeRegion(province, city, district)
  let detail = removeFirst(src, names.province)
  detail = removeFirst(detail, names.city)
  detail = removeFirst(detail, names.district)
  return { ...names, detail }
}

/**
 * Adds the name only when the address does not contain it already; with one of the two empty, the
 * other is returned alone.
 */
function formatPlaceAddress(place?: PlaceLike | null): string {
  const address = text(place?.address).trim()
  const name = text(place?.name).trim()
  if (address && name && !address.includes(name)) return `${address} ${name}`
  return address || name
}

/**
 * Holds the promise, not the table, so calls made during the load share one import.
 */
let treeLoad: Promise<RegionNode[]> | null = null
let regionIndex: RegionIndex | null = null

/** The built-in table, fetched once; a failed load is tried again on the next call. */
function loadRegionTree(): Promise<RegionNode[]> {
  if (!treeLoad) {
    treeLoad = import('./region-tree').then(
      (m) => m.regionTree,
      (err: unknown) => {
        // Clearing it allows the retry, and rethrowing lets those already waiting learn of the
        // failure.
        treeLoad = null
        throw err
      },
    )
  }
  return treeLoad
}

/**
 * Blank input returns before the table is loaded. The index is stored only after a successful
 * build, so a failed call leaves it null and the next call tries again.
 */
async function parseAddressText(input?: unknown): Promise<ParsedAddress> {
  const src = typeof input === 'string' ? input.replace(/\s+/g, '') : ''
  if (!src) return { province: '', city: '', district: '', detail: '' }
  if (!regionIndex) {
    try {
      regionIndex = buildRegionIndex(await loadRegionTree())
    } catch {
      // without the table nothing can be recognised; the text stays whole as the detail
      return { province: '', city: '', district: '', detail: src }
    }
  }
  return parseAddressWith(regionIndex, src)
}

export const regionHelpers = {
  placeholderCityNames,
  stripParentRegionName,
  normalizeRegion,
  parseAddressText,
  formatPlaceAddress,
  loadRegionTree,
}

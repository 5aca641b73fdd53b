import type { RegionNode } from '@/utils/places/region-helpers'

export type Triple = [number, number, number]
export type RegionKey = string | number | null | undefined
export type RegionValue = RegionKey | RegionKey[]

export interface RegionChoice {
  code: (string | number)[]
  value: string[]
  data: RegionNode | null
}

/** Anything that is not a list counts as an empty tree. */
export function safeZonesTree(tree: unknown): RegionNode[] {
  return Array.isArray(tree) ? (tree as RegionNode[]) : []
}

function kids(node: RegionNode | undefined): RegionNode[] {
  return Array.isArray(node?.children) ? node.children : []
}

function isEmptyKey(key: unknown): boolean {
  return key === undefined || key === null || key === ''
}

/** A node matches by code or name; a code equals the same number written as text. */
export function same(node: RegionNode | undefined, key: unknown): boolean {
  if (!node || isEmptyKey(key)) return false
  return String(node.code) === String(key) || node.name === key
}

export function resolveIndex(list: RegionNode[], key: unknown): number {
  return list.findIndex((node) => same(node, key))
}

export function lookupTriple(tree: RegionNode[], keys: RegionKey[]): Triple {
  const [k1, k2, k3] = keys
  let pi = resolveIndex(tree, k1)
  let ci = resolveIndex(kids(tree[pi]), k2)
  if (ci < 0 && !isEmptyKey(k2)) {
    for (let p = 0; p < tree.length && ci < 0; p++) {
      const found = resolveIndex(kids(tree[p]), k2)
      if (found >= 0) [pi, ci] = [p, found]
    }
  }
  let di = resolveIndex(kids(kids(tree[pi])[ci]), k3)
  if (di < 0 && !isEmptyKey(k3)) {
    search: for (let p = 0; p < tree.length; p++) {
      const cities = kids(tree[p])
      for (let c = 0; c < cities.length; c++) {
        const found = resolveIndex(kids(cities[c]), k3)
        if (found >= 0) {
          ;[pi, ci, di] = [p, c, found]
          break search
        }
      }
    }
  }
  return [Math.max(pi, 0), Math.max(ci, 0), Math.max(di, 0)]
}

export function lookupSingle(tree: RegionNode[], key: RegionKey): Triple {
  for (let p = 0; p < tree.length; p++) {
    const cities = kids(tree[p])
    for (let c = 0; c < cities.length; c++) {
      const d = resolveIndex(kids(cities[c]), key)
      if (d >= 0) return [p, c, d]
    }
  }
  return [0, 0, 0]
}

function asIndex(value: unknown): number {
  const n = Number(value)
  return isEmptyKey(value) || !Number.isFinite(n) || n < 0 ? 0 : Math.trunc(n)
}

/** Reads a host value (indices, codes, names, a comma text of these, or one district) into three indices. */
export function formatValue(tree: RegionNode[], raw: unknown): Triple {
  let value: unknown = typeof raw === 'number' ? String(raw) : raw
  if (typeof value === 'string' && value.indexOf(',') > 0) value = value.split(',')
  if (!Array.isArray(value) && isEmptyKey(value)) return [0, 0, 0]
  if (typeof value === 'string') return lookupSingle(tree, value)
  const list: unknown[] = Array.isArray(value) ? value : []
  const first = list[0]
  if (typeof first === 'string' || (typeof first === 'number' && first > 999)) {
    return lookupTriple(tree, list.slice(0, 3) as RegionKey[])
  }
  return [asIndex(list[0]), asIndex(list[1]), asIndex(list[2])]
}

/** The three columns of names for the selected indices. */
export function columnsFor(tree: RegionNode[], [pi, ci]: number[]): [string[], string[], string[]] {
  const cities = kids(tree[pi])
  return [tree.map((n) => n.name), cities.map((n) => n.name), kids(cities[ci]).map((n) => n.name)]
}

/** The region at the confirmed indices, an index beyond its list falling back to the first entry; null for an empty tree. */
export function choiceAt(tree: RegionNode[], [pi, ci, di]: number[]): RegionChoice | null {
  const province = tree[pi] ?? tree[0]
  if (!province) return null
  const city = kids(province)[ci] ?? kids(province)[0]
  const district = city ? (kids(city)[di] ?? kids(city)[0]) : undefined
  return {
    code: [province.code, city?.code ?? '', district?.code ?? ''],
    value: [province.name, city?.name ?? '', district?.name ?? ''],
    data: district ?? null,
  }
}

/** Indices after turning column `column` to `index`: a turned column resets the ones to its right. */
export function turnColumn(current: number[], column: number, index: number): Triple {
  const next: Triple = [current[0] ?? 0, current[1] ?? 0, current[2] ?? 0]
  if (column === 0) next[1] = next[2] = 0
  if (column === 1) next[2] = 0
  if (column >= 0 && column <= 2) next[column] = index
  return next
}

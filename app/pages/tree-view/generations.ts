// Absolute generation numbers and the ranks the tree shows: the clan's earliest generation is 1, and the ranks count
// the clan's distinct generations, not the difference of their numbers.
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type GenerationValue = 'first2' | 'all' | number

export interface GenerationOption {
  value: GenerationValue
  relativeValue?: number
  label: string
}

export interface GenerationEntry {
  actual: number
  relative: number
  display: string
}

export type GenerationMapping = Record<number, GenerationEntry>

export interface RootOption {
  id: number
  name: string
  generation: number
  genLabel: string
}

type Node = Record<string, unknown>

function generationsOf(list: unknown): number[] {
  return Array.isArray(list) ? list.map(wholeNumber) : []
}

/** "前两代", then, when the clan has generations, "全部代数" and one chip per generation by rank. */
export function buildGenerationOptions(allGenerations: unknown): GenerationOption[] {
  const options: GenerationOption[] = [{ value: 'first2', label: '前两代' }]
  const sorted = generationsOf(allGenerations).sort((a, b) => a - b)
  if (sorted.length === 0) return options
  options.push({ value: 'all', label: '全部代数' })
  sorted.forEach((value, i) => options.push({ value, relativeValue: i + 1, label: `第${i + 1}代` }))
  return options
}

/** The clan's two earliest absolute generations, as the chips hold them. */
export function getFirstTwoGenerations(options: GenerationOption[]): number[] {
  return options
    .map((o) => o.value)
    .filter((v): v is number => typeof v === 'number')
    .slice(0, 2)
}

export function calculateGenerationMapping(generations: Iterable<number>): GenerationMapping {
  const mapping: GenerationMapping = {}
  ;[...new Set(generations)]
    .sort((a, b) => a - b)
    .forEach((actual, i) => (mapping[actual] = { actual, relative: i + 1, display: String(i + 1) }))
  return mapping
}

/**
 * Writes each node's rank by the mapping as `relativeGeneration`, in one plain loop (a clan's tree holds thousands);
 * a generation the mapping lacks gets none. Answers the generations it lacked, if any.
 */
function writeRanks(root: Node, mapping: GenerationMapping): number[] | null {
  // each rank's text once per generation as sent: thousands of nodes share a dozen generations
  const ranks = new Map<unknown, string | null>()
  let lacking: number[] | null = null
  const stack = [root]
  while (stack.length > 0) {
    const node = stack.pop()!
    const generation = node.generation
    if (generation !== undefined && generation !== null) {
      let rank = ranks.get(generation)
      if (rank === undefined) {
        const entry = mapping[wholeNumber(generation)]
        if (!entry) (lacking ??= []).push(wholeNumber(generation))
        ranks.set(generation, (rank = entry ? String(entry.relative) : null))
      }
      if (rank !== null) node.relativeGeneration = rank
    }
    const children: unknown = node.children
    if (!Array.isArray(children)) continue
    // an index loop and the record test written out: this runs once per member, before the first frame
    for (let i = 0; i < children.length; i++) {
      const child: unknown = children[i]
      if (typeof child === 'object' && child !== null && !Array.isArray(child)) stack.push(child as Node)
    }
  }
  return lacking
}

/**
 * Ranks the tree's nodes and answers the mapping used: built again on every load from the clan's generations, once
 * they have arrived, with those of this tree, so a generation added since the clan record came still gets its rank;
 * before the clan record, from this tree's own generations.
 */
export function applyGenerationMapping(root: Node, clanGenerations: readonly number[] | null): GenerationMapping {
  // the clan's generations rank the tree in one walk; a generation of the tree beyond them moves the ranks after it,
  // and the tree is ranked again with it
  const clans = clanGenerations ?? []
  const first = calculateGenerationMapping(clans)
  const lacking = writeRanks(root, first)
  if (!lacking) return first
  const mapping = calculateGenerationMapping([...clans, ...lacking])
  writeRanks(root, mapping)
  return mapping
}

/** The root picker's rows; a viewer outside the clan sees every name as "保密". */
export function toRootOptions(rows: unknown[], seesNames: boolean, mapping: GenerationMapping | null): RootOption[] {
  return rows.filter(isRecord).map((row) => {
    const generation = wholeNumber(row.generation)
    const entry = mapping?.[generation]
    return {
      id: wholeNumber(row.id),
      name: seesNames ? text(row.full_name, '未命名') : '保密',
      generation,
      genLabel: entry ? `第${entry.display}代` : '',
    }
  })
}

/** Rows of several generations joined in order, each member once. */
export function joinRows(lists: unknown[][]): unknown[] {
  const seen = new Set<string>()
  const out: unknown[] = []
  for (const row of lists.flat()) {
    const id = isRecord(row) ? String(row.id) : ''
    if (seen.has(id)) continue
    seen.add(id)
    out.push(row)
  }
  return out
}

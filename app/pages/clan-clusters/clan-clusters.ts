import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The cluster overview: the groups of members joined by parent-child relations, as the server counts them.

export interface ClanCluster {
  memberCount: number
  rootsCount: number
  rootName: string
  rootGeneration: number
  sampleNames: string[]
  rootMemberId: number
}

export function readClusters(data: unknown): ClanCluster[] {
  const list = isRecord(data) && Array.isArray(data.clusters) ? data.clusters : []
  return list.filter(isRecord).map((c) => ({
    memberCount: wholeNumber(c.member_count),
    rootsCount: wholeNumber(c.roots_count),
    rootName: text(c.root_name),
    rootGeneration: wholeNumber(c.root_generation),
    sampleNames: Array.isArray(c.sample_names) ? c.sample_names.map((n) => text(n)).filter((n) => n !== '') : [],
    rootMemberId: wholeNumber(c.root_member_id),
  }))
}

/** "代表：" and the root's name, with the generation as stored when it has one. */
export function rootLine(cluster: ClanCluster): string {
  const generation = cluster.rootGeneration !== 0 ? `（第${cluster.rootGeneration}代）` : ''
  return `代表：${cluster.rootName || '—'}${generation}`
}

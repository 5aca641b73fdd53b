import type { MemberRow, RelationRow } from './types'

/**
 * One step from a member to a relative, with the relative's sex: to a parent, a child, a spouse, or a brother or
 * sister older or younger than the member (`sib` when their ages cannot be told).
 */
export type KinStep = `${'up' | 'down' | 'spouse' | 'elder' | 'younger' | 'sib'}:${'m' | 'f'}`

/** A term, or the pair of terms for a relative older and younger than oneself (cousins). */
type Term = string | readonly [elder: string, younger: string]

// What a relative reached by these steps is called by the member the steps start from. Brothers and sisters are
// written `sib` where their order of birth does not change the word.
const TERMS: Record<string, Term> = {
  'up:m': '父亲',
  'up:f': '母亲',
  'down:m': '儿子',
  'down:f': '女儿',
  'spouse:f': '妻子',
  'spouse:m': '丈夫',
  'elder:m': '哥哥',
  'younger:m': '弟弟',
  'elder:f': '姐姐',
  'younger:f': '妹妹',
  'up:m up:m': '爷爷',
  'up:m up:f': '奶奶',
  'up:f up:m': '外公',
  'up:f up:f': '外婆',
  'up:m up:m up:m': '曾祖父',
  'up:m up:m up:f': '曾祖母',
  'up:f up:m up:m': '曾外祖父',
  'up:f up:m up:f': '曾外祖母',
  'down:m down:m': '孙子',
  'down:m down:f': '孙女',
  'down:f down:m': '外孙',
  'down:f down:f': '外孙女',
  'up:m elder:m': '伯父',
  'up:m younger:m': '叔叔',
  'up:m sib:f': '姑姑',
  'up:f sib:m': '舅舅',
  'up:f sib:f': '姨妈',
  'up:m elder:m spouse:f': '伯母',
  'up:m younger:m spouse:f': '婶婶',
  'up:m sib:f spouse:m': '姑父',
  'up:f sib:m spouse:f': '舅妈',
  'up:f sib:f spouse:m': '姨父',
  'up:m sib:m down:m': ['堂兄', '堂弟'],
  'up:m sib:m down:f': ['堂姐', '堂妹'],
  'up:m sib:f down:m': ['表兄', '表弟'],
  'up:m sib:f down:f': ['表姐', '表妹'],
  'up:f sib:m down:m': ['表兄', '表弟'],
  'up:f sib:m down:f': ['表姐', '表妹'],
  'up:f sib:f down:m': ['表兄', '表弟'],
  'up:f sib:f down:f': ['表姐', '表妹'],
  'sib:m down:m': '侄子',
  'sib:m down:f': '侄女',
  'sib:f down:m': '外甥',
  'sib:f down:f': '外甥女',
  'elder:m spouse:f': '大嫂',
  'younger:m spouse:f': '弟媳',
  'elder:f spouse:m': '姐夫',
  'younger:f spouse:m': '妹夫',
  'spouse:f up:m': '岳父',
  'spouse:f up:f': '岳母',
  'spouse:m up:m': '公公',
  'spouse:m up:f': '婆婆',
}

/**
 * The term for the relative the steps reach; `elder` tells whether the relative is older than oneself (null when
 * unknown), for the terms that turn on it. Null when the steps name no relation the table knows.
 */
export function kinshipTerm(steps: readonly KinStep[], elder: boolean | null): string | null {
  const exact = steps.join(' ')
  const term = TERMS[exact] ?? TERMS[exact.replace(/\b(elder|younger):/g, 'sib:')]
  if (term === undefined) return null
  if (typeof term === 'string') return term
  return elder === null ? null : term[elder ? 0 : 1]
}

/** True when `a` was born before `b`, false after; null when a date is missing or they share it. */
export function bornBefore(a: MemberRow, b: MemberRow): boolean | null {
  if (!a.birth_date || !b.birth_date || a.birth_date === b.birth_date) return null
  return a.birth_date < b.birth_date
}

const STEP_OF: Record<RelationRow['relation_type'], 'up' | 'down' | 'spouse'> = {
  father: 'up',
  mother: 'up',
  son: 'down',
  daughter: 'down',
  wife: 'spouse',
  husband: 'spouse',
}

const sexOf = (member: MemberRow): 'm' | 'f' => (member.gender === 1 ? 'm' : 'f')

/**
 * The steps of a chain of members joined by relations (each relation leads from one member of the chain to the
 * next), with every "to a parent, then to another of his children" taken as one step to a brother or sister.
 */
export function kinSteps(chain: readonly MemberRow[], relations: readonly RelationRow[]): KinStep[] {
  type Raw = { kind: 'up' | 'down' | 'spouse' | 'elder' | 'younger' | 'sib'; to: MemberRow; from: MemberRow }
  let steps: Raw[] = relations.map((r, i) => ({ kind: STEP_OF[r.relation_type], from: chain[i], to: chain[i + 1] }))
  for (let i = 0; i < steps.length - 1; i++) {
    if (steps[i].kind !== 'up' || steps[i + 1].kind !== 'down') continue
    const { from } = steps[i]
    const { to } = steps[i + 1]
    const order = bornBefore(to, from)
    const kind = order === null ? 'sib' : order ? 'elder' : 'younger'
    steps = [...steps.slice(0, i), { kind, from, to }, ...steps.slice(i + 2)]
    // a collapse may join the step before it to the next pair ("up up down down")
    i = Math.max(-1, i - 2)
  }
  return steps.map((s) => `${s.kind}:${sexOf(s.to)}` as KinStep)
}

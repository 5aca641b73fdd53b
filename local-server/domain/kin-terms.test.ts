// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kinshipTerm, kinSteps, type KinStep } from './kin-terms'
import type { MemberRow, RelationRow } from './types'

describe('kinship terms', () => {
  // steps from oneself to the relative; `elder`: the relative is older than oneself (null: unknown)
  const paths: Array<[steps: KinStep[], elder: boolean | null, term: string | null]> = [
    [['up:m'], null, '父亲'],
    [['up:f'], null, '母亲'],
    [['down:m'], null, '儿子'],
    [['spouse:f'], null, '妻子'],
    [['spouse:m'], null, '丈夫'],
    [['younger:f'], false, '妹妹'],
    [['elder:m'], true, '哥哥'],
    [['up:m', 'up:m'], null, '爷爷'],
    [['up:f', 'up:f'], null, '外婆'],
    [['down:f', 'down:m'], null, '外孙'],
    // an uncle is older or younger than one's father, not than oneself
    [['up:m', 'younger:m'], true, '叔叔'],
    [['up:m', 'elder:m'], false, '伯父'],
    [['up:m', 'elder:f'], null, '姑姑'],
    [['up:m', 'younger:m', 'spouse:f'], null, '婶婶'],
    // a cousin's term turns on his age against one's own
    [['up:m', 'younger:m', 'down:m'], false, '堂弟'],
    [['up:m', 'elder:m', 'down:m'], true, '堂兄'],
    [['up:f', 'sib:f', 'down:f'], false, '表妹'],
    [['up:m', 'sib:m', 'down:m'], null, null],
    [['younger:m', 'spouse:f'], null, '弟媳'],
    [['sib:f', 'down:m'], null, '外甥'],
    [['spouse:f', 'up:m'], null, '岳父'],
    // the words of a brother or sister need their order of birth
    [['sib:m'], null, null],
    [['up:m', 'spouse:f', 'down:m'], null, null],
  ]
  it.each(paths)('%j (older: %s) → %s', (steps, elder, term) => expect(kinshipTerm(steps, elder)).toBe(term))

  it('reads a chain of relations as steps, a parent and his other child as one step to a brother', () => {
    const member = (id: number, gender: number, birth_date: string) => ({ id, gender, birth_date }) as MemberRow
    const rel = (relation_type: RelationRow['relation_type']) => ({ relation_type }) as RelationRow
    const [me, father, grandfather, uncle, cousin] = [
      member(1, 1, '1966-06-18'),
      member(2, 1, '1940-05-04'),
      member(3, 1, '1915-01-28'),
      member(4, 1, '1944-10-01'),
      member(5, 2, ''),
    ]
    expect(
      kinSteps([me, father, grandfather, uncle, cousin], [rel('father'), rel('father'), rel('son'), rel('daughter')]),
    ).toEqual(['up:m', 'younger:m', 'down:f'])
    // no birth date to compare: a sister, neither older nor younger
    expect(kinSteps([me, father, cousin], [rel('father'), rel('daughter')])).toEqual(['sib:f'])
  })
})

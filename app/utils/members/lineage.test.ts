/*
 * Tests the rule that sends a birth child to one parent's clan, and the text that explains the
 * locked surname. The anchor's clan is 5 in every call that takes one, and clan 8 is the one other
 * clan with a name. An agreement leads to a block, a mere marriage form to a warning, and the
 * messages are compared in the wording the user sees.
 */
import { describe, expect, it } from 'vitest'
import { checkChildLineageSide, onSurnameLockedTap, spouseThatCounts, type SpouseEntry } from './lineage'

const names: Record<number, string> = { 8: '李氏族谱' }
/**
 * Any id but 8 gives "", the answer for a clan whose name cannot be told.
 */
const lookup = async (id: number) => names[id] ?? ''

/**
 * Defaults to a spouse in marriage form 1 with no agreement, clan or surname, so each case states
 * only what it changes.
 */
function spouse(fields: Partial<SpouseEntry>): SpouseEntry {
  return {
    member_id: 2,
    full_name: '某',
    surname: '',
    gender: 2,
    clan_id: 0,
    sub_clan_id: 0,
    marriageType: 1,
    childLineage: 0,
    ...fields,
  }
}

describe('child-lineage rule', () => {
  // Agreement 4 settles no side, so marriage form 1 decides: husband, a male anchor, his own clan
  // 5, hence allow. With `clan_id` 0 no name is looked up, and the target falls back to the
  // surname, then to a general phrase.
  it.each([
    [
      'an agreement to the wife of another clan, male anchor',
      { childLineage: 2, clan_id: 8 },
      false,
      { kind: 'block', message: '据约定，该子女随母/妻。本谱内成员的姓氏不可改，请到「李氏族谱」中添加该子女。' },
    ],
    [
      'marriage form 入赘 without an agreement',
      { childLineage: 0, marriageType: 2, clan_id: 8 },
      false,
      {
        kind: 'warn',
        message: '按婚姻形式默认，该子女随母/妻。本谱内成员的姓氏不可改，请到「李氏族谱」中添加该子女。',
      },
    ],
    [
      'a female anchor whose husband has agreement 1 and no clan',
      { childLineage: 1, clan_id: 0, surname: '王', gender: 1 },
      true,
      { kind: 'block', message: '据约定，该子女随父/夫。本谱内成员的姓氏不可改，请到「王姓」的族谱中添加该子女。' },
    ],
    [
      'the same husband without a surname',
      { childLineage: 1, clan_id: 0, surname: '', gender: 1 },
      true,
      { kind: 'block', message: '据约定，该子女随父/夫。本谱内成员的姓氏不可改，请到对方家族的族谱中添加该子女。' },
    ],
    ['分随', { childLineage: 5, clan_id: 8 }, false, { kind: 'allow' }],
    ['坐堂 without an agreement', { childLineage: 0, marriageType: 5, clan_id: 8 }, false, { kind: 'allow' }],
    ['非婚伴侣 without an agreement', { childLineage: 0, marriageType: 6 }, true, { kind: 'allow' }],
    ['a wife agreeing to follow the male anchor', { childLineage: 1, clan_id: 8 }, false, { kind: 'allow' }],
    ['兼祧 falls back to the marriage form 娶妻', { childLineage: 4 }, false, { kind: 'allow' }],
  ])('%s', async (_case, fields, anchorIsFemale, answer) => {
    expect(await checkChildLineageSide({ spouse: spouse(fields), anchorIsFemale, clanId: 5 }, lookup)).toEqual(answer)
  })

  it('puts an anchor of neither gender on neither side: the children go to the spouse clan', async () => {
    const answer = await checkChildLineageSide(
      { spouse: spouse({ childLineage: 1, clan_id: 8 }), anchorIsFemale: null, clanId: 5 },
      lookup,
    )
    expect(answer).toMatchObject({ kind: 'block', message: expect.stringContaining('「李氏族谱」') })
  })

  it('allows without a spouse', async () => {
    expect(await checkChildLineageSide({ spouse: null, anchorIsFemale: false, clanId: 5 }, lookup)).toEqual({
      kind: 'allow',
    })
  })

  // `toBe` asks for the very entry of the list, not a copy. Id 0 matches nobody, which gives null
  // for two spouses but the sole entry for one.
  it('takes the chosen spouse, else the only one, comparing ids as decimal texts', () => {
    const a = spouse({ member_id: 2 })
    const b = spouse({ member_id: 3 })
    expect(spouseThatCounts([a, b], '3')).toBe(b)
    expect(spouseThatCounts([a, b], 0)).toBeNull()
    expect(spouseThatCounts([a], 0)).toBe(a)
  })
})

describe('the locked surname', () => {
  // Clan 9 differs from 5 but has no name, so the surname stands in. A spouse in clan 5 or without
  // a clan takes the other branch, which names no clan.
  it.each([
    ['a spouse of another clan', { clan_id: 8, surname: '王' }, '请在「李氏族谱」中添加子女。'],
    ['another clan whose name cannot be read', { clan_id: 9, surname: '王' }, '请在「王姓」的族谱中添加子女。'],
    ['a spouse of this clan with a surname', { clan_id: 5, surname: '王' }, '请到对方（王姓）家族的族谱中添加'],
    ['a spouse without a surname or clan', { clan_id: 0, surname: '' }, '请到对方（另一方）家族的族谱中添加'],
  ])('explains %s', async (_case, fields, tail) => {
    const text = await onSurnameLockedTap(spouse(fields), 5, lookup)
    expect(text.startsWith('子女姓氏已锁定为本谱族姓。由于婚姻约定，如需让子女随另一方姓氏，')).toBe(true)
    expect(text).toContain(tail)
  })
})

/*
 * Checks the avatar library's rules as plain functions, with no app or server. Most cases pass a
 * server library and a set of filters through `mergeEmojiFallback` and then `organizeAvatars`, the
 * order the two need because the sections are built from the merged result. The rest cover the
 * emoji spelling, the test for the chosen avatar and the lookup of a filter option.
 */
import { describe, expect, it } from 'vitest'
import {
  getBuiltInEmojiAvatars,
  isAvatarSelected,
  mergeEmojiFallback,
  optionFor,
  genderOptions,
  organizeAvatars,
  type Filters,
} from './avatar-library'

/**
 * An empty string leaves a filter open; the cases spread this and set only the filters they need.
 */
const none: Filters = { category: '', ageGroup: '', style: '' }
const arranged = (library: unknown, filters: Filters) => organizeAvatars(mergeEmojiFallback(library, filters))
/**
 * Reduces the sections to labels and counts, so the tables can state order and size without
 * listing avatars.
 */
const shape = (library: unknown, filters: Filters) =>
  arranged(library, filters).map((s) => [s.categoryLabel, s.ageGroups.map((g) => [g.ageGroupLabel, g.avatars.length])])

describe('the built-in emoji', () => {
  it('spells each emoji with its modifiers, joiners and variation selector', () => {
    const set = getBuiltInEmojiAvatars()
    // Escapes spell out the skin tones because they are hard to tell apart in source; the list is
    // three plain emoji and then three tones of the first.
    expect(set.male.child).toEqual(['👦', '👶', '🧒', '👦\u{1F3FB}', '👦\u{1F3FC}', '👦\u{1F3FD}'])
    expect(set.male.youth.at(-1)).toBe('👨\u200D💼')
    expect(set.female.middle_age.slice(-2)).toEqual(['👩\u200D🎓', '👩\u200D⚖\uFE0F'])
    expect(set.female.elderly).toEqual(['👵', '👵\u{1F3FB}', '👵\u{1F3FC}', '🧓', '🧓\u{1F3FB}', '🧓\u{1F3FC}'])
    // The tables below rely on this six: a group the server leaves empty counts 6, and one with a
    // single other picture counts 7.
    for (const groups of Object.values(set)) for (const list of Object.values(groups)) expect(list).toHaveLength(6)
  })
})

describe('merging and arranging the library', () => {
  // A style other than emoji adds nothing, so an empty reply stays empty; an array or null is
  // taken as an empty library. Keys the server sent keep their place and missing ones are
  // appended, which puts 老年 before 儿童 in the fourth case. "kids" and "teen" have no label and show
  // as they are.
  it.each<[string, unknown, Filters, unknown]>([
    ['卡通 with an empty reply shows nothing', {}, { ...none, style: 'cartoon' }, []],
    [
      '女性 中年 on an empty library',
      [],
      { ...none, category: 'female', ageGroup: 'middle_age' },
      [['女性', [['中年', 6]]]],
    ],
    [
      'all filters open add every category and age group',
      null,
      none,
      [
        [
          '男性',
          [
            ['儿童', 6],
            ['青年', 6],
            ['中年', 6],
            ['老年', 6],
          ],
        ],
        [
          '女性',
          [
            ['儿童', 6],
            ['青年', 6],
            ['中年', 6],
            ['老年', 6],
          ],
        ],
      ],
    ],
    [
      "server categories and age groups come first, in the server's key order",
      { kids: { teen: [{ id: 1, image_url: 'a.png' }] }, female: { elderly: [{ id: 2, image_url: 'b.png' }] } },
      { ...none, style: 'emoji' },
      [
        ['kids', [['teen', 1]]],
        [
          '女性',
          [
            ['老年', 7],
            ['儿童', 6],
            ['青年', 6],
            ['中年', 6],
          ],
        ],
        [
          '男性',
          [
            ['儿童', 6],
            ['青年', 6],
            ['中年', 6],
            ['老年', 6],
          ],
        ],
      ],
    ],
  ])('%s', (_case, library, filters, expected) => {
    expect(shape(library, filters)).toEqual(expected)
  })

  it('leaves out a built-in emoji the server lists and numbers the others from 0', () => {
    // The server already lists 👴, so five of the six built-in emoji remain. They are numbered
    // after the filtering, hence 0 to 4 without a gap.
    const library = { male: { middle_age: [{ id: 9, image_url: '👴' }] } }
    const [male] = arranged(library, { ...none, category: 'male', ageGroup: 'middle_age' })
    const avatars = male.ageGroups[0].avatars
    expect(avatars.map((a) => a.image_url).filter((u) => u === '👴')).toHaveLength(1)
    // Skips the server's own row, which stays in front of the added ones.
    expect(avatars.slice(1).map((a) => a.id)).toEqual([
      'emoji_male_middle_age_0_👴\u{1F3FB}',
      'emoji_male_middle_age_1_👴\u{1F3FC}',
      'emoji_male_middle_age_2_👴\u{1F3FD}',
      'emoji_male_middle_age_3_👨\u200D🎓',
      'emoji_male_middle_age_4_👨\u200D⚖\uFE0F',
    ])
    expect(avatars[1]).toMatchObject({ category: 'male', age_group: 'middle_age', style: 'emoji', is_active: 1 })
    // The merge works on a deep copy, so the caller's library still holds its single row.
    expect(library.male.middle_age).toHaveLength(1)
  })
})

describe('which avatar is chosen', () => {
  // Ids decide when both sides have one, even if the pictures differ or match; the address counts
  // only when an id is missing. Nothing selected means not chosen.
  it.each([
    [{ id: 3, image_url: 'a' }, { id: 3, image_url: 'b' }, true],
    [{ id: 3, image_url: 'a' }, { id: 4, image_url: 'a' }, false],
    [{ id: 3, image_url: 'a' }, { image_url: 'a' }, true],
    [{ id: 3, image_url: 'a' }, { image_url: 'b' }, false],
    [{ id: 3 }, null, false],
  ])('%o against %o: %s', (avatar, selected, chosen) => {
    expect(isAvatarSelected(avatar, selected)).toBe(chosen)
  })

  // The lookup never matches the empty value itself: "" and an unknown "other" both fall through
  // to the first option, 全部.
  it('takes a known filter value and ignores any other', () => {
    expect(optionFor(genderOptions, 'female').label).toBe('女性')
    expect(optionFor(genderOptions, 'other').label).toBe('全部')
    expect(optionFor(genderOptions, '').label).toBe('全部')
  })
})

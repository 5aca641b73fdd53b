/*
 * Checks an inscription's path from family records to the shape the page shows. One half composes
 * a fresh record from an ancestor and relations: central column, dates, age, erector groups and
 * dedication. The other half completes stored records of several forms, deriving an empty age and
 * building the grids from what the record holds. Both halves take the current day as an argument,
 * so ages without a death date stay fixed. The date cases also tie the two together, since text
 * written when composing must be readable again when completing.
 */
import { describe, expect, it } from 'vitest'
import {
  calcAgeAtDeath,
  formatDateForInscription,
  formatDay,
  generateErectersSimple,
  generateInscription,
  getCurrentMarriageSubtype,
  normalizeInscription,
  numberToChineseAge,
  parseChineseDate,
  parseSignedDate,
  type AncestorRecord,
  type RelationRecord,
  type ShownInscription,
} from './inscription'
import { kin, largestFamily, largestInscription, spouse } from './inscription-fixtures'

/**
 * Months count from 0, so this is 15 June 2026. Ages expected without a death date rest on it, for
 * example 2026 - 1950 = 76.
 */
const NOW = new Date(2026, 5, 15)
const man: AncestorRecord = { id: 5, gender: 1, surname: '张', name: '三', marriage_status: 1 }
const woman: AncestorRecord = { id: 6, gender: 2, surname: '李', name: '秀英', marriage_status: 1 }
/**
 * The generator takes children, spouses and grandchildren by position and all as relation lists,
 * so naming them here keeps a case from swapping two unnoticed.
 */
const compose = (
  ancestor: AncestorRecord,
  family: { children?: RelationRecord[]; spouses?: RelationRecord[]; grandchildren?: RelationRecord[] } = {},
) => generateInscription(ancestor, family.children ?? [], family.spouses ?? [], family.grandchildren ?? [], NOW)
/**
 * Completing may give undefined, so this throws early and lets the cases read the result without a
 * check each time. The record passed in is itself changed.
 */
const shown = (record: unknown): ShownInscription => {
  const result = normalizeInscription(record, NOW)
  if (!result) throw new Error('no inscription')
  return result
}
/**
 * Rows are flattened, so this shows the text and order of columns but not where a row breaks.
 */
const columns = (record: ShownInscription, grid: 'erectorGrid' | 'jingliGrid') =>
  record[grid].groups.flatMap((row) => row.columns.map((c) => c.cells.map((cell) => cell.ch).join('')))

describe('central column', () => {
  // The spouse's sex and marriage form matter as well as the ancestor's own fields. A status of 0
  // outweighs a listed spouse, while an unknown status lets the spouse count. Form 2 adds 赘婿 to a
  // man's title and brings back 老. For a woman, a male spouse puts his surname before 门 and drops
  // her given name, but under form 4 her own surname stands there and the name stays after 讳.
  it.each([
    ['a married man', man, [spouse(5, '王', 2)], '故显考张公讳三大人之墓'],
    ['a man without spouses', man, [], '故显考张公讳三老大人之墓'],
    [
      'an unmarried man with a spouse listed',
      { ...man, marriage_status: '0' },
      [spouse(5, '王', 2)],
      '故显考张公讳三老大人之墓',
    ],
    ['a man of unknown status', { ...man, marriage_status: undefined }, [spouse(5, '王', 2)], '故显考张公讳三大人之墓'],
    ['a man who married in', man, [spouse(5, '王', 2, 2)], '故显考赘婿张公讳三老大人之墓'],
    ['a man of no recorded gender', { ...man, gender: 0 }, [spouse(5, '王', 2)], '故显考张公讳三大人之墓'],
    ['a woman with a husband', woman, [spouse(6, '王', 1)], '故显妣王门李老孺人之墓'],
    ['a woman with no man among the spouses', woman, [spouse(6, '赵', 2)], '故显妣李氏讳秀英老孺人之墓'],
    ['a woman who took in her husband', woman, [spouse(6, '王', 1, 4)], '故显妣李门李氏讳秀英老孺人之墓'],
    ['a nameless row', { gender: '2' }, [], '故显妣氏讳老孺人之墓'],
  ])('for %s', (_who, ancestor, spouses, expected) => {
    expect(compose(ancestor, { spouses }).zhongbang).toBe(expected)
  })
})

describe('marriage form', () => {
  // Returns its argument unchanged; it only gives every literal the same type, though the rows
  // carry different fields.
  const rel = (fields: RelationRecord): RelationRecord => fields
  // The ancestor's id is the number 5, so the row with owner '5' also shows that ids match across
  // number and string. A present '0' in the first field ends the search in that relation, so its
  // form 2 is passed over and the next relation's '4' is taken.
  it.each([
    ['the current member’s form first', [rel({ current_member_relation_subtype: 4, relation_subtype: 2 })], 4],
    ['its own side when it is the relation’s owner', [rel({ from_member_id: '5', relation_subtype: 2 })], 2],
    [
      'the other side when the relation is the spouse’s',
      [rel({ from_member_id: 9, relation_subtype: 3, relation_subtype2: 4 })],
      4,
    ],
    ['the form as a last resort', [rel({ from_member_id: 9, relation_subtype: 2, relation_subtype2: 0 })], 2],
    [
      'the next relation when a present "0" stops the first',
      [rel({ current_member_relation_subtype: '0', relation_subtype: 2 }), rel({ relation_subtype: '4' })],
      4,
    ],
    [
      'nothing from empty and unreadable values',
      [rel({ current_member_relation_subtype: '', relation_subtype: 'x' })],
      0,
    ],
    ['nothing without spouses', [], 0],
  ])('takes %s', (_case, spouses, form) => {
    expect(getCurrentMarriageSubtype(man, spouses)).toBe(form)
  })
})

describe('age', () => {
  // 有 joins a ten or hundred to a final unit, as in 十有五 for 15, and is left out when the units are
  // zero, as in 110. Zero and 1000 give an empty text.
  it.each([
    [1, '一'],
    [10, '十'],
    [15, '十有五'],
    [61, '六十有一'],
    [100, '一百'],
    [110, '一百一十'],
    [120, '一百二十'],
    [0, ''],
    [1000, ''],
  ])('writes %i as %s', (n, numerals) => {
    expect(numberToChineseAge(n)).toBe(numerals)
  })

  // The ages sit on the limits of the title words: 殇年 up to 29, 逝年 from 30 to 59, 享年 from 60.
  it.each([
    [29, '殇年二十有九岁'],
    [30, '逝年三十岁'],
    [59, '逝年五十有九岁'],
    [60, '享年六十岁'],
    [85, '享年八十有五岁'],
    [99, '享年九十有九岁'],
    [105, '享年一百有五岁'],
    [112, '享年一百一十有二岁'],
  ])('composes a life of %i nominal years as %s', (age, ageText) => {
    // The nominal age is the difference of years plus one. For 29 the death falls in 1828, and
    // 1828 - 1800 + 1 = 29, although February comes before the June birthday.
    expect(compose({ ...man, birth_date: '1800-06-01', death_date: `${1800 + age - 1}-02-01` }).ageText).toBe(ageText)
  })

  // With a birth date alone the count runs to the fixed day: 1950 gives 76 and is written, while
  // 1900 would give 126 and is left empty. A death date that is present but unreadable gives no
  // age and does not fall back to today.
  it.each([
    ['a death before the birth', '1950-01-01', '1949-12-31', ''],
    ['the same year', '1950-01-01', '1950-12-31', '殇年一岁'],
    ['an unreadable death date', '1950-01-01', '民国三十年', ''],
    ['only a birth date, counted to today without the +1', '1950-03-01', '', '享年七十有六岁'],
    ['only a birth date a century ago', '1900-03-01', '', ''],
    ['only a birth date before the common era', '-0100-03-01', '', ''],
    ['only a death date', '', '1990-03-01', ''],
  ])('gives %s %j', (_case, birth_date, death_date, ageText) => {
    expect(compose({ ...man, birth_date, death_date }).ageText).toBe(ageText)
  })

  // The years 1920 to 2004 differ by 84. Composing writes 85, but clearing the text and completing
  // the record gives 84, so an emptied age does not return to its earlier wording.
  it('counts the nominal age when composing but not when deriving it from the texts', () => {
    const composed = compose({ ...man, birth_date: '1920-03-05', death_date: '2004-10-12' })
    expect(composed.ageText).toBe('享年八十有五岁')
    expect(shown({ ...composed, ageText: '' }).ageText).toBe('享年八十有四岁')
  })

  // Surrounding spaces, a time after the date, one-digit parts and a signed, zero-padded year are
  // accepted. Slashes, a year of seven digits and a bare number are not.
  it.each([
    [' 1920-3-5 00:00:00', { year: 1920, month: 3, day: 5 }],
    ['-000100-12-01', { year: -100, month: 12, day: 1 }],
    ['-0-01-01', { year: 0, month: 1, day: 1 }],
    ['1920/03/05', undefined],
    ['1234567-01-01', undefined],
    ['', undefined],
    [19200305, undefined],
  ])('reads the stored date %j', (value, parts) => {
    expect(parseSignedDate(value)).toEqual(parts)
  })

  // The result includes the nominal extra year: from -100 to -40 is 60, plus one is 61. From -10
  // to 10 the difference of 20 loses one for the absent year 0 and gains the nominal one, so it
  // stays 20. Zero stands for no usable age.
  it.each([
    ['-0100-01-01', '-0040-01-01', 61],
    // there is no year 0: 10 BC to AD 10 spans twenty years
    ['-0010-01-01', '0010-01-01', 20],
    ['1950-01-01', '1940-01-01', 0],
    ['1950-01-01', 'unknown', 0],
  ])('counts %s to %s as %i years', (birth, death, age) => {
    expect(calcAgeAtDeath(birth, death)).toBe(age)
  })
})

describe('date words', () => {
  // Day 20 is 二十 but 21 to 29 begin with 廿, and 31 comes out in plain digits.
  it('names the days of a month', () => {
    expect(Array.from({ length: 31 }, (_, i) => formatDay(i + 1)).join(' ')).toBe(
      '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 ' +
        '廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十 31',
    )
  })

  // A missing month or day reads as 1, and so does the month 二十, which no calendar has. Words
  // before the year such as 卒于 are skipped, and 公元前 makes the year negative. A year that is absent
  // or zero makes the whole date undefined.
  it.each([
    ['二〇〇三年十二月廿五日', { year: 2003, month: 12, day: 25 }],
    ['一九八五年正月初一日', { year: 1985, month: 1, day: 1 }],
    ['八五年三月十日', { year: 85, month: 3, day: 10 }],
    ['卒于一九八五年十一月十七日', { year: 1985, month: 11, day: 17 }],
    ['一九八五年二十月廿日', { year: 1985, month: 1, day: 20 }],
    ['一九八五年', { year: 1985, month: 1, day: 1 }],
    ['公元前二〇〇年三月初九日', { year: -200, month: 3, day: 9 }],
    ['〇〇年三月初九日', undefined],
    ['三月初九日', undefined],
  ])('reads %s', (value, parts) => {
    expect(parseChineseDate(value)).toEqual(parts)
  })

  // Years are written digit by digit without leading zeros, so 0085 becomes 八五 and must read back
  // as 85, not as 1985.
  it.each([
    ['2003-12-25', '二〇〇三年十二月廿五日'],
    ['1985-01-01', '一九八五年一月初一日'],
    ['1920-10-10', '一九二〇年十月初十日'],
    ['0085-03-20', '八五年三月二十日'],
    ['-0221-11-30', '公元前二二一年十一月三十日'],
  ])('writes %s as %s and reads it back whole', (stored, written) => {
    expect(formatDateForInscription(stored)).toBe(written)
    // Both readers have to agree on the parts, because a completed record has only the written
    // text to derive an age from.
    expect(parseChineseDate(written)).toEqual(parseSignedDate(stored))
  })

  // Text that is no date, a month of 13 and the year 0 pass through unchanged, so whatever was
  // stored still shows.
  it.each([['民国三十年'], ['1990-13-01'], ['0000-01-01']])('leaves %s as it stands', (stored) => {
    expect(formatDateForInscription(stored)).toBe(stored)
  })
})

describe('erectors', () => {
  // Each group becomes one string of both titles and its members, with the gender digit after each
  // name, so order and gender are compared together.
  const summary = (children: RelationRecord[], grandchildren: RelationRecord[] = []) =>
    generateErectersSimple(children, grandchildren).map(
      (g) => `${g.header}/${g.spouseHeader}:${g.members.map((m) => `${m.name}${m.gender}`).join(',')}`,
    )

  // Only gender 1 counts as male: a child of gender 0 joins the daughters but keeps the 0.
  // Grandchildren are titled by the parent's gender, and one boy is enough to turn 孝孙女 into 孝孙 or
  // 孝外孙女 into 孝外孙, with boys listed first. 张强 has no parent gender and still stands with the son's
  // children. Without children, grandchildren form no group.
  it.each([
    [
      'two sons and a child of no recorded gender',
      [kin(1, '张一', 1), kin(2, '张二', 0), kin(3, '张三', 1)],
      [],
      ['孝男/媳:张一1,张三1', '孝女/婿:张二0'],
    ],
    [
      'granddaughters through a daughter',
      [kin(1, '张花', 2)],
      [kin(7, '王小', 2, 2), kin(8, '王丽', 0, 2)],
      ['孝女/婿:张花2', '孝外孙女/婿:王小2,王丽0'],
    ],
    [
      'a grandson after a granddaughter, both through a son',
      [kin(1, '张一', 1)],
      [kin(7, '张丽', 2, 1), kin(8, '张强', 1)],
      ['孝男/媳:张一1', '孝孙/媳:张强1,张丽2'],
    ],
    [
      'granddaughters only, through a son',
      [kin(1, '张一', 1)],
      [kin(7, '张丽', 2, 1)],
      ['孝男/媳:张一1', '孝孙女/婿:张丽2'],
    ],
    [
      'a daughter’s son',
      [kin(1, '张花', 2)],
      [kin(7, '王强', 1, 2), kin(8, '王丽', 2, 2)],
      ['孝女/婿:张花2', '孝外孙/婿:王强1,王丽2'],
    ],
    ['grandchildren without children', [], [kin(7, '张强', 1, 1)], []],
  ])('groups %s', (_case, children, grandchildren, expected) => {
    expect(summary(children, grandchildren)).toEqual(expected)
  })

  // The gender arrives as the string '1' and must leave as the number 1, or 张全 would not be
  // grouped with the sons. An empty name counts as none.
  it('names a person from the relation when there is no related member, and "?" without a name', () => {
    const bare: RelationRecord[] = [
      { to_member_id: 3, full_name: '张全', gender: '1' },
      { related_member: { name: '' } },
    ]
    expect(generateErectersSimple(bare, [])).toEqual([
      { header: '孝男', spouseHeader: '媳', members: [{ name: '张全', spouseName: '', gender: 1 }] },
      { header: '孝女', spouseHeader: '婿', members: [{ name: '?', spouseName: '', gender: 0 }] },
    ])
  })

  // A grandchild alone does not prevent the fallback, as grandchildren need children to be listed.
  // The text comes from the title 族 and a member named 人 in one column.
  it('writes 族人 on a stone with no children', () => {
    const record = shown(compose(man, { grandchildren: [kin(7, '张强', 1, 1)] }))
    expect(columns(record, 'erectorGrid')).toEqual(['族人'])
  })
})

describe('composition', () => {
  // The death date is used twice, after 卒于 and as the second dedication line, so the two must read
  // alike.
  it('writes the dates and dedicates the stone on the death date', () => {
    const record = compose({ ...man, birth_date: '1920-03-05', death_date: '2004-10-12' })
    expect(record).toMatchObject({
      birthText: '生于一九二〇年三月初五日',
      deathText: '卒于二〇〇四年十月十二日',
      couplet: { banner: '', upper: '', lower: '' },
      jingliLines: ['敬立于', '二〇〇四年十月十二日'],
    })
  })

  // The comparison is of the whole record, so a field added when composing has to be added here as
  // well. Without a death date the dedication shrinks from two lines to the single 敬立.
  it('from the ancestor alone (as after a failed load) has no dates and the plain dedication', () => {
    expect(compose(man)).toEqual({
      zhongbang: '故显考张公讳三老大人之墓',
      birthText: '',
      deathText: '',
      ageText: '',
      couplet: { banner: '', upper: '', lower: '' },
      erectorGroups: [{ header: '族', spouseHeader: '', members: [{ name: '人', spouseName: '', gender: 0 }] }],
      jingliLines: ['敬立'],
    })
  })

  it('lays out the largest family, its long central column in the smallest step', () => {
    const { ancestor, children, spouses, grandchildren } = largestFamily()
    const record = shown(generateInscription(ancestor, children, spouses, grandchildren, NOW))
    // These are 19 characters, past the 16 from which the extra-long step applies.
    expect(record.zhongbang).toBe('故显妣欧阳门欧阳氏讳秀英兰芳老孺人之墓')
    // From 1899 to 2003 is 104 years, and the nominal count adds one.
    expect(record.ageText).toBe('享年一百有五岁')
    expect(record.erectorGroups.map((g) => `${g.header}${g.members.length}`)).toEqual([
      '孝男7',
      '孝女7',
      '孝孙8',
      '孝外孙7',
    ])
    // every group runs past six columns into a second row
    expect(record.erectorGrid.groups.map((row) => row.columns.length)).toEqual([6, 1, 6, 1, 6, 2, 6, 1])
  })
})

describe('completing a stored record', () => {
  it('gives nothing for nothing, and shows a record of no known form with empty parts', () => {
    // Groups of 7, 7, 8 and 7 break into 6 + 1, 6 + 1, 6 + 2 and 6 + 1 columns.
    expect(normalizeInscription(undefined)).toBeUndefined()
    expect(normalizeInscription(null)).toBeUndefined()
    // Values of the wrong type count as absent, so the string in place of a grid or a list of
    // lines yields empty parts and no error.
    expect(shown({ erectorGrid: 'broken', jingliLines: 'x' })).toMatchObject({
      zhongbang: '',
      ageText: '',
      couplet: { banner: '', upper: '', lower: '' },
      zhongbangChars: [],
      erectorGroups: [],
      erectorGrid: { groups: [], totalErectorRows: 0 },
      jingliLines: [],
      jingliGrid: { groups: [] },
    })
  })

  it('completes in place and marks 讳 and 门 in the central column', () => {
    const record = { zhongbang: '故显妣王门李老孺人之墓', erectorGroups: [], jingliLines: ['敬立'] }
    const result = shown(record)
    // The very same object must come back, so a caller that still holds the record sees the
    // completed fields too.
    expect(result).toBe(record)
    expect(result.zhongbangChars.filter((c) => c.type === 'hui').map((c) => c.ch)).toEqual(['门'])
    expect(columns(result, 'jingliGrid')).toEqual(['敬立'])
  })

  // The age is derived from the written texts, and the birth text needs its 生于. In the second row
  // 卒于不详 holds no readable date, so a birth in 1900 would count 126 years to the fixed day, and
  // the age stays empty.
  it.each([
    ['a birth text alone, counted to today', '生于一九五〇年三月初一日', '', '享年七十有六岁'],
    ['no 生于', '一九五〇年三月初一日', '卒于二〇〇四年十月十二日', ''],
    ['a birth text a century ago without a death date', '生于一九〇〇年三月初一日', '卒于不详', ''],
    ['a death before the birth', '生于一九五〇年三月初一日', '卒于一九四〇年三月初一日', ''],
  ])('derives an empty age from %s', (_case, birthText, deathText, ageText) => {
    expect(shown({ birthText, deathText, ageText: '' }).ageText).toBe(ageText)
  })

  // Counted to the fixed day, 1950 would give 76, so a result of 90 proves that the stored text
  // won.
  it('keeps an age that is set, even one the dates would not give', () => {
    expect(shown({ birthText: '生于一九五〇年', ageText: '享年九十岁' }).ageText).toBe('享年九十岁')
  })

  // The characters are joined into one line first; taken as separate lines they would stand as two
  // columns of one cell.
  it('makes a dedication line of the older single column of characters', () => {
    const record = shown({ jingliChars: ['敬', '立'] })
    expect(record.jingliLines).toEqual(['敬立'])
    expect(columns(record, 'jingliGrid')).toEqual(['敬立'])
  })

  // Identity is compared, not content: a grid rebuilt from the groups would read 孝女 and use slot
  // 2. The dedication grid here lacks its row sizes and is still kept as it is.
  it('shows a grid the server laid out as sent, whatever the groups beside it say', () => {
    const serverGrid = {
      groups: [{ columns: [{ cells: [{ ch: '孝', type: 'header' }], slotPos: 3 }], maxRows: 1, totalCols: 6 }],
      totalErectorRows: 1,
    }
    const jingliGrid = { groups: [{ columns: [{ cells: [{ ch: '立', type: 'jingli' }], slotPos: 2 }] }] }
    const record = shown({
      erectorGrid: serverGrid,
      erectorGroups: [{ header: '孝女', spouseHeader: '婿', members: [{ name: '张花', spouseName: '' }] }],
      jingliGrid,
      jingliLines: ['敬立于'],
    })
    expect(record.erectorGrid).toBe(serverGrid)
    expect(record.jingliGrid).toBe(jingliGrid)
    expect(record.erectorGroups[0].header).toBe('孝女')
  })

  // An empty list is a real answer and differs from an absent one. If it were taken as absent, 张
  // from the older grid would reappear on the stone.
  it('builds the grid from erector groups, an empty list showing no erectors over an older grid', () => {
    const record = shown({
      erectorGroups: [],
      erectorGrid: { groups: [{ header: '孝男', columns: [[{ ch: '张', type: 'name' }]] }] },
    })
    expect(record.erectorGrid).toEqual({ groups: [], totalErectorRows: 0 })
  })

  // Names and spouses are gathered from the cells by type. The third column is a lone title cell
  // with no name in it, so its name comes from the third entry of memberNames, while the empty
  // entries before it leave the names from the cells in force.
  it('reads the older grid back into groups: columns as list, record and single cell', () => {
    const cell = (ch: string, type: string) => ({ ch, type })
    const record = shown({
      erectorGrid: {
        groups: [
          {
            header: '孝男',
            spouseHeader: '媳',
            memberNames: ['', '', '张三'],
            columns: [
              [cell('孝', 'header'), cell('男', 'header'), cell('张', 'name'), cell('一', 'name')],
              {
                cells: [
                  cell('孝', 'header'),
                  cell('男', 'header'),
                  cell('张', 'name'),
                  cell('二', 'name'),
                  cell('媳', 'spouse-header'),
                  cell('李', 'spouse-name'),
                  cell('氏', 'spouse-name'),
                ],
              },
              cell('孝', 'header'),
            ],
          },
          { header: '孝孙女', columns: [[cell('孝', 'header'), cell('孙', 'header'), cell('女', 'header')]] },
        ],
      },
    })
    // Gender is recovered too: 1 for the full columns under 孝男, 2 under 孝孙女, but 0 for the member
    // known only from memberNames.
    expect(record.erectorGroups).toEqual([
      {
        header: '孝男',
        spouseHeader: '媳',
        members: [
          { name: '张一', spouseName: '', gender: 1 },
          { name: '张二', spouseName: '李氏', gender: 1 },
          { name: '张三', spouseName: '', gender: 0 },
        ],
      },
      { header: '孝孙女', spouseHeader: '', members: [{ name: '', spouseName: '', gender: 2 }] },
    ])
    // The grid shown is laid out anew from these groups, so 张三 gets a full column although the
    // older grid held one cell for him.
    expect(columns(record, 'erectorGrid')).toEqual(['孝男张一', '孝男张二媳李氏', '孝男张三', '孝孙女'])
  })

  // Four groups of 7 or 8 members take two rows each, hence 8 rows.
  it('lays out the largest saved inscription with its couplet and spouses', () => {
    const record = shown(largestInscription())
    expect(record.couplet.banner).toBe('德泽永垂')
    expect(record.erectorGrid.groups).toHaveLength(8)
    // The terms are the title 孝男, a name such as 欧阳德德, the spouse title 媳 and a spouse name such
    // as 司马礼氏, 11 cells in all.
    expect(record.erectorGrid.groups[0].maxRows).toBe(2 + 4 + 1 + 4)
    expect(record.jingliGrid.groups.map((row) => row.columns.length)).toEqual([6, 2])
  })
})

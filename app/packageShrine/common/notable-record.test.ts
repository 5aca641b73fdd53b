/*
 * Checks the pure functions that turn a server row into a displayed notable and into the fields of
 * the edit form. Partial rows go through decorateNotableItem first, so the cases also cover what
 * it makes of absent fields. The living rule is tried on a raw member row and again on a decorated
 * record, which has a death year to fall back on.
 */
import { describe, expect, it } from 'vitest'
import {
  achievementTags,
  decorateNotableItem,
  formFromRecord,
  memberIsAlive,
  recordIsAlive,
  yearsFromMember,
} from './notable-record'

describe('a notable as the pages show it', () => {
  it.each([
    [{ level: 0 }, '一等名人', '#cd7f32'],
    [{ level: 10 }, '一等名人', '#cd7f32'],
    [{ level: '2' }, '先贤', '#c0c0c0'],
    [{ level: 9 }, '族人', '#8899aa'],
  ])('badges %o as %s', (row, label, color) => {
    expect(decorateNotableItem(row)).toMatchObject({ level_label: label, level_style_color: color })
  })

  // The third case uses a character that takes two UTF-16 units, so its 51 characters have a
  // string length of 102. Cutting by string index would keep 25 of them; the summary must count
  // whole characters and keep 50.
  it.each([
    ['一'.repeat(50), '一'.repeat(50)],
    ['一'.repeat(51), `${'一'.repeat(50)}...`],
    ['𠀀'.repeat(51), `${'𠀀'.repeat(50)}...`],
  ])('summarises a biography of %#', (biography, summary) => {
    expect(decorateNotableItem({ biography }).biography_summary).toBe(summary)
  })

  it.each([
    [{ birth_year: '1523', death_year: '1601' }, '1523 - 1601'],
    [{ birth_year: '1523' }, '1523 - ?'],
    [{ death_year: '1601' }, '? - 1601'],
    [{}, ''],
  ])('writes the years of %o as %j', (row, years) => {
    expect(decorateNotableItem(row).years_display).toBe(years)
  })

  it.each([
    [['甲', '乙', '丙', '丁', '戊'], ['甲', '乙', '丙'], '+2'],
    [['甲', '乙', '丙'], ['甲', '乙', '丙'], ''],
    [[], [], ''],
  ])('shows achievements %j as three tags at most', (list, tags, more) => {
    expect(achievementTags(list)).toEqual({ tags, more })
  })

  it('reads votes, ids and lists whatever the server sent', () => {
    // The text "0" is truthy in JavaScript, so can_edit has to be compared as a number to come out
    // false.
    const item = decorateNotableItem({
      id: '5',
      like_count: 'x',
      dislike_count: '2',
      user_vote: -1,
      achievement_list: 'not a list',
      image_list: null,
      can_edit: '0',
    })
    expect(item).toMatchObject({ id: 5, like_count: 0, dislike_count: 2, user_vote: -1, can_edit: false })
    expect(item.achievement_list).toEqual([])
    expect(item.image_list).toEqual([])
  })
})

describe('the living rule', () => {
  // A set flag wins over the date, so isalive 1 stays living despite a death date. An empty flag
  // counts as not given and leaves the decision to the date.
  it.each([
    [{ isalive: 1, death_date: '1990-01-01' }, true],
    [{ isalive: 0 }, false],
    [{ isalive: '0' }, false],
    [{ isalive: '1' }, true],
    [{ isalive: '', death_date: '0000-00-00' }, true],
    [{ isalive: '', death_date: '1990-01-01' }, false],
    [{}, true],
  ])('of the member row %o is %s', (row, alive) => {
    expect(memberIsAlive(row)).toBe(alive)
  })

  // In the last case neither the empty flag nor the zero date decides, so the rule reaches the
  // record's death year, which is empty here and means living.
  it.each([
    ['a living member with a death year', { member_info: { isalive: 1 }, death_year: '1601' }, true],
    ['no member and a lone death year', { death_year: '1601' }, false],
    ['neither', {}, true],
    ['a member with a death date', { member_info: { isalive: '', death_date: '1941-11-02' } }, false],
    ['a member with "0000-00-00"', { member_info: { isalive: '', death_date: '0000-00-00' } }, true],
  ])('of a record with %s', (_case, row, alive) => {
    expect(recordIsAlive(decorateNotableItem(row))).toBe(alive)
  })

  it('gives the form the years a member row names, and none it does not', () => {
    expect(yearsFromMember({ birth_date: '1901-03-05', death_date: '1970-02-01' }, false)).toEqual({
      newBirthYear: '1901',
      newDeathYear: '1970',
    })
    // The same row with the living flag set drops its death year.
    expect(yearsFromMember({ birth_date: '1901-03-05', death_date: '1970-02-01' }, true)).toEqual({
      newBirthYear: '1901',
    })
    expect(yearsFromMember({ birth_date: '0000-00-00', death_date: '0000-00-00' }, false)).toEqual({})
  })
})

describe('the form opened on a record', () => {
  it('takes the member from the record, else from its member, and the living state by the rule', () => {
    // The row has no member_id, so the form's 12 can come only from member_info.
    const record = decorateNotableItem({
      id: 4,
      level: 2,
      name: '李文远',
      death_year: '1601',
      achievement_list: ['进士及第'],
      member_info: { id: 12, isalive: 0 },
    })
    expect(formFromRecord(record)).toMatchObject({
      showCreateModal: true,
      editNotableId: 4,
      newMemberId: 12,
      newLevel: 2,
      newName: '李文远',
      newDeathYear: '1601',
      newMemberAlive: false,
      newAchievements: '',
      newAchievementList: ['进士及第'],
    })
  })
})

/*
 * Tests the rules behind the role cards as plain function calls, with no app or server. One group
 * covers how an entry is labelled and styled, the other which address it leads to, and the entries
 * are deliberately partial because every field of `MyRoleEntry` is optional.
 */
import { describe, expect, it } from 'vitest'
import { avatarInitial, clanTitle, decorateRoles, memberLine, roleTarget, type MyRoleEntry } from './roles'

describe('role cards', () => {
  // A known level decides the group, also when it comes as the string `'2'`. Level 42 is outside
  // the table and the range 4 to 8, so `role_type` decides, and an empty or missing one ends at
  // `member`. The display name ignores `role_type`.
  it.each([
    [1, undefined, '族长', 'owner'],
    ['2', undefined, '管理员', 'admin'],
    [3, undefined, '分支管理', 'branch-manager'],
    [7, undefined, '二代宗亲', 'branch-depth'],
    [9, undefined, '普通成员', 'member'],
    [100, undefined, '游客', 'guest'],
    [42, 'elder', '普通成员', 'elder'],
    [42, undefined, '普通成员', 'member'],
    [undefined, '', '普通成员', 'member'],
  ])('level %s (role_type %s) shows %s in the group %s', (role_value, role_type, name, group) => {
    const [card] = decorateRoles([{ role_value, role_type }])
    expect([card.role_display_name, card.css_class]).toEqual([name, group])
  })

  it('keeps the server order, drops entries that are not records, and reads a missing list as none', () => {
    expect(decorateRoles([{ role_value: 9 }, null, 'x', { role_value: 1 }]).map((c) => c.css_class)).toEqual([
      'member',
      'owner',
    ])
    expect(decorateRoles(undefined)).toEqual([])
  })

  it('draws the member and clan parts only where they are set', () => {
    expect(avatarInitial({ full_name: '李浩然' })).toBe('李')
    expect(avatarInitial({ full_name: '' })).toBe('?')
    expect(avatarInitial(null)).toBe('?')
    expect(clanTitle({ clan_name: '王氏族谱' })).toBe('王氏族谱')
    // With both fields set, `name` wins over `clan_name`.
    expect(clanTitle({ name: '李氏族谱', clan_name: 'x' })).toBe('李氏族谱')
    expect(memberLine({ relation_text: '长子', generation: 20 })).toEqual(['· 长子', '· 20代'])
    expect(memberLine({ relation_text: '', generation: 0 })).toEqual([])
  })
})

describe('where an identity leads', () => {
  const clan = { id: 5, name: '李氏族谱' }
  // A missing clan id outweighs a valid member, and the virtual flag outweighs member id 12.
  it.each<[string, MyRoleEntry, string | null]>([
    ['a real member', { clan, member: { id: 12 } }, '/pages/member-detail/member-detail?clanId=5&memberId=12'],
    ['a virtual identity', { clan, member: { id: 12 }, is_virtual: true }, '/pages/clan-detail/clan-detail?id=5'],
    ['member id 0', { clan, member: { id: 0 } }, '/pages/clan-detail/clan-detail?id=5'],
    ['no member', { clan, member: null }, '/pages/clan-detail/clan-detail?id=5'],
    ['no clan', { member: { id: 12 } }, null],
    ['a clan without id', { clan: { name: 'x' } }, null],
  ])('%s', (_case, entry, url) => {
    expect(roleTarget(entry)).toBe(url)
  })
})

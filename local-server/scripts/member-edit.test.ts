// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import { Client } from '../test-server'

/**
 * Runs the add, update and lookup actions through a test server as a signed-in client and checks
 * both the reply and what was stored. Most writes are proved by reading the member back with the
 * detail action, using the id that the add replied with, so an add has to succeed before the steps
 * after it mean anything. Two accounts give the two sides of each permission rule: the demo
 * account acts across the clan, while the member account reaches its own member 34 but not the
 * uncle, 28. Every call goes through the same action URLs, so trimming, charging and refusals are
 * exercised together.
 */
const suite = fileServer()

const signedIn = suite.as

// 李浩然 (34, the member account's own member), his father 李志明 (25), his uncle 李志强 (28); 李志刚 (30) and
// 郑丽 (31) agreed that their children follow her.
const SELF = 34
const UNCLE = 28

/**
 * The padded names check trimming: ' 李 ' and ' 小明 ' must be stored as 李小明. The rule named in
 * reward_data has to be ignored, since the add action prices itself with its own key,
 * 'add_member'. Extra fields are spread last, so a caller can override any default here.
 */
const addSon = (c: Client, relatedMemberId: number, extra: Record<string, unknown> = {}) =>
  c.call('member_edit.php?action=add', {
    clanId: 1,
    relatedMemberId,
    relationType: 'son',
    relationSubType: 3,
    surname: ' 李 ',
    name: ' 小明 ',
    spouseId: null,
    reward_data: { rule_key: 'no_such_rule', extra_params: { has_photos: false } },
    ...extra,
  })

describe('adding a member around another', () => {
  it('answers the permission from the viewer clan role, whatever user it names', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // The user_id stays 1 in both calls and the answers still differ by member, so the result has
    // to come from the signed-in session.
    const check = async (id: number) =>
      (await member.call(`permission-api.php?action=check_member_permission&clan_id=1&member_id=${id}&user_id=1`)).body
        .data
    expect(await check(SELF)).toEqual({ has_permission: true, reason: '' })
    expect(await check(UNCLE)).toEqual({ has_permission: false, reason: '您没有在该成员下添加成员的权限' })
    const owner = await signedIn(DEMO_PHONE)
    expect(
      (await owner.call(`permission-api.php?action=check_member_permission&clan_id=1&member_id=${UNCLE}`)).body.data,
    ).toMatchObject({ has_permission: true })
  })

  it('adds within the reach, charged by its own rule whatever reward_data names, and reports the charge', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // The balance is read first so the test depends only on the difference. With 100 coins before,
    // both dragon_coins and coins_after must be 98.
    const before = (
      (await member.call('credit_manager.php?action=get_user_credits')).body.data as { dragon_coins: number }
    ).dragon_coins
    const added = await addSon(member, SELF)
    expect(added.body).toMatchObject({
      code: 0,
      data: {
        dragon_coins: before - 2,
        reward_result: { coins_change: -2, coins_after: before - 2, credits_change: 0 },
      },
    })
    const id = (added.body.data as { id: number }).id
    const kept = (await member.call(`member.php?action=detail&memberId=${id}`)).body.data as Record<string, unknown>
    // The request sent neither gender nor generation, so the server settles both from the relation
    // and the anchor when it records the son.
    expect(kept).toMatchObject({ full_name: '李小明', gender: 1, generation: 24, fid: SELF, clan_id: 1 })
  })

  it('never replaces a parent already recorded: a second father or mother is refused, a missing one added', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const parent = (relatedMemberId: number, relationType: string) =>
      owner.call('member_edit.php?action=add', {
        clanId: 1,
        relatedMemberId,
        relationType,
        relationSubType: 1,
        surname: '李',
        name: '另一位',
      })
    // the adopted son has his father (李浩然) and no mother yet
    const son = ((await addSon(owner, SELF)).body.data as { id: number }).id
    // The refusal is answered before names and price are looked at, so nothing is written or
    // charged. The last row shows that a father recorded through subtype 3 blocks a second one
    // just as a father by subtype 1 would.
    for (const [anchor, type, refused] of [
      [SELF, 'father', '该成员已有父亲，无法再添加父亲。如需修改，请使用“关联成员”功能。'],
      [SELF, 'mother', '该成员已有母亲，无法再添加母亲。如需修改，请使用“关联成员”功能。'],
      [son, 'father', '该成员已有父亲，无法再添加父亲。如需修改，请使用“关联成员”功能。'],
    ] as const)
      expect((await parent(anchor, type)).body, `${anchor} ${type}`).toMatchObject({ code: 1, message: refused })
    const self = (await owner.call(`member.php?action=detail&memberId=${SELF}`)).body.data as { fid: number }
    expect(self.fid).toBe(25)
    // The parent check goes by gender, so the son's recorded father does not stand in the way of a
    // mother. Her id is given out by the store, hence the loose check on mid below.
    expect((await parent(son, 'mother')).body.code).toBe(0)
    const kept = (await owner.call(`member.php?action=detail&memberId=${son}`)).body.data as Record<string, number>
    expect(kept.fid).toBe(SELF)
    expect(kept.mid).toBeGreaterThan(0)
  })

  it('refuses outside the reach and the guest', async () => {
    const member = await signedIn(MEMBER_PHONE)
    expect((await addSon(member, UNCLE)).body).toMatchObject({ code: 1, message: '您没有在该成员下添加成员的权限' })
    // A client that never logged in is the guest, and the add action turns him away before it
    // looks up the clan or the anchor.
    expect((await addSon(new Client(suite.server.api), SELF)).body.code).toBe(1)
  })

  it('lists the spouses with the anchor side of the marriage and its agreement', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const reply = await owner.call('relation.php?action=getRelations&clanId=1&memberId=30&relation_type=spouse')
    // The outer toEqual allows exactly one spouse and no other relation group, while
    // objectContaining leaves the rest of her row open. Lineage 2 is the agreement that the
    // children follow her.
    expect(reply.body.data).toEqual({
      spouse: [
        expect.objectContaining({
          member_id: 31,
          full_name: '郑丽',
          surname: '郑',
          current_member_relation_subtype: 1,
          child_lineage: 2,
        }),
      ],
    })
  })

  it('masks a spouse the viewer may not see', async () => {
    // 林静 (29), wife of 李志强, shows herself to nobody but the privileged
    const member = await signedIn(MEMBER_PHONE)
    const reply = await member.call(`relation.php?action=getRelations&clanId=1&memberId=${UNCLE}&relation_type=spouse`)
    // The row is still listed with its member_id, so the marriage stays visible while the name is
    // replaced and the surname emptied.
    expect((reply.body.data as { spouse: Record<string, unknown>[] }).spouse[0]).toMatchObject({
      member_id: 29,
      full_name: '保密',
      surname: '',
    })
  })
})

describe('the full add form and its lookups', () => {
  it('keeps dates, places, images and the wedding date of a new wife', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // For a spouse the add action also reads childLineage and marriageDate, which it drops for
    // other relations. The marriage form it records comes from relationSubType.
    const added = await member.call('member_edit.php?action=add', {
      clanId: 1,
      relatedMemberId: SELF,
      relationType: 'wife',
      relationSubType: 1,
      marriageType: 1,
      childLineage: 1,
      surname: '王',
      name: '芳',
      birthDate: '1992-03-04',
      marriageDate: '2016-10-01',
      birthRegion: ['浙江省', '杭州市', '西湖区'],
      birthAddress: '文三路',
      currentAddress: '杭州',
      avatar: '🐉',
      photos: JSON.stringify(['uploads/member_photo/a.jpg']),
      reward_data: { rule_key: 'add_member_clan_cost_coins', extra_params: { has_photos: true } },
    })
    const id = (added.body.data as { id: number }).id
    const kept = (await member.call(`member.php?action=detail&memberId=${id}`)).body.data as Record<string, unknown>
    // A wife who married in is held under sub_clan_id. The region array is split by position: the
    // first entry becomes the province and the third the district.
    expect(kept).toMatchObject({
      full_name: '王芳',
      gender: 2,
      sub_clan_id: 1,
      birth_date: '1992-03-04',
      birth_province: '浙江省',
      birth_district: '西湖区',
      birth_address: '文三路',
      current_address: '杭州',
      avatar: '🐉',
    })
    const spouses = await member.call(`relation.php?action=getSpouseRelations&clanId=1&memberId=${SELF}`)
    expect(spouses.body.data).toContainEqual(
      expect.objectContaining({
        related_member: expect.objectContaining({ id, surname: '王', name: '芳', gender: 2 }),
        current_member_relation_subtype: 1,
        child_lineage: 1,
      }),
    )
    expect((await member.call(`shrine.php?action=getMemberInfo&memberId=${id}`)).body.data).toMatchObject({ gender: 2 })
    // both are married now, not only the wife
    for (const who of [SELF, id]) {
      const row = (await member.call(`member.php?action=detail&memberId=${who}&clanId=1`)).body.data
      expect(row).toMatchObject({ marriage_status: 1 })
    }
  })

  it('records a first member only in a clan without members, for its owner', async () => {
    const owner = await signedIn(DEMO_PHONE)
    // A null relatedMemberId is read as 0, which sends the add down the first-member path. Clan 1
    // already has members, so there it is refused with a request to choose an anchor.
    const first = { clanId: 1, relatedMemberId: null, surname: '李', name: '始祖', gender: 1 }
    expect((await owner.call('member_edit.php?action=add', first)).body).toMatchObject({ code: 1 })
    const created = await owner.call('clan_edit.php?action=create', { name: '新谱', clanSurname: '周' })
    const clanId = (created.body.data as { id: number }).id
    const member = await signedIn(MEMBER_PHONE)
    // This has to come before the owner's add. Once the clan has a member the same call is refused
    // for that reason, also with code 1, and the test would no longer prove the ownership rule.
    const refused = await member.call('member_edit.php?action=add', { ...first, clanId })
    expect(refused.body.code).toBe(1)
    const added = await owner.call('member_edit.php?action=add', { ...first, clanId, surname: '周' })
    expect(added.body.code).toBe(0)
    const id = (added.body.data as { id: number }).id
    const kept = (await owner.call(`member.php?action=detail&memberId=${id}`)).body.data as Record<string, unknown>
    expect(kept).toMatchObject({ full_name: '周始祖', clan_id: clanId, generation: 1 })
  })
})

describe('updating a member', () => {
  // A whole edit form as sent: the id is a string and photos is a JSON string that reads back as
  // an array. Extra fields win over these defaults.
  const body = (memberId: number, extra: Record<string, unknown> = {}) => ({
    clanId: 1,
    memberId: String(memberId),
    surname: '李',
    name: '浩然',
    gender: 1,
    birth_date: '1995-05-05',
    death_date: null,
    isalive: 1,
    photos: JSON.stringify(['uploads/member_photo/x.jpg']),
    avatar: '',
    ...extra,
  })

  it('writes the record of his own member and refuses outside the reach', async () => {
    const member = await signedIn(MEMBER_PHONE)
    expect((await member.call('member_edit.php?action=update', body(SELF, { name: '浩' }))).body.code).toBe(0)
    const kept = (await member.call(`member.php?action=detail&memberId=${SELF}`)).body.data as Record<string, unknown>
    // The full name is rebuilt from the stored surname and the new name, 李 and 浩, whenever either
    // is written.
    expect(kept).toMatchObject({ full_name: '李浩', birth_date: '1995-05-05', photos: ['uploads/member_photo/x.jpg'] })
    const refused = await member.call('member_edit.php?action=update', body(UNCLE))
    expect(refused.body).toMatchObject({ code: 1, message: '您没有编辑该成员的权限' })
  })

  it('writes only what the editor may see: a partly hidden son keeps his names, phone and places', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    const son = ((await addSon(owner, SELF)).body.data as { id: number }).id
    const whole = {
      former_names: '阿明',
      phone: '13900000000',
      birth_province: '甘肃省',
      birth_address: '陇西老宅',
      current_address: '兰州',
      avatar: 'uploads/avatar/son.png',
    }
    // The owner fills these fields in before the son is hidden, so there are stored values that a
    // blank form could wipe.
    expect((await owner.call('member_edit.php?action=update', body(son, { name: '小明', ...whole }))).body.code).toBe(0)
    const hide = await owner.call('permission.php?action=set_member_visibility', { member_id: son, visibility: 3 })
    expect(hide.body.code).toBe(0)

    // what the ordinary member was given of him, and an edit form that sends every field back blank
    const shown = (await member.call(`member.php?action=detail&memberId=${son}`)).body.data as Record<string, unknown>
    // These two checks hold up the rest of the test: a field missing from the viewer's record is
    // one that update must not write for him.
    expect(shown).not.toHaveProperty('phone')
    expect(shown).not.toHaveProperty('name')
    // Empty names are refused only when the editor may see them. Here they are hidden, so the save
    // must succeed and leave them alone.
    const blanks = { surname: '', name: '', former_names: '', phone: '', birth_province: '', birth_address: '' }
    const saved = await member.call('member_edit.php?action=update', {
      ...body(son, { ...blanks, current_address: '', avatar: '', photos: null }),
      birth_date: '2020-02-02',
    })
    expect(saved.body.code).toBe(0)
    const kept = (await owner.call(`member.php?action=detail&memberId=${son}`)).body.data as Record<string, unknown>
    // The new birth date proves that the save did write something, so the kept values are not just
    // the result of an update that did nothing.
    expect(kept).toMatchObject({ ...whole, full_name: '李小明', name: '小明', birth_date: '2020-02-02' })
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BRANCH_CLAN_ID, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import type { MemberRow } from '../domain/types'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * Checks the add action when it links two members who are already recorded instead of creating
 * one. A link ends in one of three ways: made at once, filed as a 'branch' request for the clan's
 * owner, or filed as a 'spouse' request for another clan's administrators. One server is started
 * for the whole file and its store is never reset between tests, so relations and pending requests
 * left by one test are still there in the next, and the order of the tests matters.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

// 李志伟 (33, no spouse, generation 22), 李子轩 (36, generation 23), 李浩然 (34, the member account's own member),
// 马丽 (21, the wife of 李建民), 李志红 (27, a daughter at visibility 2).
const ZHIWEI = 33
const ZIXUAN = 36
const HAORAN = 34
const MALI = 21
const ZHIHONG = 27

/**
 * The isLinkingExistingMember flag diverts the add action to linking. The defaults describe an
 * heir son, subtype 2. For a wife or husband marriageType is read instead of relationSubType, so
 * those cases override it. The gender check uses the target's stored record, not the gender sent
 * here.
 */
const link = (c: Client, relatedMemberId: number, toMemberId: number, extra: Record<string, unknown> = {}) =>
  c.call('member_edit.php?action=add', {
    clanId: '1',
    isLinkingExistingMember: true,
    relatedMemberId,
    toMemberId,
    gender: 1,
    relationType: 'son',
    relationSubType: 2,
    marriageType: 0,
    spouseId: null,
    marriageDate: null,
    event_date_lunar: null,
    ...extra,
  })

/**
 * A function, because server is not set until beforeAll has run.
 */
const store = () => server.standIn.state.store
const pendingLinks = () => store().data.linkRequests.filter((r) => r.status === 'pending')

describe('linking an existing member', () => {
  it('finds the candidates and makes an heir son at once for the owner', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const found = await owner.call(
      `member.php?action=searchChildren&keyword=${encodeURIComponent('李子')}&clanId=1&excludeMemberId=${ZHIWEI}&relationSubType=2`,
    )
    expect(found.body.data).toEqual([
      expect.objectContaining({ id: ZIXUAN, fullName: '李子轩', gender: 1, clanId: 1, clanName: '李氏族谱' }),
    ])
    const next = await owner.call('clan_tree.php?action=tree_members&id=1&generation=23&actual_gen=1&simple=1')
    expect((next.body.data as { members: { id: number }[] }).members.map((m) => m.id)).toContain(ZIXUAN)

    const made = await link(owner, ZHIWEI, ZIXUAN)
    expect(made.body).toMatchObject({ code: 0, data: { requires_approval: false, requires_spouse_approval: false } })
    const children = async (kind: string) =>
      (
        (await owner.call(`relation.php?action=getChildrenRelations&memberId=${ZHIWEI}&clanId=1${kind}`)).body.data as {
          related_member: { id: number }
        }[]
      ).map((r) => r.related_member.id)
    // Member 40 was already his child. Filtering by subtype 2 leaves only the new heir.
    expect(await children('')).toEqual([40, ZIXUAN])
    expect(await children('&relationSubType=2')).toEqual([ZIXUAN])
    // an heir is no birth child: his recorded father stays
    expect(store().data.members.find((m) => m.id === ZIXUAN)?.fid).not.toBe(ZHIWEI)
    expect((await link(owner, ZHIWEI, ZIXUAN)).body).toMatchObject({ code: 1, message: '两人之间已有关系' })
  })

  it('files a link beyond a plain member’s reach for the owner, and refuses one around a member he cannot reach', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // Filing a request must not touch the relations, so their count is compared afterwards.
    const before = store().data.relations.length
    const filed = await link(member, HAORAN, MALI, {
      relationType: 'wife',
      gender: 2,
      marriageType: 1,
      marriageDate: '',
    })
    expect(filed.body).toMatchObject({ code: 0, data: { requires_approval: true, requires_spouse_approval: false } })
    // The exact list relies on the test before having made its link at once, with nothing left
    // pending.
    expect(pendingLinks()).toEqual([
      expect.objectContaining({
        approval: 'branch',
        related_member_id: HAORAN,
        to_member_id: MALI,
        relation_type: 'wife',
      }),
    ])
    expect(store().data.relations).toHaveLength(before)
    expect((await link(member, HAORAN, MALI, { relationType: 'wife', gender: 2, marriageType: 1 })).body.message).toBe(
      '该关联申请已提交，请等待审批',
    )
    // The anchor's reach is checked before anything about the target, so the link these two
    // already have does not change the message.
    expect((await link(member, ZHIWEI, ZIXUAN, { relationSubType: 3 })).body).toMatchObject({
      code: 1,
      message: '您没有在该成员下添加成员的权限',
    })
    expect((await link(new Client(server.api), HAORAN, ZIXUAN)).body.code).not.toBe(0)
  })

  it('files a spouse of another clan for that clan’s administrators', async () => {
    // A copy of 李子轩 keeps his gender, which a husband needs, but gets its own id, another clan and
    // no account. He is pushed straight into the store.
    const groom: MemberRow = {
      ...store().data.members.find((m) => m.id === ZIXUAN)!,
      id: 900,
      clan_id: BRANCH_CLAN_ID,
      full_name: '王强',
      surname: '王',
      name: '强',
      user_id: null,
    }
    store().mutate((data) => void data.members.push(groom))
    const owner = await signedIn(DEMO_PHONE)
    const found = await owner.call(
      `member.php?action=searchSpouse&keyword=${encodeURIComponent('王')}&gender=1&excludeMemberId=${ZHIHONG}`,
    )
    expect(found.body.data).toEqual([expect.objectContaining({ id: 900, clanId: BRANCH_CLAN_ID, spouseCount: 0 })])
    const filed = await link(owner, ZHIHONG, 900, {
      relationType: 'husband',
      marriageType: 3,
      marriageDate: '2020-05-01',
      event_date_lunar: '农历2020-R04-09',
    })
    // The other clan is tested before reach, so even the owner has to wait for approval when the
    // spouse belongs elsewhere.
    expect(filed.body).toMatchObject({ code: 0, data: { requires_approval: false, requires_spouse_approval: true } })
    // The 'branch' request from the earlier test is still pending, so the new one is the last in
    // the list.
    expect(pendingLinks().at(-1)).toMatchObject({
      approval: 'spouse',
      target_clan_id: BRANCH_CLAN_ID,
      marriage_date: '2020-05-01',
      marriage_date_lunar: '农历2020-R04-09',
    })
  })

  // Each row has to pass the checks that run before the one it aims at. Member 37 is sent as a
  // daughter because gender is checked ahead of the chosen spouse. Marriage form 1 is accepted for
  // a wife above but not for a husband. The last two rows use subtype 1, since the heir default of
  // 2 skips the check for an existing birth parent.
  it.each([
    ['a wife for a woman', ZHIHONG, MALI, { relationType: 'wife', marriageType: 1 }, '该成员的性别与所选关系不符'],
    ['a father of kin form 7', ZHIWEI, 25, { relationType: 'father', relationSubType: 7 }, '关系子类型无效'],
    ['a husband by a wife’s form', ZHIHONG, ZHIWEI, { relationType: 'husband', marriageType: 1 }, '结婚类型无效'],
    ['oneself', ZHIWEI, ZHIWEI, {}, '要关联的成员不存在'],
    [
      'a birth son with another’s wife',
      ZHIWEI,
      ZIXUAN + 1,
      { relationSubType: 1, spouseId: MALI, gender: 2, relationType: 'daughter' },
      '所选配偶不是该成员的配偶',
    ],
    [
      'a second birth father',
      HAORAN,
      ZHIWEI,
      { relationType: 'father', relationSubType: 1 },
      '该成员已有父亲，无法再添加父亲。如需修改，请使用“关联成员”功能。',
    ],
    ['a birth son who has his father', ZHIWEI, HAORAN, { relationSubType: 1 }, '要关联的成员已有该方父母'],
  ])('refuses %s', async (_case, from, to, extra, message) => {
    const owner = await signedIn(DEMO_PHONE)
    expect((await link(owner, from, to, extra)).body).toMatchObject({ code: 1, message })
  })

  it('answers the short record with the fields the viewer may see', async () => {
    const owner = await signedIn(DEMO_PHONE)
    expect((await owner.call(`member.php?action=getDetailSimple&memberId=${ZHIWEI}&clanId=1`)).body.data).toMatchObject(
      {
        surname: '李',
        name: '志伟',
        gender: 1,
        generation: 22,
        fid: 20,
        mid: 21,
      },
    )
    const guest = new Client(server.api)
    // No login and no clanId: a daughter at visibility 2 is not shown to a guest.
    expect((await guest.call(`member.php?action=getDetailSimple&memberId=${ZHIHONG}`)).body.code).toBe(1)
  })
})

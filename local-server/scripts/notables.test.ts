// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server serves every test here, so what a test writes stays for the later ones. The first
 * test's total of 3 holds because it runs before the third test creates records.
 */
let server: TestServer
beforeAll(async () => {
  // The clock is a function that returns the same instant on each call, so server time stands
  // still. The +08:00 offset fixes that instant whatever the host's time zone.
  server = await startTestServer(() => new Date('2026-08-21T10:00:00+08:00').getTime())
})
afterAll(() => server.close())

/**
 * Each call builds its own Client, so one test can hold two users side by side. The login is
 * awaited, so the caller gets a client that is ready to use.
 */
async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

const shrinePhp = (action: string, query = '') => `shrine.php?action=${action}${query}`
type Row = Record<string, unknown>

/**
 * A full request body that the server accepts as it stands. The overrides are spread last, so
 * record({ name: ' ' }) differs from an accepted body in that one field, and a refusal can be put
 * down to it.
 */
const record = (fields: Row = {}) => ({
  clanId: 1,
  memberId: 0,
  level: 1,
  name: '李长生',
  era: '',
  title: '',
  birthYear: '',
  deathYear: '',
  biography: '耕读传家。',
  achievements: [],
  avatar: '',
  ...fields,
})

describe('the notables', () => {
  it('lists by level and sort, with -1 for the six grades', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const list = async (query: string) =>
      (await member.call(shrinePhp('getNotables', `&clanId=1&page=1&pageSize=20${query}`))).body.data as {
        notables: Row[]
        total: number
      }
    const all = await list('&sort=latest')
    expect(all.total).toBe(3)
    // Index 1 also pins the order under sort=latest. toMatchObject ignores fields not named here,
    // but arrays must agree in length, so image_list has to hold exactly two entries.
    expect(all.notables[1]).toMatchObject({
      name: '李文远',
      level: 2,
      achievement_list: ['进士及第', '兴办族学', '著书三卷', '修桥铺路', '赈济乡里'],
      image_list: [expect.stringContaining('uploads/'), expect.stringContaining('uploads/')],
      creator_display_name: '演示用户',
      like_count: 0,
      user_vote: 0,
    })
    // A level of -1 selects a group of grades, while 2 selects that single level. Comparing whole
    // name arrays also proves that no other notable slips through either filter.
    expect((await list('&level=-1')).notables.map((n) => n.name)).toEqual(['李长庚'])
    expect((await list('&level=2')).notables.map((n) => n.name)).toEqual(['李文远'])

    const outsider = await signedIn(ADMIN_PHONE)
    const refused = await outsider.call(shrinePhp('getNotables', '&clanId=1'))
    expect(refused.body.code).not.toBe(0)
  })

  it('gives the detail its member and whether the viewer may edit it', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const founder = (await member.call(shrinePhp('getNotableDetail', '&id=1'))).body.data as Row
    expect(founder).toMatchObject({ can_edit: false, member_info: { full_name: '李德明', isalive: 0 } })
    // Only the year is looked for, so the test does not depend on how the rest of the date is
    // written.
    expect((founder.member_info as Row).death_date).toContain('1941')
    expect((await member.call(shrinePhp('getNotableDetail', '&id=3'))).body.data).toMatchObject({ can_edit: true })
    // The member id comes from the detail reply and must lead back to notable 1, which checks the
    // link in both directions.
    const byMember = await member.call(shrinePhp('getNotableByMember', `&memberId=${String(founder.member_id)}`))
    expect(byMember.body.data).toMatchObject({ id: 1, name: '李德明' })
  })

  it('lets a non-manager record at 3 or 9 only and keep the level, and checks the texts again', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // The default body asks for level 1. The request still succeeds, and the detail then shows 3:
    // the level is lowered, not refused.
    const made = await member.call(shrinePhp('createNotable'), record())
    expect(made.body.code).toBe(0)
    const id = (made.body.data as { id: number }).id
    // Fetches the detail anew on each call, so the checks before and after the update see what the
    // server holds at that moment.
    const detail = async () => (await member.call(shrinePhp('getNotableDetail', `&id=${id}`))).body.data as Row
    expect(await detail()).toMatchObject({ level: 3, can_edit: true })

    const kin = await member.call(shrinePhp('createNotable'), record({ level: 9, name: '李小妹' }))
    const kinId = (kin.body.data as { id: number }).id
    expect((await member.call(shrinePhp('getNotableDetail', `&id=${kinId}`))).body.data).toMatchObject({ level: 9 })

    // Level 1 is asked for again, together with a new title. The title changes and the level stays
    // 3, so the ignored level does not cost the caller the rest of the update.
    const changed = await member.call(shrinePhp('updateNotable'), record({ notableId: id, level: 1, title: '乡贤' }))
    expect(changed.body.code).toBe(0)
    expect(await detail()).toMatchObject({ level: 3, title: '乡贤' })

    for (const bad of [
      { name: ' ' },
      { biography: '含违禁词的生平' },
      { achievements: Array(11).fill('好') },
      { memberId: 99999 },
    ]) {
      expect((await member.call(shrinePhp('createNotable'), record(bad))).body.code).not.toBe(0)
    }
  })

  it('lets only the recorder and the managers delete, and counts votes on notables', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const owner = await signedIn(DEMO_PHONE)
    // This refusal must leave notable 2 in place, because the vote and the owner's delete below
    // both need it.
    const refused = await member.call(shrinePhp('deleteNotable'), { notableId: 2 })
    expect(refused.body).toMatchObject({ code: 1, message: '只有记录者或管理员可以删除该记录' })

    const vote = await member.call(shrinePhp('voteContent'), {
      contentType: 'notable',
      contentId: 2,
      voteType: 1,
      message: '楷模',
    })
    expect(vote.body.data).toMatchObject({ like_count: 1, user_vote: 1 })
    // The owner's delete comes after the vote on the same notable. The detail request that follows
    // must then fail, which shows that the record can no longer be read.
    expect((await owner.call(shrinePhp('deleteNotable'), { notableId: 2 })).body.code).toBe(0)
    expect((await owner.call(shrinePhp('getNotableDetail', '&id=2'))).body.code).not.toBe(0)
  })

  it('finds the members whose names the viewer may see, with what the form reads', async () => {
    const member = await signedIn(MEMBER_PHONE)
    // The keyword goes into the query string by hand, so its Chinese characters have to be
    // percent-encoded first.
    const found = (await member.call(shrinePhp('searchMembers', `&clanId=1&keyword=${encodeURIComponent('德明')}`)))
      .body.data as { members: Row[] }
    // toEqual on the array demands exactly one match, while objectContaining lets that row carry
    // further fields.
    expect(found.members).toEqual([
      expect.objectContaining({ full_name: '李德明', birth_date: '1868-03-12', isalive: 0 }),
    ])
    // The id found by the search feeds the next call, so the search result must be usable as a key
    // for the member form.
    const info = (await member.call(shrinePhp('getMemberInfo', `&memberId=${String(found.members[0].id)}`))).body
      .data as Row
    expect(info).toMatchObject({ gender: 1, member: { full_name: '李德明', birth_date: '1868-03-12' } })
  })
})

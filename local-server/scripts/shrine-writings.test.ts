// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'

/**
 * One server carries the whole file, so writes last from test to test. The exact lists and counts
 * of the seeded rules and histories are therefore checked before later tests add or change
 * entries.
 */
let server: TestServer
beforeAll(async () => {
  // The clock stands still at this moment, so nothing here depends on the day the tests are run.
  server = await startTestServer(() => new Date('2026-08-21T10:00:00+08:00').getTime())
})
afterAll(() => server.close())

/**
 * Makes a new client per call, so several people can be signed in to the same server side by side
 * within one test.
 */
async function signedIn(phone: string): Promise<Client> {
  const c = new Client(server.api)
  await c.login(phone)
  return c
}

/**
 * The extra query goes straight after the action, so it has to bring its own leading ampersand.
 */
const shrinePhp = (action: string, query = '') => `shrine.php?action=${action}${query}`
type Row = Record<string, unknown>

describe('the rules hall', () => {
  it('lists the rules by category and sort for the clan, with the viewer vote and the author', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const list = async (query: string) =>
      ((await member.call(shrinePhp('getRules', `&clanId=1${query}`))).body.data as { rules: Row[] }).rules
    const latest = await list('&sort=latest')
    expect(latest.map((r) => r.title)).toEqual(['修谱之约', '清明祭扫', '勤俭持家', '敦亲睦族'])
    // toEqual allows no further fields, so a field added to the rule rows must be added here too.
    // The vote fields are zeros because this runs before the voting below.
    expect(latest[1]).toEqual({
      id: 3,
      title: '清明祭扫',
      content: expect.stringContaining('每岁清明'),
      category: 3,
      category_name: '礼仪',
      create_time: expect.any(String),
      created_by: expect.any(Number),
      creator_display_name: '族人小李',
      view_count: 0,
      like_count: 0,
      dislike_count: 0,
      user_vote: 0,
    })
    expect((await list('&category=2')).map((r) => r.title)).toEqual(['勤俭持家'])

    // a like with its message puts the rule first among the hot ones; liking again takes it back
    const vote = (voteType: number, message = '') =>
      member.call(shrinePhp('voteContent'), { contentType: 'rule', contentId: 2, voteType, message })
    // The counts come back from the vote itself, already including it, together with the viewer's
    // own vote and the message he left.
    expect((await vote(1, '谨记')).body.data).toMatchObject({
      like_count: 1,
      user_vote: 1,
      latest_like_message: '谨记',
    })
    // Rule 2 is not the newest, so its one like is what lifts it to the top here.
    expect((await list('&sort=hot'))[0]).toMatchObject({ id: 2, like_count: 1, user_vote: 1 })
    // A vote the other way replaces the old one: likes go from 1 to 0 while dislikes go from 0 to
    // 1. Sending -1 again withdraws it, and rule 2 is back at zero with no vote by this member.
    expect((await vote(-1)).body.data).toMatchObject({ like_count: 0, dislike_count: 1, user_vote: -1 })
    expect((await vote(-1)).body.data).toMatchObject({ dislike_count: 0, user_vote: 0 })
    expect((await vote(1, '含违禁词')).body).toMatchObject({ code: 1, message: '附言包含敏感内容，请修改后重试' })
    // The limit is 50 characters, so 51 is the shortest message that is too long.
    expect((await vote(1, '长'.repeat(51))).body).toMatchObject({ code: 1, message: '附言不能超过50字' })

    // The guest and the user from outside the clan can neither read the rules nor vote on them,
    // even when they know the id of a rule.
    for (const outsider of [new Client(server.api), await signedIn(ADMIN_PHONE)]) {
      expect((await outsider.call(shrinePhp('getRules', '&clanId=1'))).body.code).toBe(1)
      expect(
        (await outsider.call(shrinePhp('voteContent'), { contentType: 'rule', contentId: 2, voteType: 1 })).body.code,
      ).toBe(1)
    }
  })

  it('lets a member write a rule and change only his own; the owner changes any; texts are checked again', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const owner = await signedIn(DEMO_PHONE)
    // The fields come last in the spread, so a call can override the category, as the one with
    // category 9 does.
    const create = (fields: Row) => member.call(shrinePhp('createRule'), { clanId: 1, category: 1, ...fields })
    // A title of spaces counts as empty, so the check looks at the trimmed text.
    expect((await create({ title: ' ', content: '内容' })).body).toMatchObject({ code: 1, message: '族规标题不能为空' })
    expect((await create({ title: '家风', content: '不可赌博' })).body).toMatchObject({
      code: 1,
      message: '内容包含敏感信息，请修改后重试',
    })
    expect((await create({ title: '家风', content: '内容', category: 9 })).body.message).toBe('分类无效')
    const made = await create({ title: ' 尊师重道 ', content: '子弟入学，敬师如父。' })
    expect(made.body).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    const id = (made.body.data as { id: number }).id

    const update = (by: Client, ruleId: number, title: string) =>
      by.call(shrinePhp('updateRule'), { ruleId, title, content: '改过的内容', category: 4 })
    expect((await update(member, id, '尊师')).body.code).toBe(0)
    // Rule 1 was not written by this member. Changing and deleting it are refused with messages of
    // their own, both naming the author or a manager as the one allowed.
    expect((await update(member, 1, '改别人的')).body).toMatchObject({
      code: 1,
      message: '只有作者或管理员可以修改该族规',
    })
    expect((await member.call(shrinePhp('deleteRule'), { ruleId: 1 })).body).toMatchObject({
      code: 1,
      message: '只有作者或管理员可以删除该族规',
    })
    // The owner did not write this rule and may still change it. His save comes last, so his title
    // is the one the list must show, with category 4 under its name.
    expect((await update(owner, id, '尊师重道')).body.code).toBe(0)
    const rules = ((await owner.call(shrinePhp('getRules', '&clanId=1'))).body.data as { rules: Row[] }).rules
    expect(rules.find((r) => r.id === id)).toMatchObject({ title: '尊师重道', category: 4, category_name: '其他' })

    // The like goes on before the deletion, so the rule is removed while it carries a vote. Voting
    // on the same id afterwards finds no rule.
    await member.call(shrinePhp('voteContent'), { contentType: 'rule', contentId: id, voteType: 1 })
    expect((await owner.call(shrinePhp('deleteRule'), { ruleId: id })).body.code).toBe(0)
    expect(
      (await member.call(shrinePhp('voteContent'), { contentType: 'rule', contentId: id, voteType: 1 })).body,
    ).toMatchObject({ code: 1, message: '族规不存在' })
  })
})

describe('the histories', () => {
  it('pages the entries with their count, and gives the detail with its pictures and views', async () => {
    const member = await signedIn(MEMBER_PHONE)
    const page = async (query: string) =>
      (await member.call(shrinePhp('getHistories', `&clanId=1${query}`))).body.data as {
        histories: Row[]
        total: number
      }
    const first = await page('&page=1&pageSize=2&sort=latest')
    // The total counts the matching entries, not those on the page: 3 in all, with two on page 1
    // and one on page 2. A category without entries gives 0.
    expect(first.total).toBe(3)
    expect(first.histories.map((h) => h.title)).toEqual(['民国续修族谱', '迁居李家堡'])
    expect((await page('&page=2&pageSize=2')).histories.map((h) => h.id)).toEqual([1])
    expect((await page('&category=7')).total).toBe(0)
    // The list leaves the pictures out; they come with the detail alone.
    expect(first.histories[0]).not.toHaveProperty('image_list')

    // The view is counted by this separate call, which has to come before the detail is read for
    // view_count to be 1.
    await member.call('views.php?action=hit&type=history&id=1')
    expect((await member.call(shrinePhp('getHistoryDetail', '&id=1'))).body.data).toMatchObject({
      id: 1,
      category_name: '源流',
      era_tag: '秦汉',
      cover_image: 'uploads/shrine_history/seed-origin.png',
      image_list: ['uploads/shrine_history/seed-hall.png', 'uploads/shrine_history/seed-stele.png'],
      view_count: 1,
      creator_display_name: '演示用户',
    })
    expect((await new Client(server.api).call(shrinePhp('getHistoryDetail', '&id=1'))).body.code).toBe(1)
  })

  it('keeps the stored pictures when a save sends none, and takes only the caller own uploads', async () => {
    const owner = await signedIn(DEMO_PHONE)
    const member = await signedIn(MEMBER_PHONE)
    // By default a save sends an empty cover and no pictures, which means leave the stored ones
    // alone. A test passes just the fields it wants to differ.
    const save = (by: Client, fields: Row) =>
      by.call(shrinePhp('updateHistory'), {
        historyId: 1,
        title: '陇西李氏源流考',
        content: '新的正文',
        category: 1,
        eraTag: ' 秦 ',
        coverImage: '',
        images: [],
        ...fields,
      })
    expect((await save(member, {})).body).toMatchObject({ code: 1, message: '只有作者或管理员可以修改该族史' })
    // A path under the clan covers does not pass as a history picture. This save and the one with
    // the 21-character era tag, one over the limit, are refused before the good save below.
    expect((await save(owner, { coverImage: 'uploads/clan_cover/seed-cover.png' })).body.message).toBe('族史图片无效')
    expect((await save(owner, { eraTag: '时'.repeat(21) })).body.message).toBe('时代标签不能超过20字')
    expect((await save(owner, {})).body.code).toBe(0)
    // Title and era tag are replaced, the tag trimmed from ' 秦 ' to '秦', while cover and pictures
    // are still the seeded ones. The test above expects the old era tag, so it must run first.
    expect((await owner.call(shrinePhp('getHistoryDetail', '&id=1'))).body.data).toMatchObject({
      title: '陇西李氏源流考',
      era_tag: '秦',
      cover_image: 'uploads/shrine_history/seed-origin.png',
      image_list: ['uploads/shrine_history/seed-hall.png', 'uploads/shrine_history/seed-stele.png'],
    })

    const made = await member.call(shrinePhp('createHistory'), {
      clanId: 1,
      title: '祖屋重修',
      content: '一九八六年，族人合力重修祖屋。',
      category: 5,
      eraTag: '',
      coverImage: '',
      images: [],
    })
    expect(made.body.code).toBe(0)
    const id = (made.body.data as { id: number }).id
    // The member wrote this entry and the owner deletes it, so being the author is not required of
    // him. The detail then answers that the history does not exist.
    expect((await owner.call(shrinePhp('deleteHistory'), { historyId: id })).body.code).toBe(0)
    expect((await owner.call(shrinePhp('getHistoryDetail', `&id=${id}`))).body.message).toBe('族史不存在')
  })
})

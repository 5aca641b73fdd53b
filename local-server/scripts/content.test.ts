// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  categoriesData,
  commentRow,
  commentsData,
  detailData,
  listData,
  listRow,
  myClansData,
  shapeOf,
  voteData,
} from '../../test/fixtures/content'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import { HOSTILE_CONTENT_ID } from '../domain/seed-content'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

const suite = fileServer()

type Row = { id: number; title: string; global_status: number; clan_id: number }
type Page = { list: Row[]; total: number; page: number; total_pages: number }

const data = async <T>(client: Client, pathAndQuery: string, body?: Record<string, unknown>): Promise<T> => {
  const { body: reply } = await client.call(pathAndQuery, body)
  expect(reply.code, `${pathAndQuery} ${reply.message}`).toBe(0)
  return reply.data as T
}
const refusal = async (client: Client, pathAndQuery: string, body?: Record<string, unknown>): Promise<string> => {
  const { body: reply } = await client.call(pathAndQuery, body)
  expect(reply.code, pathAndQuery).toBe(1)
  return reply.message
}
const ids = (page: Page) => page.list.map((r) => r.id)

describe('content.php', () => {
  it('answers in the shapes the pages are tested with', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const cases: Array<[string, unknown]> = [
      ['content.php?action=categories&clan_id=1', categoriesData],
      ['content.php?action=list&scope=clan&clan_id=1&page=1', listData([listRow(1)])],
      ['content.php?action=detail&id=5', detailData()],
      ['content.php?action=comment_list&content_id=13&page=1&page_size=50', commentsData([commentRow(1)])],
      ['content.php?action=my_clans', myClansData],
    ]
    for (const [path, fixture] of cases)
      expect(shapeOf(await data(demo, path)), path).toMatchObject(shapeOf(fixture) as object)
    const voted = await data(demo, 'content.php?action=vote', { content_id: 4, vote_type: 1 })
    expect(shapeOf(voted)).toEqual(shapeOf(voteData))
  })

  it('lists by scope, clan, category and keyword, ten a page, newest first', async () => {
    const guest = await suite.as(null)
    const global = await data<Page>(guest, 'content.php?action=list&scope=global&page_size=50')
    // the platform's articles and the clan articles published to everyone, none still under review
    expect(global.list.every((r) => r.clan_id === 0 || r.global_status === 2)).toBe(true)
    expect(ids(global)).toEqual(expect.arrayContaining([13, 27, 3]))
    expect(ids(global)).not.toContain(15)

    const first = await data<Page>(guest, 'content.php?action=list&scope=clan&clan_id=1&page=1')
    const second = await data<Page>(guest, 'content.php?action=list&scope=clan&clan_id=1&page=2')
    expect([first.list.length, first.total_pages, second.page]).toEqual([10, 2, 2])
    expect(ids(first)[0]).toBe(HOSTILE_CONTENT_ID)
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(first.total)

    // a top category takes in its children: 寻根故事 holds 迁徙记忆, 祖地探访 and the clan's 李家堡旧事
    const roots = await data<Page>(guest, 'content.php?action=list&scope=clan&clan_id=1&category_id=3')
    expect(ids(roots).sort((a, b) => a - b)).toEqual([13, 14, 15, 24])
    const found = await data<Page>(guest, 'content.php?action=list&scope=global&keyword=%E9%99%87%E8%A5%BF')
    expect(ids(found)).toEqual([7])

    expect(await refusal(guest, 'content.php?action=list&scope=mine')).toBe('请先登录后再使用此功能')
    expect(await refusal(guest, 'content.php?action=list&scope=clan&clan_id=4')).toContain('私有')
    const member = await suite.as(MEMBER_PHONE)
    const mine = await data<Page>(member, 'content.php?action=list&scope=mine&page_size=50')
    expect(ids(mine).sort((a, b) => a - b)).toEqual([14, 17, 19, 22, 25])
  })

  it('tells each viewer what he may do with an article, and hides a private clan from others', async () => {
    const [guest, demo, member, superAdmin] = await Promise.all([
      suite.as(null),
      suite.as(DEMO_PHONE),
      suite.as(MEMBER_PHONE),
      suite.as(SUPER_ADMIN_PHONE),
    ])
    const rights = async (client: Client, id: number) => {
      const d = await data<Rec>(client, `content.php?action=detail&id=${id}`)
      return [d.can_edit, d.can_manage]
    }
    // the author edits and manages; the clan's owner manages; account roles 1 and 2 keep the platform's own
    expect(await rights(member, 14)).toEqual([1, 1])
    expect(await rights(demo, 14)).toEqual([0, 1])
    expect(await rights(member, HOSTILE_CONTENT_ID)).toEqual([0, 0])
    expect(await rights(guest, 3)).toEqual([0, 0])
    expect(await rights(superAdmin, 3)).toEqual([1, 1])
    expect(await refusal(demo, 'content.php?action=detail&id=31')).toContain('私有')
    expect(await rights(await suite.as(ADMIN_PHONE), 31)).toEqual([1, 1])

    const voiced = await data<Rec>(guest, 'content.php?action=detail&id=5')
    expect(voiced).toMatchObject({ has_audio: 1, audio_duration: 12.6 })
    expect((await fetch(voiced.audio_url as string)).headers.get('content-type')).toContain('audio')
    // a platform article taken from a clan names it
    expect(await data(guest, 'content.php?action=detail&id=7')).toMatchObject({ source_clan_name: '李氏族谱' })
    // the hostile body is kept as stored: making it safe is the page's
    expect(
      ((await data<Rec>(guest, `content.php?action=detail&id=${HOSTILE_CONTENT_ID}`)).html as string).includes(
        '<script>',
      ),
    ).toBe(true)

    const views = async () => (await data<Rec>(guest, 'content.php?action=detail&id=4')).view_count
    const before = await views()
    await data(guest, 'views.php?action=hit&type=content&id=4')
    expect(await views()).toBe((before as number) + 1)
  })

  it('shows a body kept without its HTML as escaped paragraphs', async () => {
    suite.server.standIn.state.store.mutate((draft) => {
      const row = draft.contents.find((c) => c.id === 4)
      if (row) Object.assign(row, { html: undefined, content: '第一段<script>x()</script>\n\n第二段' })
    })
    const d = await data<Rec>(await suite.as(null), 'content.php?action=detail&id=4')
    expect(d.html).toBe('<p>第一段&lt;script&gt;x()&lt;/script&gt;</p>\n<p>第二段</p>')
  })

  it('counts one vote per user, which the same vote again takes back; the guest may not vote', async () => {
    const member = await suite.as(MEMBER_PHONE)
    const vote = (voteType: number) =>
      data<Rec>(member, 'content.php?action=vote', { content_id: 17, vote_type: voteType })
    expect(await vote(1)).toEqual({ like_count: 1, dislike_count: 0, my_vote: 1 })
    expect(await vote(-1)).toEqual({ like_count: 0, dislike_count: 1, my_vote: -1 })
    expect(await vote(-1)).toEqual({ like_count: 0, dislike_count: 0, my_vote: 0 })
    expect(await refusal(member, 'content.php?action=vote', { content_id: 17, vote_type: 2 })).toBe('投票类型无效')
    await refusal(await suite.as(null), 'content.php?action=vote', { content_id: 17, vote_type: 1 })
  })

  it('keeps comments with one level of replies, deleted by their writers or the article managers', async () => {
    const [guest, demo, member] = await Promise.all([suite.as(null), suite.as(DEMO_PHONE), suite.as(MEMBER_PHONE)])
    const add = (client: Client, comment: string, parent = 0) =>
      client.call('content.php?action=comment_add', { content_id: 20, comment, parent_id: parent })
    const top = (await add(member, '  好文章  ')).body.data as { id: number }
    const reply = (await add(demo, '谢谢', top.id)).body.data as { id: number }
    expect((await add(member, '回复的回复', reply.id)).body.message).toBe('回复的留言不存在')
    expect((await add(member, '   ')).body.code).toBe(1)
    expect((await add(guest, '游客留言')).body.code).toBe(1)

    const thread = await data<{ list: Rec[]; total: number }>(member, 'content.php?action=comment_list&content_id=20')
    expect(thread.total).toBe(2)
    expect(thread.list[0]).toMatchObject({
      comment: '好文章',
      can_delete: 1,
      replies: [{ comment: '谢谢', can_delete: 0 }],
    })

    expect(await refusal(member, 'content.php?action=comment_delete', { id: reply.id })).toBe('无权删除该留言')
    // the article's manager deletes the comment, and its replies go with it
    await data(demo, 'content.php?action=comment_delete', { id: top.id })
    expect((await data<{ total: number }>(member, 'content.php?action=comment_list&content_id=20')).total).toBe(0)
  })

  it("lets the article's managers remove its voice, propose it for everyone and delete it", async () => {
    const [demo, member, superAdmin] = await Promise.all([
      suite.as(DEMO_PHONE),
      suite.as(MEMBER_PHONE),
      suite.as(SUPER_ADMIN_PHONE),
    ])
    expect(await refusal(demo, 'content.php?action=update', { id: 5, audio_key: '' })).toBe('无权管理该内容')
    await data(superAdmin, 'content.php?action=update', { id: 5, audio_key: '' })
    expect(await data(demo, 'content.php?action=detail&id=5')).toMatchObject({ has_audio: 0, audio_url: '' })
    expect(await refusal(superAdmin, 'content.php?action=update', { id: 5, title: '新标题' })).toContain('只提供移除')

    expect(await refusal(member, 'content.php?action=apply_global', { id: 18 })).toBe('无权管理该内容')
    const applied = await demo.call('content.php?action=apply_global', { id: 18 })
    expect(applied.body).toMatchObject({ code: 0, message: '已提交全局公开申请，请等待审核' })
    expect(await data(demo, 'content.php?action=detail&id=18')).toMatchObject({ global_status: 1 })
    expect(await refusal(demo, 'content.php?action=apply_global', { id: 18 })).toContain('审核中')
    expect(await refusal(superAdmin, 'content.php?action=apply_global', { id: 3 })).toContain('平台内容')

    expect(await refusal(member, 'content.php?action=delete', { id: 28 })).toBe('无权管理该内容')
    await data(demo, 'content.php?action=delete', { id: 13 })
    expect(await refusal(demo, 'content.php?action=detail&id=13')).toBe('内容不存在')
    const store = suite.server.standIn.state.store.data
    expect(store.contentComments.some((c) => c.content_id === 13)).toBe(false)
    expect(store.contentVotes.some((v) => v.content_id === 13)).toBe(false)
  })

  it('lists the clans a user may write for, refused to the guest', async () => {
    const clans = await data<{ list: Rec[] }>(await suite.as(DEMO_PHONE), 'content.php?action=my_clans')
    expect(clans.list).toEqual([
      { clan_id: 1, name: '李氏族谱', role_name: '族长' },
      { clan_id: 2, name: '李志强公派族谱', role_name: '族长' },
    ])
    await refusal(await suite.as(null), 'content.php?action=my_clans')
  })
})

type Rec = Record<string, unknown>

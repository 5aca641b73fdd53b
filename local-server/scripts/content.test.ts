// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makePng, makeWav } from '../core/media'
import {
  audioUploadData,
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
import { lightMarkdownHtml } from '../domain/light-markdown'

const suite = fileServer()

type Row = { id: number; title: string; global_status: number; clan_id: number }
type Page = { list: Row[]; total: number; page: number; total_pages: number }

const data = async <T>(client: Client, pathAndQuery: string, body?: Record<string, unknown> | FormData): Promise<T> => {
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

function imageForm(type: string): FormData {
  const form = new FormData()
  form.append('type', type)
  form.append('file', new Blob([new Uint8Array(makePng(8, 8, [1, 2, 3], [4, 5, 6]))], { type: 'image/png' }), 'c.png')
  return form
}

function clipForm(bytes: Buffer, clanId: number, duration: string): FormData {
  const form = new FormData()
  form.append('clan_id', String(clanId))
  form.append('duration', duration)
  form.append('ext', 'mp3')
  form.append('audio', new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }), 'clip.wav')
  return form
}

/** The editor's whole form, as it sends it. */
const article = (extra: Rec = {}): Rec => ({
  clan_id: 1,
  category_id: 52,
  title: '  祠堂重修记 ',
  summary: '',
  content:
    '# 重修\n\n**三月**动工。\n![](http://127.0.0.1/ruvo4/uploads/content_image/p.png)\n- 上梁\n<script>x()</script>',
  cover_image: '',
  audio_key: '',
  audio_store_path: '',
  audio_ext: '',
  audio_duration: 0,
  ...extra,
})

describe('writing articles', () => {
  it('publishes an article with its cover and a recorded voice, first in its clan, its body as HTML', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const cover = await data<{ path: string }>(demo, 'upload.php', imageForm('content_cover'))
    const bytes = makeWav(2, 440)
    const clip = await data<Rec>(demo, 'content.php?action=upload_audio', clipForm(bytes, 1, '2.04'))
    expect(shapeOf(clip)).toEqual(shapeOf(audioUploadData()))
    expect(clip).toMatchObject({ audio_ext: 'wav', audio_duration: 2 })
    const created = await data<{ id: number }>(
      demo,
      'content.php?action=create',
      article({ cover_image: cover.path, audio_key: clip.audio_key }),
    )

    const shown = await data<Rec>(demo, `content.php?action=detail&id=${created.id}`)
    expect(shown).toMatchObject({
      title: '祠堂重修记',
      summary: '重修 三月动工。 上梁 <script>x()</script>',
      has_audio: 1,
    })
    expect(shown.cover_url).toMatch(/content_cover\//)
    expect(shown.html).toBe(
      [
        '<h1>重修</h1>',
        '<p><strong>三月</strong>动工。<br><img src="http://127.0.0.1/ruvo4/uploads/content_image/p.png" alt=""></p>',
        '<ul><li>上梁</li></ul>',
        '<p>&lt;script&gt;x()&lt;/script&gt;</p>',
      ].join('\n'),
    )
    const served = await fetch(shown.audio_url as string)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    expect((await fetch((shown.audio_url as string).replace(/t=[0-9a-f]+/, 't=00'))).status).toBe(403)
    const first = await data<Page>(demo, 'content.php?action=list&scope=clan&clan_id=1&page=1')
    expect(first.list[0].id).toBe(created.id)
  })

  it('keeps, replaces or removes the voice of an edited article as the form says', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const record = (seconds: number) =>
      data<Rec>(demo, 'content.php?action=upload_audio', clipForm(makeWav(seconds, 440), 1, String(seconds)))
    const first = await record(2)
    const { id } = await data<{ id: number }>(
      demo,
      'content.php?action=create',
      article({ audio_key: first.audio_key }),
    )
    const save = (extra: Rec) => data(demo, 'content.php?action=update', { id, ...article(extra) })
    const voice = async () => {
      const d = await data<Rec>(demo, `content.php?action=detail&id=${id}`)
      return [d.has_audio, d.audio_duration, d.title]
    }
    await save({ title: '重修记', audio_duration: 2 })
    expect(await voice()).toEqual([1, 2, '重修记'])
    const second = await record(3)
    // the stored path is the stand-in's own, whatever the form says
    await save({ audio_key: second.audio_key, audio_store_path: 'uploads/../store.json', audio_duration: 99 })
    expect(await voice()).toEqual([1, 3, '祠堂重修记'])
    const stored = suite.server.standIn.state.store.data.contents.find((c) => c.id === id)
    expect(stored?.audio_store_path).toBe(`content_audio/${second.audio_key as string}.wav`)
    await save({ audio_duration: 0 })
    expect(await voice()).toEqual([0, 0, '祠堂重修记'])
  })

  it('refuses what the writer may not publish', async () => {
    const [guest, demo, member, superAdmin] = await Promise.all([
      suite.as(null),
      suite.as(DEMO_PHONE),
      suite.as(MEMBER_PHONE),
      suite.as(SUPER_ADMIN_PHONE),
    ])
    const othersClip = await data<Rec>(member, 'content.php?action=upload_audio', clipForm(makeWav(2, 440), 1, '2'))
    const cases: Array<[Client, string, Rec, string]> = [
      [member, 'create', { clan_id: 0, category_id: 4 }, '全站内容需平台管理员权限'],
      [demo, 'create', { clan_id: 4, category_id: 4 }, '只有本族成员可以发布到本族'],
      [demo, 'create', { clan_id: 2 }, '请选择分类'],
      [demo, 'create', { content: ' \n ' }, '请填写正文'],
      [demo, 'create', { cover_image: 'uploads/avatar/seed-2.png' }, '封面图片无效'],
      [demo, 'create', { audio_key: othersClip.audio_key }, '语音不存在或已失效'],
      [demo, 'update', { id: 14 }, '无权编辑该内容'],
      [superAdmin, 'update', { id: 14 }, '无权编辑该内容'],
    ]
    for (const [client, action, extra, message] of cases)
      expect(await refusal(client, `content.php?action=${action}`, article(extra)), JSON.stringify(extra)).toBe(message)
    expect(await refusal(guest, 'content.php?action=create', article())).toBe('请先登录后再使用此功能')
    await data(superAdmin, 'content.php?action=create', article({ clan_id: 0, category_id: 4 }))
    // the author edits his own clan article
    await data(member, 'content.php?action=update', { id: 14, ...article() })
  })

  it('writes only pictures at web addresses, and no markup of the body', () => {
    expect(lightMarkdownHtml('![x](javascript:alert(1)) ![" onerror="y](https://a.test/p.png)')).toBe(
      '<p>![x](javascript:alert(1)) <img src="https://a.test/p.png" alt="&quot; onerror=&quot;y"></p>',
    )
    expect(lightMarkdownHtml('## 一\n> 引\n\n\n甲\n乙')).toBe(
      '<h2>一</h2>\n<blockquote><p>引</p></blockquote>\n<p>甲<br>乙</p>',
    )
  })
})

type Rec = Record<string, unknown>

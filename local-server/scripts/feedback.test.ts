// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makePng } from '../core/media'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'
import { shape } from '../../test/fixtures/chat'
import { answeredRow } from '../../test/fixtures/feedback'

const suite = fileServer()

interface Row {
  id: number
  type: number
  status: number
  reply: string
  view_count: number
  nickname: string
  images: string[]
}
const listOf = async (c: Client, query: string) => {
  const reply = await c.call(`feedback.php?action=${query}`)
  // A refusal may carry no data, so the list falls back to empty and a test can still compare code
  // and message.
  return { code: reply.body.code, message: reply.body.message, list: (reply.body.data as { list?: Row[] })?.list ?? [] }
}
/**
 * The defaults form a valid submission and body is spread last, so a test that overrides one field
 * knows which field caused a refusal.
 */
const send = (c: Client, body: Record<string, unknown>) =>
  c.call('feedback.php?action=submit', {
    type: 2,
    content: '请问族人的手机号会被看到吗',
    contact: '',
    images: [],
    ...body,
  })

/**
 * Uploads a small generated PNG under the given type and returns its stored path. The type matters
 * later, since feedback accepts only pictures uploaded as 'feedback'.
 */
async function upload(c: Client, type: string): Promise<string> {
  const form = new FormData()
  form.append('type', type)
  form.append('file', new Blob([new Uint8Array(makePng(8, 8, [1, 2, 3], [4, 5, 6]))], { type: 'image/png' }), 'f.png')
  return ((await c.call('upload.php', form)).body.data as { path: string }).path
}

describe('feedback', () => {
  it('gives the demo user his 45 rows newest first, 20 a page, in the listed shape; the guest none', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const pages = await Promise.all([1, 2, 3].map((p) => listOf(demo, `my_feedback&page=${p}&pageSize=20`)))
    // 45 rows at 20 a page leave 5 for the third page.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    const all = pages.flatMap((p) => p.list)
    // The ids are compared across the joined pages, so a wrong order at a page border fails as
    // well.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a))
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(all.some((r) => r.status === 1 && r.reply) && all.some((r) => r.status === 0)).toBe(true)
    // A row with both a picture and a reply is picked so that neither field is empty in the
    // comparison.
    expect(shape(all.find((r) => r.images.length && r.reply))).toEqual(shape(answeredRow))
    expect((all[0] as unknown as Record<string, unknown>).user_id).toBeUndefined()

    const guest = await suite.as(null)
    expect(await listOf(guest, 'my_feedback')).toMatchObject({ code: 1, message: '未登录' })
    expect((await guest.call('feedback.php?action=increment_view', { feedback_id: 1 })).body.message).toBe('未登录')
  })

  it('takes a text of 10 to 500 units once trimmed, and only the sender’s own feedback pictures', async () => {
    const member = await suite.as(MEMBER_PHONE)
    // Nine characters with two spaces on either side make 13 units, but only 9 remain after
    // trimming, one short of the minimum.
    expect((await send(member, { content: '  一二三四五六七八九  ' })).body.code).toBe(1)
    // Eight characters plus an emoji pass, because the emoji takes two 16-bit units: 8 + 2 = 10.
    expect((await send(member, { content: '一二三四五六七八😀' })).body.code).toBe(0)
    expect((await send(member, { type: 7 })).body.code).toBe(1)
    // One unit over the limit of 50.
    expect((await send(member, { contact: 'x'.repeat(51) })).body.code).toBe(1)

    const demo = await suite.as(DEMO_PHONE)
    const theirs = await upload(demo, 'feedback')
    const avatar = await upload(member, 'avatar')
    // Three ways to fail: another user's feedback picture, the sender's own picture uploaded as an
    // avatar, and a path that was never uploaded.
    for (const images of [[theirs], [avatar], ['uploads/feedback/none.png']])
      expect((await send(member, { images })).body.message).toBe('图片无效')
    const mine = await upload(member, 'feedback')
    // A full address is accepted too. The handler keeps the part from 'uploads/' on, which is why
    // the list below returns the bare path.
    expect((await send(member, { images: [`${suite.server.base}/ruvo4/${mine}`] })).body.code).toBe(0)
    // The list is newest first, so its first row is the one just sent.
    const [newest] = (await listOf(member, 'my_feedback')).list
    expect(newest.images).toEqual([mine])

    // the guest may send, and it is nobody's own
    expect((await send(await suite.as(null), {})).body.code).toBe(0)
  })

  it('lets account roles 1 and 2 alone filter, answer and delete; a view counts for the sender and staff', async () => {
    const member = await suite.as(MEMBER_PHONE)
    // The reply text has five units, enough to pass the length rule, so the refusal must come from
    // the role check.
    for (const action of ['list', 'reply', 'delete'])
      expect(
        (await member.call(`feedback.php?action=${action}`, { feedback_id: 1, reply: '不该能回复' })).body.code,
      ).toBe(1)
    // This member is neither staff nor the sender of row 1, so his view is refused.
    expect((await member.call('feedback.php?action=increment_view', { feedback_id: 1 })).body.code).toBe(1)

    const admin = await suite.as(ADMIN_PHONE)
    const open = (await listOf(admin, 'list&status=0&type=4&pageSize=100')).list
    expect(open.length).toBeGreaterThan(0)
    expect(open.every((r) => r.status === 0 && r.type === 4 && r.nickname === '演示用户')).toBe(true)
    // Kept as it was before any answer or view; the later steps all work on this row and rely on
    // their order.
    const target = open[0]
    const answer = (words: string) => admin.call('feedback.php?action=reply', { feedback_id: target.id, reply: words })
    // Four spaces hide a text of only 2 units, below the minimum of 5.
    expect((await answer('  谢谢  ')).body.code).toBe(1)
    // Three characters and an emoji give 3 + 2 = 5 units, just enough.
    expect((await answer('已收到😀')).body.code).toBe(0)
    // These words are long enough, so only the earlier reply can cause this refusal.
    expect((await answer('再回复一次')).body.message).toBe('该反馈已回复')
    expect((await admin.call('feedback.php?action=increment_view', { feedback_id: target.id })).body.code).toBe(0)

    const demo = await suite.as(DEMO_PHONE)
    await demo.call('feedback.php?action=increment_view', { feedback_id: target.id })
    const seen = (await listOf(demo, 'my_feedback&pageSize=100')).list.find((r) => r.id === target.id)
    // Two more than the count read at the start: one view by the administrator and one by the
    // sender.
    expect(seen).toMatchObject({ status: 1, reply: '已收到😀', view_count: target.view_count + 2 })

    const boss = await suite.as(SUPER_ADMIN_PHONE)
    expect((await boss.call('feedback.php?action=delete', { feedback_id: target.id })).body.code).toBe(0)
    // The row is already gone, so a repeated delete reports failure rather than success.
    expect((await boss.call('feedback.php?action=delete', { feedback_id: target.id })).body.code).toBe(1)
    expect((await listOf(demo, 'my_feedback&pageSize=100')).list.some((r) => r.id === target.id)).toBe(false)
  })
})

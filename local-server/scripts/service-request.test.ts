// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_PHONE, DEMO_PHONE, MEMBER_PHONE, SUPER_ADMIN_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'

const suite = fileServer()
/**
 * The reason has 14 characters, above the minimum of 10, so a refusal of this body comes from who
 * sends it or from an application already waiting.
 */
const REASON = { reason: '我熟悉族谱应用，愿意帮助族人', contact: 'wx_li' }
/**
 * Looks straight into the server's store, so the role is checked where it is kept and not through
 * a reply.
 */
const roleOf = (phone: string) => suite.server.standIn.state.store.data.users.find((u) => u.phone === phone)?.role

describe('customer-service applications', () => {
  it('the guest and the staff may not apply; a user applies once while it waits', async () => {
    expect((await (await suite.as(null)).call('service-request.php?action=submit', REASON)).body.code).toBe(1)
    // This account already works as customer service, so it has nothing to apply for.
    expect((await (await suite.as(ADMIN_PHONE)).call('service-request.php?action=submit', REASON)).body.code).toBe(1)
    const member = await suite.as(MEMBER_PHONE)
    // Three characters, under the minimum of 10. Nothing is stored, which is why the good request
    // after it can still succeed.
    expect((await member.call('service-request.php?action=submit', { reason: '太短了' })).body.code).toBe(1)
    expect((await member.call('service-request.php?action=submit', REASON)).body.code).toBe(0)
    // The first application is still waiting, and that alone blocks the second.
    expect((await member.call('service-request.php?action=submit', REASON)).body.code).toBe(1)
  })

  it('only the super administrator lists and reviews; an approval makes account role 2 and no more', async () => {
    const demo = await suite.as(DEMO_PHONE)
    // The reply is not checked; the call is here so that the demo user has an application waiting
    // for the review below.
    await demo.call('service-request.php?action=submit', REASON)
    // Neither an ordinary user nor customer service itself may see the list.
    for (const phone of [DEMO_PHONE, ADMIN_PHONE])
      expect((await (await suite.as(phone)).call('service-request.php?action=list')).body.code).toBe(1)
    const boss = await suite.as(SUPER_ADMIN_PHONE)
    const listed = (await boss.call('service-request.php?action=list&status=0')).body.data as {
      list: { id: number; applicant_name: string; status: number; user_id?: unknown }[]
    }
    // the newest application comes first
    const mine = listed.list[0]
    expect(mine).toMatchObject({ status: 0, applicant_name: expect.any(String) })
    // The applicant is shown by name, while his user id is kept out of the reply.
    expect(mine.user_id).toBeUndefined()
    // The reason is only a space, and a rejection needs real words. The refused call must leave
    // the application waiting, or the approval that follows would fail.
    expect(
      (await boss.call('service-request.php?action=review', { request_id: mine.id, status: 2, reason: ' ' })).body.code,
    ).toBe(1)
    const review = { request_id: mine.id, status: 1, reason: '同意授予客服权限' }
    expect((await boss.call('service-request.php?action=review', review)).body.code).toBe(0)
    expect(roleOf(DEMO_PHONE)).toBe(2)
    // The very same review again: once decided, an application cannot be reviewed a second time.
    expect((await boss.call('service-request.php?action=review', review)).body.code).toBe(1)
  })
})

describe('customer-service messages', () => {
  it('answer administrators alone, beside the code, and a reply goes to the message’s own sender', async () => {
    expect((await (await suite.as(MEMBER_PHONE)).call('customer-service.php?action=getMessages')).body.code).toBe(1)
    const admin = await suite.as(SUPER_ADMIN_PHONE)
    // Keeps the whole body, because the messages and the total lie beside the code here and not
    // under `data`.
    const page = (await admin.call('customer-service.php?action=getMessages&page=1&pageSize=20')).body
    const messages = page.messages as { id: number; from_user_openid: string; message_type: string }[]
    // Holds as long as the seeded messages fit on one page of 20.
    expect(page.total).toBe(messages.length)
    expect(new Set(messages.map((m) => m.message_type))).toEqual(new Set(['text', 'image', 'voice']))
    const first = messages[0]
    // Names a foreign `openid` on purpose; the reply must still be kept with the message that
    // `message_id` points to.
    const reply = await admin.call('customer-service.php?action=replyMessage', {
      message_id: first.id,
      openid: 'someone_else',
      content: '您好',
    })
    const kept = suite.server.standIn.state.store.data.csMessages.find((m) => m.id === first.id)!
    // The code depends on which seeded sender comes first: 429 if his window has lapsed, otherwise
    // 0. In both cases the message ends in status 2 with the reply as its last one.
    expect([reply.body.code, kept.status, kept.replies.at(-1)?.content]).toEqual([
      kept.from_user_openid === 'o_oa_lapsed_window' ? 429 : 0,
      2,
      '您好',
    ])
  })

  it('a reply to a sender whose window has lapsed is kept and answered 429', async () => {
    const admin = await suite.as(ADMIN_PHONE)
    // Picks the message by its sender, so the test does not depend on the seed's ids or order.
    const lapsed = suite.server.standIn.state.store.data.csMessages.find(
      (m) => m.from_user_openid === 'o_oa_lapsed_window',
    )!
    const reply = await admin.call('customer-service.php?action=replyMessage', {
      message_id: lapsed.id,
      content: '好的',
    })
    expect(reply.body.code).toBe(429)
    // The 429 concerns the sending only: the message is marked in the same way as after a
    // delivered reply.
    expect(suite.server.standIn.state.store.data.csMessages.find((m) => m.id === lapsed.id)?.status).toBe(2)
  })
})

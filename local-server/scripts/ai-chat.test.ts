// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'
import { answerData, contactData, historyData, shape } from '../../test/fixtures/chat'

const suite = fileServer()

/**
 * The default conversation id equals the one the server falls back to, so `ask` and `historyOf`
 * meet in the same conversation.
 */
const ask = (c: Client, message: string, session_id = 'default') =>
  c.call('ai_chat.php?action=chat', { message, session_id, channel: 'miniapp' })
const historyOf = async (c: Client, session = 'default') =>
  (await c.call(`ai_chat.php?action=history&session_id=${session}`)).body.data
/**
 * Counts the stored rows of every user straight from the store, without going through the API.
 */
const kept = () => suite.server.standIn.state.store.data.chatMessages.length

describe('the assistant', () => {
  it('answers a suggested question, keeps the conversation for its user alone and clears it', async () => {
    const demo = await suite.as(DEMO_PHONE)
    // The stored answer has no question mark in its key; the match works because the trailing mark
    // is stripped first.
    const answer = await ask(demo, '怎么认领成员？')
    expect(answer.body.code).toBe(0)
    expect(shape(answer.body.data)).toEqual(shape(answerData))
    expect((answer.body.data as { reply: string }).reply).toContain('认领')
    // This question has no prepared answer, so the reply must quote it.
    const echo = ((await ask(demo, '族谱可以打印吗')).body.data as { reply: string }).reply
    expect(echo).toContain('族谱可以打印吗')

    const rows = (await historyOf(demo)) as { role: string; content: string }[]
    expect(shape(rows.slice(0, 2))).toEqual(shape(historyData))
    // Two questions leave four rows, oldest first, each question directly before its reply.
    expect(rows.map((r) => r.role)).toEqual(['user', 'assistant', 'user', 'assistant'])
    expect(rows[0].content).toBe('怎么认领成员？')
    // Rows are matched on both conversation id and user, so changing either one gives an empty
    // list.
    expect(await historyOf(demo, 'other')).toEqual([])
    expect(await historyOf(await suite.as(MEMBER_PHONE))).toEqual([])

    expect((await demo.call('ai_chat.php?action=clear', { session_id: 'default' })).body.code).toBe(0)
    expect(await historyOf(demo)).toEqual([])
  })

  it('answers the guest but keeps nothing of his', async () => {
    const guest = await suite.as(null)
    const before = kept()
    expect((await ask(guest, '如何加入族谱？')).body).toMatchObject({ code: 0, data: { reply: expect.any(String) } })
    // The guest's history is empty whatever is stored, so only the row count can show that nothing
    // was written.
    expect(kept()).toBe(before)
    expect(await historyOf(guest)).toEqual([])
  })

  it('refuses an empty or overlong question', async () => {
    const demo = await suite.as(DEMO_PHONE)
    // Three spaces are trimmed to nothing and count as empty.
    expect((await ask(demo, '   ')).body).toMatchObject({ code: 1, message: '请输入您的问题' })
    // One character over the limit of 500.
    expect((await ask(demo, '问'.repeat(501))).body.code).toBe(1)
  })

  it('hands out the stored contact, empty when it is emptied', async () => {
    const guest = await suite.as(null)
    const full = await guest.call('ai_chat.php?action=contact')
    expect(shape(full.body.data)).toEqual(shape(contactData))
    expect(full.body.data).toMatchObject({ wechat_id: 'kavrel_kf', qrcode_url: 'assets/service-qrcode.png' })
    // The contact's image path is relative to the uploads folder, which the seed files fill at
    // start.
    const image = await fetch(`${suite.server.base}/ruvo4/uploads/assets/service-qrcode.png`)
    expect(image.headers.get('content-type')).toBe('image/png')

    // Changed directly in the running server's store; the handler reads the contact on each call,
    // so the next request shows it without a restart.
    suite.server.standIn.state.store.mutate((data) => {
      data.serviceContact = { wechat_id: '', wx_kf_url: '', corp_id: '', qrcode_url: '' }
    })
    expect((await guest.call('ai_chat.php?action=contact')).body).toMatchObject({
      code: 0,
      data: { wechat_id: '', wx_kf_url: '', corp_id: '', qrcode_url: '' },
    })
  })
})

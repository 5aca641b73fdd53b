// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeWav } from '../core/media'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'
import { answerData, contactData, historyData, voiceData } from '../../test/fixtures/chat'
import { CLIP_TRANSCRIPT } from './speech'

const suite = fileServer()

/** The kinds of a reply's fields, to hold against the fixtures the page tests serve. */
function shape(value: unknown): unknown {
  // Values are replaced by their type names, so `{ id: 3, tags: ['a'] }` becomes `{ id: 'number',
  // tags: ['string'] }`. Keys and array lengths still have to match, and null comes out as
  // 'object'.
  if (Array.isArray(value)) return value.map(shape)
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
  return typeof value
}

const ask = (c: Client, message: string, session_id = 'default') =>
  c.call('ai_chat.php?action=chat', { message, session_id, channel: 'miniapp' })
const historyOf = async (c: Client, session = 'default') =>
  (await c.call(`ai_chat.php?action=history&session_id=${session}`)).body.data
/**
 * Counts the stored messages of all users and sessions together.
 */
const kept = () => suite.server.standIn.state.store.data.chatMessages.length

/**
 * The bytes are labelled audio/wav whatever they are, so a clip that is no sound has to be told by
 * its content and not by its label.
 */
function clip(bytes: Buffer, duration: string): FormData {
  const form = new FormData()
  form.append('duration', duration)
  form.append('audio', new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }), 'clip.wav')
  return form
}

describe('the assistant', () => {
  it('answers a suggested question, keeps the conversation for its user alone and clears it', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const answer = await ask(demo, '怎么认领成员？')
    expect(answer.body.code).toBe(0)
    // Compares the form of the reply and not its words, so the fixture used by the page tests
    // can't drift from what the server sends.
    expect(shape(answer.body.data)).toEqual(shape(answerData))
    expect((answer.body.data as { reply: string }).reply).toContain('认领')
    // A question of another kind, whose reply must repeat the question itself.
    const echo = ((await ask(demo, '族谱可以打印吗')).body.data as { reply: string }).reply
    expect(echo).toContain('族谱可以打印吗')

    const rows = (await historyOf(demo)) as { role: string; content: string }[]
    // Two questions leave four rows. Only the first pair is compared, because `shape` also
    // compares the arrays' lengths.
    expect(shape(rows.slice(0, 2))).toEqual(shape(historyData))
    expect(rows.map((r) => r.role)).toEqual(['user', 'assistant', 'user', 'assistant'])
    expect(rows[0].content).toBe('怎么认领成员？')
    // The same user in another session and another user in the same session both see nothing, so a
    // conversation is bound to both.
    expect(await historyOf(demo, 'other')).toEqual([])
    expect(await historyOf(await suite.as(MEMBER_PHONE))).toEqual([])

    expect((await demo.call('ai_chat.php?action=clear', { session_id: 'default' })).body.code).toBe(0)
    expect(await historyOf(demo)).toEqual([])
  })

  it('answers the guest but keeps nothing of his', async () => {
    const guest = await suite.as(null)
    // An empty history alone would not show that nothing was stored, so the number of messages is
    // compared as well.
    const before = kept()
    expect((await ask(guest, '如何加入族谱？')).body).toMatchObject({ code: 0, data: { reply: expect.any(String) } })
    expect(kept()).toBe(before)
    expect(await historyOf(guest)).toEqual([])
  })

  it('refuses an empty or overlong question', async () => {
    const demo = await suite.as(DEMO_PHONE)
    expect((await ask(demo, '   ')).body).toMatchObject({ code: 1, message: '请输入您的问题' })
    // One character past a limit of 500.
    expect((await ask(demo, '问'.repeat(501))).body.code).toBe(1)
  })

  it('hands out the stored contact, empty when it is emptied', async () => {
    const guest = await suite.as(null)
    const full = await guest.call('ai_chat.php?action=contact')
    expect(shape(full.body.data)).toEqual(shape(contactData))
    expect(full.body.data).toMatchObject({ wechat_id: 'kavrel_kf', qrcode_url: 'assets/service-qrcode.png' })
    const image = await fetch(`${suite.server.base}/ruvo4/uploads/assets/service-qrcode.png`)
    expect(image.headers.get('content-type')).toBe('image/png')

    // Emptied directly in the store; the same request must then answer empty strings with code 0
    // and not an error.
    suite.server.standIn.state.store.mutate((data) => {
      data.serviceContact = { wechat_id: '', wx_kf_url: '', corp_id: '', qrcode_url: '' }
    })
    expect((await guest.call('ai_chat.php?action=contact')).body).toMatchObject({
      code: 0,
      data: { wechat_id: '', wx_kf_url: '', corp_id: '', qrcode_url: '' },
    })
  })
})

describe('voice messages', () => {
  it('hears a clip, keeps it for its owner and serves it at the path it answers', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const bytes = makeWav(1.5, 440)
    // The duration sent is 1.46 for a clip made with 1.5; both the reply and the stored row must
    // say 1.5.
    const answer = await demo.call('chat_voice.php', clip(bytes, '1.46'))
    expect(answer.body.code).toBe(0)
    expect(shape(answer.body.data)).toEqual(shape(voiceData))
    const data = answer.body.data as typeof voiceData
    expect(data).toMatchObject({ text: CLIP_TRANSCRIPT, duration: 1.5 })
    // The path is relative to the API's base and carries the clip's id together with `e` and `t`,
    // so it can be fetched without the client's login.
    expect(data.path).toMatch(/^\/chat_voice\.php\?action=play&id=\d+&e=\d+&t=[0-9a-f]+$/)
    const served = await fetch(`${suite.server.api}${data.path}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    // Only `t` is replaced, while the id and `e` stay valid, so the 403 can only come from that
    // value.
    const forged = await fetch(`${suite.server.api}${data.path.replace(/t=[0-9a-f]+/, 't=00')}`)
    expect(forged.status).toBe(403)
    expect(suite.server.standIn.state.store.data.chatVoices.at(-1)).toMatchObject({ id: data.voice_id, duration: 1.5 })
  })

  it('hears the guest without keeping his clip', async () => {
    // The guest still gets his transcript; the empty path and the id 0 say that there is nothing
    // to play back later, and the unchanged count confirms it.
    const before = suite.server.standIn.state.store.data.chatVoices.length
    const answer = await (await suite.as(null)).call('chat_voice.php', clip(makeWav(1, 440), '1'))
    expect(answer.body).toMatchObject({ code: 0, data: { text: CLIP_TRANSCRIPT, path: '', voice_id: 0 } })
    expect(suite.server.standIn.state.store.data.chatVoices).toHaveLength(before)
  })

  // Each row gives the end of the test's title, the form to send and the message expected; the
  // first form has no fields at all.
  it.each([
    ['no clip', new FormData(), '没有收到语音'],
    ['a file that is no audio', clip(Buffer.from('not a sound file at all'), '2'), '语音格式无法识别'],
  ])('refuses %s', async (_name, form, message) => {
    const demo = await suite.as(DEMO_PHONE)
    expect((await demo.call('chat_voice.php', form)).body).toMatchObject({ code: 1, message })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeWav } from '../core/media'
import { DEMO_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import { shape, voiceData } from '../../test/fixtures/chat'
import { CLIP_TRANSCRIPT } from './asr'

/**
 * One server shared by the tests below, so they compare against the store's state and do not
 * assume it is empty.
 */
const suite = fileServer()

/**
 * Builds the upload a client would send, with the length as text beside the sound.
 */
function clip(bytes: Buffer, duration: string): FormData {
  const form = new FormData()
  form.append('duration', duration)
  form.append('audio', new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }), 'clip.wav')
  return form
}

describe('voice messages', () => {
  it('hears a clip, keeps it for its owner and serves it at the path it answers', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const bytes = makeWav(1.5, 440)
    // 1.46 is sent to show the rounding to tenths: 14.6 becomes 15, hence 1.5 in the reply and in
    // the stored row.
    const answer = await demo.call('chat_voice.php', clip(bytes, '1.46'))
    expect(answer.body.code).toBe(0)
    expect(shape(answer.body.data)).toEqual(shape(voiceData))
    const data = answer.body.data as typeof voiceData
    expect(data).toMatchObject({ text: CLIP_TRANSCRIPT, duration: 1.5 })
    expect(data.path).toMatch(/^\/chat_voice\.php\?action=play&id=\d+&e=\d+&t=[0-9a-f]+$/)
    // A plain fetch without the session cookie, since the signature in the path has to be enough.
    const served = await fetch(`${suite.server.api}${data.path}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    // The token 00 is a single byte, so it is refused for its length before any comparison.
    const forged = await fetch(`${suite.server.api}${data.path.replace(/t=[0-9a-f]+/, 't=00')}`)
    expect(forged.status).toBe(403)
    expect(suite.server.standIn.state.store.data.chatVoices.at(-1)).toMatchObject({ id: data.voice_id, duration: 1.5 })
  })

  it('hears the guest without keeping his clip', async () => {
    // Counted beforehand, because clips from other tests may already be there.
    const before = suite.server.standIn.state.store.data.chatVoices.length
    const answer = await (await suite.as(null)).call('chat_voice.php', clip(makeWav(1, 440), '1'))
    expect(answer.body).toMatchObject({ code: 0, data: { text: CLIP_TRANSCRIPT, path: '', voice_id: 0 } })
    expect(suite.server.standIn.state.store.data.chatVoices).toHaveLength(before)
  })

  // Both cases answer with code 1 and differ only in the message.
  it.each([
    ['no clip', new FormData(), '没有收到语音'],
    ['a file that is no audio', clip(Buffer.from('not a sound file at all'), '2'), '语音格式无法识别'],
  ])('refuses %s', async (_name, form, message) => {
    const demo = await suite.as(DEMO_PHONE)
    expect((await demo.call('chat_voice.php', form)).body).toMatchObject({ code: 1, message })
  })
})

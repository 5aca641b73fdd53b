/*
 * Runs the voice input module inside the page, with real-time capture switched on, and checks that
 * a clip goes over a WebSocket and comes back as growing text. The setup must store the switch
 * before relaunching, so that the app starts with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STREAM_PIECES, STREAM_TRANSCRIPT } from '../../local-server/asr-socket'
import { openRoadSession, type RoadSession } from './session'

const VOICE_INPUT = '/@fs' + new URL('../../app/utils/voice/voice-input.ts', import.meta.url).pathname

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  await s.open()
  // the preview's switch for real-time capture, kept across the reload
  await s.page.evaluate(() => localStorage.setItem('preview:stand-ins', JSON.stringify({ voiceStream: true })))
  await s.relaunch()
})
afterAll(() => s?.close())

interface Dictation {
  events: string[]
  partials: string[]
  result: string
}

// No built page places the voice button yet, so the dictation facade is driven from the page itself.
describe('streaming dictation', () => {
  it('streams the captured clip to the recogniser and ends with its whole text', async () => {
    const clipUploads: string[] = []
    // Collects requests to asr.php other than the one for the stream signature; an empty list at
    // the end shows the clip was not also sent that way.
    s.page.on('request', (r) => {
      if (/\/asr\.php(\?|$)/.test(r.url()) && !r.url().includes('stream_sign')) clipUploads.push(r.url())
    })
    const socket = s.page.waitForEvent('websocket')
    // Passed as a string so that the import runs in the browser. It is not awaited yet, because
    // the socket is inspected while the dictation is still going on.
    const run = s.page.evaluate(`import('${VOICE_INPUT}').then(({ voiceInput }) => new Promise((resolve, reject) => {
      const seen = { events: [], partials: [], result: '' }
      const session = voiceInput.start({
        onStart: () => seen.events.push('start'),
        onPartial: (text) => seen.partials.push(text),
        onResult: (text) => { seen.events.push('result'); seen.result = text },
        onError: (err) => reject(new Error(err.message)),
        onStop: () => { seen.events.push('stop'); resolve(seen) },
      })
      // the clip lasts two seconds; the user lets go a little after it
      setTimeout(() => session.stop(), 2500)
    }))`) as Promise<Dictation>
    expect((await socket).url()).toMatch(/\/asr-stream\?expires=\d+&signature=[0-9a-f]+$/)
    const seen = await run
    // The promise resolves in onStop, so the result has to arrive before stop to be seen here.
    expect(seen.events).toEqual(['start', 'result', 'stop'])
    expect(seen.result).toBe(STREAM_TRANSCRIPT)
    // the text grows piece by piece while the clip streams
    expect(seen.partials[0]).toBe(STREAM_PIECES[0])
    expect(seen.partials.at(-1)).toBe(STREAM_TRANSCRIPT)
    expect(clipUploads).toEqual([])
    expect(s.consoleErrors).toEqual([])
  })
})

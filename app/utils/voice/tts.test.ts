/*
 * Checks the text splitting, the reading aloud and the voice list of `tts` against a fake audio
 * backend and a fake `api.get`. A test starts a reading, takes the live fake player, fires `play`,
 * `ended` or `error` on it by hand, and then looks at the player's `src`, the loading indicator
 * and the callbacks. As `tts` keeps its player, queue and voice list in module variables, each
 * test imports a fresh copy of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HeadlessBackend } from '@framework/headless'

const apiGet = vi.fn()
// `vi.mock` is hoisted above the constants, so the factory reaches `apiGet` through an arrow
// function that looks it up only when a request is made.
vi.mock('@/utils/server/request', () => ({ api: { get: (...args: unknown[]) => apiGet(...args) } }))

type TtsModule = typeof import('./tts')
type ConfigModule = typeof import('@/utils/runtime/app-config')
let backend: HeadlessBackend
let tts: TtsModule['tts']
let splitTtsText: TtsModule['splitTtsText']
let appConfig: ConfigModule['appConfig']

beforeEach(async () => {
  // Must come before the imports below: it empties the module cache, so no queue, player or cached
  // voice list survives from the test before.
  vi.resetModules()
  apiGet.mockReset()
  // the module under test gets a fresh framework too, so the backend goes into that one
  backend = (await import('@framework/headless')).installHeadless()
  ;({ tts, splitTtsText } = await import('./tts'))
  ;({ appConfig } = await import('@/utils/runtime/app-config'))
})

function player() {
  // `tts` reuses one player for all pieces, so the object returned here stays the right one for
  // the whole reading.
  const live = backend.fakeMedia.players.filter((p) => !p.destroyed)
  return live[live.length - 1]
}

function textParam(src: string): string {
  // `searchParams` undoes the percent encoding, so the tests can compare with the plain text.
  return new URL(src).searchParams.get('text') ?? ''
}

const a = (n: number) => 'a'.repeat(n)

describe('splitting a text for reading', () => {
  // Lengths are in UTF-16 units. 3500 units are cut at 1600 and 3200, which leaves 300. With 799
  // letters the line feed is unit 800 and cuts, then trimming drops it, so the piece has 799. With
  // 798 letters the joined line feed is only unit 799 and does not cut: 798 + 1 + 5 = 804. Counted
  // as two units, the pair would have reached 800 and cut.
  it.each([
    ['no sentence end below the hard limit', a(1000), [1000]],
    ['two full pieces and a rest', a(3500), [1600, 1600, 300]],
    ['a full stop at or after 800 units cuts there', a(849) + '。' + a(50), [850, 50]],
    ['a full stop before 800 units does not cut', a(499) + '。' + a(400), [900]],
    ['a line feed is a sentence end', a(799) + '\n' + a(10), [799, 10]],
    ['a carriage return and line feed are one line feed', a(798) + '\r\n' + a(5), [804]],
  ])('%s', (_name, text, lengths) => {
    expect(splitTtsText(text).map((c) => c.length)).toEqual(lengths)
  })

  it('drops pieces that are blank after trimming', () => {
    expect(splitTtsText('  \n \r\n  ')).toEqual([])
    expect(splitTtsText(undefined)).toEqual([])
  })
})

describe('reading aloud', () => {
  it('plays the pieces one after another and ends once', () => {
    const onEnd = vi.fn()
    // 849 letters and the full stop make a first piece of 850 units, the other 50 letters a second
    // one, so two `ended` events are needed to finish.
    tts.speak(a(849) + '。' + a(50), { onEnd })
    const p = player()
    expect(textParam(p.src)).toBe(a(849) + '。')
    expect(backend.dialogs.loading?.title).toBe('正在朗读...')
    expect(backend.dialogs.loading?.mask).toBe(false)
    p.fire('play')
    expect(backend.dialogs.loading).toBeNull()
    p.fire('ended')
    // The `ended` listener loads the next piece into the same player, so `p` need not be fetched
    // again.
    expect(textParam(p.src)).toBe(a(50))
    expect(onEnd).not.toHaveBeenCalled()
    p.fire('ended')
    expect(onEnd).toHaveBeenCalledTimes(1)
    // A reading that runs out reports an empty object; `stopped` is set only when `stop` ended it.
    expect(onEnd).toHaveBeenCalledWith({})
    expect(tts.isSpeaking()).toBe(false)
  })

  it('asks for the chosen voice and the speed, with the text encoded', () => {
    tts.speak('你好 & 再见', { speed: 60 })
    const first = new URL(player().src)
    expect(first.pathname.endsWith('/api/tts.php')).toBe(true)
    // The raw address is compared because the encoding itself matters: the blank must be `%20` and
    // the ampersand `%26`, or the text would be cut off at it.
    expect(player().src).toContain('text=%E4%BD%A0%E5%A5%BD%20%26%20%E5%86%8D%E8%A7%81&vcn=xiaoyan&speed=60')
    tts.setVoice('aisjiuxu')
    tts.speak('再读一次')
    expect(new URL(player().src).searchParams.get('vcn')).toBe('aisjiuxu')
    expect(new URL(player().src).searchParams.has('speed')).toBe(false)
  })

  it('an open stop ends the reading once and a late end of a piece starts nothing', () => {
    const onEnd = vi.fn()
    tts.speak(a(3500), { onEnd })
    const p = player()
    tts.stop()
    // The first stop has already cleared the speaking flag, so this one finds nothing to report.
    tts.stop()
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(onEnd).toHaveBeenCalledWith({ stopped: true })
    const before = p.calls.length
    // An `ended` that arrives after the stop reaches `playNext`, which returns before it touches
    // the player.
    p.fire('ended')
    expect(p.calls.length).toBe(before)
    expect(backend.dialogs.loading).toBeNull()
  })

  it('a new reading takes over without the end of the one before', () => {
    const first = vi.fn()
    const second = vi.fn()
    tts.speak('第一段', { onEnd: first })
    // `speak` silently stops the running reading first, which drops the first callbacks without
    // calling them.
    tts.speak('第二段', { onEnd: second })
    expect(textParam(player().src)).toBe('第二段')
    player().fire('ended')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    tts.stop(true)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a player error ends the reading with its text and plays nothing more', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onError = vi.fn()
    const onEnd = vi.fn()
    tts.speak(a(3500), { onError, onEnd })
    const p = player()
    p.fire('error', { errMsg: 'audio:fail 404' })
    expect(onError).toHaveBeenCalledWith({ message: '语音播放失败' })
    p.fire('ended')
    // 3500 units give three pieces, yet only the first was ever played: the error emptied the
    // queue.
    expect(p.calls.filter((c) => c.startsWith('play:'))).toHaveLength(1)
    expect(onEnd).not.toHaveBeenCalled()
    expect(backend.dialogs.loading).toBeNull()
  })

  it.each([
    ['reading switched off', () => void (appConfig.ttsEnabled = false), 'text', '当前环境不支持语音朗读'],
    ['no audio player', () => void (backend.fakeMedia.hasAudio = false), 'text', '当前环境不支持语音朗读'],
    ['nothing to read', () => undefined, ' \n\t ', '没有可朗读的内容'],
  ])('%s reports an error', (_name, arrange, text, message) => {
    arrange()
    const onError = vi.fn()
    tts.speak(text, { onError })
    expect(onError).toHaveBeenCalledWith({ message })
    expect(tts.isSpeaking()).toBe(false)
    appConfig.ttsEnabled = true
  })
})

describe('the voice list', () => {
  it('takes the server list and keeps it', async () => {
    apiGet.mockResolvedValue({ code: 0, data: { default: 'aisxping', voices: [{ vcn: 'aisxping', label: '小萍' }] } })
    expect(await tts.fetchVoices()).toEqual({ default: 'aisxping', voices: [{ vcn: 'aisxping', label: '小萍' }] })
    expect(apiGet).toHaveBeenCalledWith('/tts.php', { action: 'voices' })
    // Answered from the cached list, hence still one request below.
    await tts.fetchVoices()
    expect(apiGet).toHaveBeenCalledTimes(1)
    expect(tts.cachedVoices()).toHaveLength(1)
  })

  it.each([
    ['a rejected request', () => apiGet.mockRejectedValue({ errMsg: 'request:fail' })],
    ['a code-1 reply', () => apiGet.mockResolvedValue({ code: 1, message: '稍后再试', data: { voices: [] } })],
  ])('after %s serves the built-in list until a forced fetch', async (_name, arrange) => {
    arrange()
    const list = await tts.fetchVoices()
    expect(list.default).toBe('xiaoyan')
    expect(list.voices.map((v) => v.vcn)).toEqual(['xiaoyan', 'aisjiuxu', 'aisxping', 'aisjinger', 'aisbabyxu'])
    // The built-in list was cached after the failure too, so this call does not ask the server
    // again.
    await tts.fetchVoices()
    expect(apiGet).toHaveBeenCalledTimes(1)
    // A successful reply with unusable voices is not a failure: it gives an empty list instead of
    // the built-in one, and only the missing default is filled in from the configuration.
    apiGet.mockResolvedValue({ code: 0, data: { voices: 'not a list' } })
    expect(await tts.fetchVoices(true)).toEqual({ default: 'xiaoyan', voices: [] })
    expect(apiGet).toHaveBeenCalledTimes(2)
  })
})

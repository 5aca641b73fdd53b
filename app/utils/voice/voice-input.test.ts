/*
 * Runs the dictation service against fake sockets, a fake recorder, a fake capture plugin and a
 * scripted server. Dictation streams speech over a socket where it can, and otherwise records a
 * clip that is uploaded for recognition; the tests cover both ways and the change from the first
 * to the second. Most of them collect the callbacks in one ordered log and compare it whole, so a
 * missing, doubled or misplaced callback fails the test. Time is faked, and `flush` lets pending
 * promises move on between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRecorder, FakeSocket, HeadlessBackend } from '@framework/headless'
import { networkError, ScriptedServer } from '../../../test/scripted-server'

const apiGet = vi.fn()
vi.mock('@/utils/server/request', () => ({ api: { get: (...args: unknown[]) => apiGet(...args) } }))
// Fixed headers stand for the login, so the upload test can check that they are sent along with
// the clip.
vi.mock('@/utils/server/auth-headers', () => ({
  buildAuthHeaders: (given: Record<string, string> = {}) => ({ ...given, Cookie: 'sid=abc', 'X-WX-USER-ID': '7' }),
}))

type Dict = Record<string, unknown>
let backend: HeadlessBackend
let server: ScriptedServer
let voiceInput: (typeof import('./voice-input'))['voiceInput']
let appConfig: (typeof import('@/utils/runtime/app-config'))['appConfig']
/**
 * What the fake capture plugin answers. Tests change it to turn streaming off or to have the start
 * refused; it is read at call time, so a change in the middle of a test counts.
 */
let capture: { supported: boolean; start: 'success' | 'false' }

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * One recogniser message: the words are JSON inside base64 inside the outer JSON. The tests send
 * status 1 for a message with more to follow and 2 for the last one.
 */
const reply = (sn: number, w: string, status = 1) =>
  JSON.stringify({
    header: { code: 0, status },
    payload: { result: { text: b64(JSON.stringify({ sn, ws: [{ cw: [{ w }] }] })) } },
  })

beforeEach(async () => {
  // Only the clock and the ordinary timers are faked; what is not listed, such as `setImmediate`,
  // keeps working for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Gives each test a service without a running dictation and a configuration with its original
  // values, so switches set by one test do not leak into the next.
  vi.resetModules()
  apiGet.mockReset()
  apiGet.mockResolvedValue({ code: 0, data: { url: 'wss://asr.test/iat' } })
  backend = (await import('@framework/headless')).installHeadless()
  server = new ScriptedServer().serve(backend)
  ;({ voiceInput } = await import('./voice-input'))
  ;({ appConfig } = await import('@/utils/runtime/app-config'))
  // Dictation is switched off by default, so without this line nearly every test would see an
  // unsupported service.
  appConfig.voiceInputEnabled = true
  capture = { supported: true, start: 'success' }
  backend.plugins.kavrelVoiceStream = {
    isSupportedByJs: () => capture.supported,
    // Success is reported before the call returns, while a refusal shows only in the return value
    // `false` and calls nothing back.
    startByJs: (o?: Dict) => {
      if (capture.start === 'false') return false
      ;(o as { success: () => void }).success()
      return true
    },
    readByJs: () => '',
    stopByJs: () => undefined,
  }
  // The blanks around the text are deliberate: the results expected below have none, so the
  // service has to trim.
  server.on('asr.php', null, { code: 0, data: { text: ' 清明祭祖 ' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock by nothing, but runs the promise callbacks and the timers that are already due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * The newest socket, or undefined as long as no stream has got as far as opening one.
 */
const socket = (): FakeSocket | undefined => backend.sockets[backend.sockets.length - 1]
/**
 * Undefined when no clip was ever recorded, which is how tests prove that there was no fallback.
 */
const clipRecorder = (): FakeRecorder | undefined => backend.fakeMedia.recorders.find((r) => r.started)

/**
 * All five callbacks write to one log, because their order across kinds matters as much as their
 * number.
 */
function callbacks() {
  const log: string[] = []
  return {
    log,
    onStart: vi.fn(() => void log.push('start')),
    onPartial: vi.fn((t: string) => void log.push(`partial:${t}`)),
    onResult: vi.fn((t: string) => void log.push(`result:${t}`)),
    onError: vi.fn((e: { message: string }) => void log.push(`error:${e.message}`)),
    onStop: vi.fn(() => void log.push('stop')),
  }
}

describe('whether dictation is offered', () => {
  // The clip way needs both a recorder and its own switch, so taking away either one while
  // streaming is unavailable turns dictation off.
  it.each<[string, () => void, boolean]>([
    ['switched off', () => (appConfig.voiceInputEnabled = false), false],
    ['streaming works', () => undefined, true],
    ['only the recorder works', () => (capture.supported = false), true],
    [
      'only the recorder, clip recognition off',
      () => ((capture.supported = false), (appConfig.voiceAsrEnabled = false)),
      false,
    ],
    ['neither', () => ((capture.supported = false), (backend.fakeMedia.hasRecorder = false)), false],
    [
      'streaming off and no recorder',
      () => ((appConfig.voiceStreamEnabled = false), (backend.fakeMedia.hasRecorder = false)),
      false,
    ],
  ])('%s', (_name, arrange, supported) => {
    arrange()
    expect(voiceInput.isSupported()).toBe(supported)
  })

  it('is off by default', async () => {
    // The setup has switched dictation on in its own copy, so the default can only be seen in a
    // newly imported one.
    vi.resetModules()
    expect((await import('@/utils/runtime/app-config')).appConfig.voiceInputEnabled).toBe(false)
  })
})

describe('streaming with the clip as fallback', () => {
  it('streams and hands over the final text', async () => {
    const cb = callbacks()
    const session = voiceInput.start(cb)
    // The socket is opened only after the signature request has been answered.
    await flush()
    socket()!.open()
    socket()!.receive(reply(1, '你好'))
    session.stop()
    // Partials carry the whole text so far: 你好 and then 吗 are reported as 你好吗. Status 2 ends the
    // dictation, giving the result and then the stop.
    socket()!.receive(reply(2, '吗', 2))
    expect(cb.log).toEqual(['start', 'partial:你好', 'partial:你好吗', 'result:你好吗', 'stop'])
    expect(clipRecorder()).toBeUndefined()
  })

  it('a failed signature before any text falls back silently and the clip gives the text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    apiGet.mockRejectedValue({ message: '签名失败' })
    const cb = callbacks()
    const session = voiceInput.start(cb)
    await flush()
    // The fallback is silent for the user; the reason goes only to the console, as checked at the
    // end.
    expect(cb.onError).not.toHaveBeenCalled()
    // The clip limit is given in milliseconds: 60000 is one minute.
    expect(clipRecorder()!.started).toEqual({
      duration: 60000,
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'mp3',
      encodeBitRate: 48000,
    })
    await flush()
    // The recorder took over after the stream had started, yet the caller hears of one start only.
    expect(cb.log).toEqual(['start'])
    // The caller still holds the session it got for the stream, and this must now end the clip.
    session.stop()
    await flush()
    expect(cb.log).toEqual(['start', 'result:清明祭祖', 'stop'])
    const upload = server.last('asr.php', null)!
    expect(upload.url.endsWith('/api/asr.php')).toBe(true)
    expect(upload.fileField).toBe('audio')
    expect(upload.body).toEqual({ format: 'mp3', sample_rate: 16000, bit_depth: 16 })
    expect(upload.headers).toMatchObject({ Cookie: 'sid=abc', 'X-WX-USER-ID': '7' })
    expect(warn).toHaveBeenCalledWith('[voice-input] 流式不可用，回退整段识别:', '签名失败')
    warn.mockRestore()
  })

  it('capture refused at start: the clip takes over at once and stop ends that clip', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    capture.start = 'false'
    const cb = callbacks()
    const session = voiceInput.start(cb)
    // Checked before any flush: the refusal comes back synchronously, so the recorder must already
    // be running.
    expect(clipRecorder()?.recording).toBe(true)
    await flush()
    session.stop()
    expect(clipRecorder()!.recording).toBe(false)
    await flush()
    expect(cb.log).toEqual(['start', 'result:清明祭祖', 'stop'])
    expect(backend.sockets).toHaveLength(0)
  })

  it('a stream failing after the user stopped reports its error, no fallback', async () => {
    const cb = callbacks()
    const session = voiceInput.start(cb)
    await flush()
    socket()!.open()
    // After this the user is no longer speaking, so a new clip would record nothing useful. The
    // failure is therefore reported instead of starting one.
    session.stop()
    socket()!.fail()
    expect(cb.log).toEqual(['start', 'error:语音服务连接异常，请重试', 'stop'])
    expect(clipRecorder()).toBeUndefined()
  })

  it('a stream failing after some text reports the error, then the text so far', async () => {
    const cb = callbacks()
    voiceInput.start(cb)
    await flush()
    socket()!.open()
    socket()!.receive(reply(1, '半句话'))
    socket()!.serverClose(1006)
    // Text already heard is not thrown away: the error comes first, then the partial text as the
    // result. Having text also rules out the fallback, which would begin again from nothing.
    expect(cb.log).toEqual(['start', 'partial:半句话', 'error:语音服务已断开', 'result:半句话', 'stop'])
    expect(clipRecorder()).toBeUndefined()
  })

  it('a stream that heard nothing says so', async () => {
    const cb = callbacks()
    // Stopped before the socket even exists; the stream still connects and ends in the normal way,
    // with a message that nothing was heard.
    voiceInput.start(cb).stop()
    await flush()
    socket()!.open()
    socket()!.serverClose()
    expect(cb.log).toEqual(['start', 'error:没有听清，请再试一次', 'stop'])
  })

  it('a cancelled stream reports nothing at all', async () => {
    const cb = callbacks()
    const session = voiceInput.start(cb)
    await flush()
    socket()!.open()
    socket()!.receive(reply(1, '不要了'))
    session.cancel()
    // Neither a result nor a stop follows. A cancelled clip differs here, as it does report its
    // stop.
    expect(cb.log).toEqual(['start', 'partial:不要了'])
  })

  it('a newer dictation ends the older one as a stopped one ends', async () => {
    const first = callbacks()
    voiceInput.start(first)
    await flush()
    socket()!.open()
    socket()!.receive(reply(1, '先说的'))
    // The second start ends the first dictation synchronously, and the words heard so far become
    // its result.
    voiceInput.start(callbacks())
    expect(first.log).toEqual(['start', 'partial:先说的', 'result:先说的', 'stop'])
  })

  it('with streaming switched off goes straight to the clip', () => {
    appConfig.voiceStreamEnabled = false
    voiceInput.start(callbacks())
    expect(backend.sockets).toHaveLength(0)
    // No signature is requested either, so the streaming way is not even tried.
    expect(apiGet).not.toHaveBeenCalled()
    expect(clipRecorder()?.recording).toBe(true)
  })

  it('with nothing usable says so and gives a session that does nothing', () => {
    capture.supported = false
    backend.fakeMedia.hasRecorder = false
    const cb = callbacks()
    // A session object comes back even now, so callers can stop or cancel without a null check.
    const session = voiceInput.start(cb)
    expect(cb.log).toEqual(['error:当前平台暂不支持语音输入'])
    session.stop()
    session.cancel()
    expect(cb.log).toHaveLength(1)
  })
})

describe('whole-clip recognition', () => {
  // Runs after the outer setup, which has just created `capture`, and sends all tests of this
  // group to the clip way.
  beforeEach(() => void (capture.supported = false))

  it('shows the indicator while the clip is recognised and hides it before the result', async () => {
    // The reply is worked out while the upload is under way, the one moment when the indicator has
    // to be visible.
    server.on('asr.php', null, () => {
      expect(backend.dialogs.loading).toMatchObject({ title: '识别中...', mask: false })
      return { code: 0, data: { text: '好' } }
    })
    const cb = callbacks()
    // Replaces the logging version, so this test looks at the mock's calls and not at the log.
    cb.onResult.mockImplementation(() => {
      expect(backend.dialogs.loading).toBeNull()
      return undefined
    })
    voiceInput.start(cb)
    await flush()
    // the 60-second limit ends the clip by itself
    clipRecorder()!.finish()
    await flush()
    expect(cb.onResult).toHaveBeenCalledWith('好')
  })

  // The server's own words are passed on when there are any; a reply that cannot be read gets a
  // general message, and a failed connection one of its own.
  it.each<[string, () => void, string]>([
    ['an empty text', () => server.on('asr.php', null, { code: 0, data: { text: '' } }), 'error:没有听清，请再试一次'],
    ['a refusal', () => server.on('asr.php', null, { code: 1, message: '音频格式不支持' }), 'error:音频格式不支持'],
    ['a refusal without words', () => server.on('asr.php', null, '<html>'), 'error:语音识别失败'],
    ['no connection', () => server.on('asr.php', null, () => networkError), 'error:音频上传失败，请检查网络'],
  ])('reports %s', async (_name, arrange, entry) => {
    arrange()
    const cb = callbacks()
    const session = voiceInput.start(cb)
    await flush()
    session.stop()
    await flush()
    expect(cb.log).toEqual(['start', entry, 'stop'])
  })

  it.each<[string, (r: FakeRecorder) => void, string]>([
    ['a recorder error', (r) => r.fail('operateRecorder:fail busy'), 'error:录音失败：请检查麦克风权限'],
    ['a recorder error without text', (r) => r.fail(''), 'error:录音失败：请检查麦克风权限'],
    ['a stop without a file', (r) => r.finish({ tempFilePath: '', duration: 0 }), 'error:录音失败，请重试'],
  ])('reports %s', async (_name, act, entry) => {
    const cb = callbacks()
    voiceInput.start(cb)
    await flush()
    act(clipRecorder()!)
    await flush()
    expect(cb.log).toEqual(['start', entry, 'stop'])
    // Without a usable file nothing may be sent to the server.
    expect(server.all('asr.php')).toHaveLength(0)
  })

  // Both clips share one recorder, so the report of the first stop can arrive when the second clip
  // is already running. Taken for the second clip's own, it would end that clip early.
  it.each([
    ['at once', false],
    ['late', true],
  ])('a second clip ends the first, whose stop report (%s) and handle never touch the second', async (_name, late) => {
    const first = callbacks()
    const a = voiceInput.start(first)
    await flush()
    const recorder = clipRecorder()!
    if (late) {
      const stopNow = recorder.stop.bind(recorder)
      // Puts the real stop off by 10 ms, so that its report arrives after the second clip has
      // begun.
      recorder.stop = () => void setTimeout(() => ((recorder.recording = true), stopNow()), 10)
    }
    const second = callbacks()
    const b = voiceInput.start(second)
    await flush()
    expect(first.log).toEqual(['start', 'stop'])
    // 20 ms is past the 10 ms delay, so the late report has arrived by now.
    await vi.advanceTimersByTimeAsync(20)
    // The handle of the ended clip is used on purpose; it must not stop or cancel the clip that
    // replaced it.
    a.stop()
    a.cancel()
    await vi.advanceTimersByTimeAsync(20)
    expect(second.log).toEqual(['start'])
    b.stop()
    await vi.advanceTimersByTimeAsync(20)
    expect(second.log).toEqual(['start', 'result:清明祭祖', 'stop'])
    expect(first.log).toEqual(['start', 'stop'])
    // Only the second clip is uploaded; the replaced one is dropped.
    expect(server.all('asr.php')).toHaveLength(1)
  })

  it('a clip started while a stream runs ends that stream first', async () => {
    capture.supported = true
    const streaming = callbacks()
    voiceInput.start(streaming)
    await flush()
    socket()!.open()
    socket()!.receive(reply(1, '先说的'))
    // From here on only the recorder is available, so the next dictation is a clip while the
    // stream is still open.
    capture.supported = false
    voiceInput.start(callbacks())
    expect(streaming.log).toEqual(['start', 'partial:先说的', 'result:先说的', 'stop'])
    expect(socket()!.closed).not.toBeNull()
  })

  it('a cancel before stop gives only the stop; a cancel during the upload changes nothing', async () => {
    const cancelled = callbacks()
    const a = voiceInput.start(cancelled)
    await flush()
    a.cancel()
    // A stop after a cancel must not turn the dropped clip back into a kept one.
    a.stop()
    await flush()
    expect(cancelled.log).toEqual(['start', 'stop'])
    expect(server.all('asr.php')).toHaveLength(0)

    const kept = callbacks()
    const b = voiceInput.start(kept)
    await flush()
    b.stop()
    // The recording is already over and its upload has begun, so this cancel comes too late and
    // the result is still delivered.
    b.cancel()
    await flush()
    expect(kept.log).toEqual(['start', 'result:清明祭祖', 'stop'])
  })
})

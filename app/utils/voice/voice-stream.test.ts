/*
 * Runs streaming voice sessions against a headless backend, with the signature request, the
 * capture plugin and the sockets faked and the timers under the test's control. A typical test
 * sets the signature reply, starts a session, flushes the promises so that the socket gets
 * connected, then opens that socket and feeds it replies, checking the frames sent and the
 * callbacks made. The module under test keeps its running session in a module variable, so it is
 * imported afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeSocket, HeadlessBackend } from '@framework/headless'

const apiGet = vi.fn()
// The inner arrow looks up apiGet only when a request is made, since vi.mock is hoisted above the
// constant it refers to.
vi.mock('@/utils/server/request', () => ({ api: { get: (...args: unknown[]) => apiGet(...args) } }))

/**
 * A type query loads nothing at run time, so the real import can wait for beforeEach.
 */
type Module = typeof import('./voice-stream')
type Dict = Record<string, unknown>
let backend: HeadlessBackend
let voiceStream: Module['voiceStream']
let pieceLength: Module['pieceLength']

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * The words sit in a JSON result that is Base64 encoded and wrapped in a second JSON layer. Status
 * 2 makes the reply final; the default 1 leaves more to come.
 */
function reply(sn: number, words: string, status = 1): string {
  const result = { sn, pgs: 'apd', ws: [{ cw: [{ w: words }] }] }
  return JSON.stringify({ header: { code: 0, status }, payload: { result: { text: b64(JSON.stringify(result)) } } })
}

/** The capture plugin: how it starts is set per test; tests put captured audio in `buffer`. */
function fakeCapture() {
  const state = {
    supported: true as unknown,
    start: 'success' as 'success' | 'false' | 'throw' | 'fail' | 'fail-bare' | 'later',
    buffer: '',
    stops: 0,
    options: null as Dict | null,
    success: null as (() => void) | null,
  }
  backend.plugins.kavrelVoiceStream = {
    isSupportedByJs: () => state.supported,
    startByJs: (o?: Dict) => {
      // Kept before the outcome is chosen, so the options can be checked however the start goes.
      state.options = o ?? null
      const opts = o as { success: () => void; fail: (e: unknown) => void }
      if (state.start === 'throw') throw new Error('麦克风被占用')
      if (state.start === 'false') return false
      // Success and failure are called back before startByJs returns, so the session must cope
      // with ending inside its own start call. After a failure the return value is still true,
      // which leaves the callback as the only sign of it.
      if (state.start === 'fail') opts.fail({ errMsg: '用户拒绝录音' })
      else if (state.start === 'fail-bare') opts.fail({})
      else if (state.start === 'success') opts.success()
      else state.success = opts.success
      return true
    },
    // Reading empties the buffer, so a later tick without new audio has nothing to send.
    readByJs: () => {
      const out = state.buffer
      state.buffer = ''
      return out
    },
    // One session may stop capture more than once, on stop and again at its end, so tests compare
    // this count with zero or with an earlier count.
    stopByJs: () => void (state.stops += 1),
  }
  return state
}

function callbacks() {
  return { onStart: vi.fn(), onPartial: vi.fn(), onError: vi.fn(), onEnd: vi.fn() }
}

/**
 * Moves the clock by nothing but lets pending promises settle, so signing and connecting finish
 * while the 8 s open time-out is still ahead.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const socket = (): FakeSocket => backend.sockets[backend.sockets.length - 1]
const frames = (s: FakeSocket = socket()) =>
  s.sent.map((t) => JSON.parse(t) as { header: Dict; parameter?: Dict; payload: { audio: Dict } })
/**
 * The given fields are laid over a valid reply, so a test names just the settings it changes;
 * passing url would replace the address.
 */
const signed = (data: Dict = {}) =>
  apiGet.mockResolvedValue({ code: 0, data: { url: 'wss://asr.test/v2/iat?sig=1', ...data } })

let capture: ReturnType<typeof fakeCapture>
beforeEach(async () => {
  // Promises and microtasks stay real; faking them as well would hold up the awaits in the
  // session.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Must come before the imports below, or a session left running by one test would be cancelled
  // by the start in the next.
  vi.resetModules()
  apiGet.mockReset()
  backend = (await import('@framework/headless')).installHeadless()
  ;({ voiceStream, pieceLength } = await import('./voice-stream'))
  capture = fakeCapture()
  signed()
})
afterEach(() => vi.useRealTimers())

/**
 * The reply is set before the start because the fake capture succeeds at once and the request goes
 * out within start. The flush comes before socket() because no socket exists until the signature
 * has resolved.
 */
async function openSession(data: Dict = {}) {
  signed(data)
  const cb = callbacks()
  const session = voiceStream.start(cb)!
  await flush()
  socket().open()
  return { cb, session }
}

describe('a streaming session', () => {
  it('signs, sends the frames and reports the text until the final reply', async () => {
    const { cb, session } = await openSession({ app_id: 'app9' })
    expect(apiGet).toHaveBeenCalledWith('/asr.php', { action: 'stream_sign' })
    expect(capture.options).toMatchObject({ sampleRate: 16000 })
    expect(socket().url).toBe('wss://asr.test/v2/iat?sig=1')
    expect(frames()[0]).toEqual({
      header: { app_id: 'app9', res_id: '', status: 0 },
      parameter: {
        iat: {
          domain: 'spark_asr_v2',
          language: 'zh_cn',
          accent: 'mandarin',
          ph_nbest: true,
          proc: 1,
          pcm: 0,
          evl: 0,
          opt: 0,
          result: { encoding: 'utf8', compress: 'raw', format: 'json' },
          dwa: 'wpgs',
        },
      },
      payload: {
        audio: { encoding: 'raw', sample_rate: 16000, channels: 1, bit_depth: 16, seq: 1, status: 0, audio: '' },
      },
    })
    expect(cb.onStart).toHaveBeenCalledTimes(1)

    // 3416 characters at the default piece length of 1704 give pieces of 1704, 1704 and 8, all
    // sent in one 40 ms tick. They are numbered from 2 because the first frame took 1.
    capture.buffer = 'A'.repeat(1704 * 2 + 8)
    await vi.advanceTimersByTimeAsync(40)
    const middles = frames().slice(1)
    expect(
      middles.map((f) => [f.payload.audio.seq, f.payload.audio.status, (f.payload.audio.audio as string).length]),
    ).toEqual([
      [2, 1, 1704],
      [3, 1, 1704],
      [4, 1, 8],
    ])
    expect(middles[0].parameter).toBeUndefined()
    // The next tick finds the buffer empty and adds no frame.
    await vi.advanceTimersByTimeAsync(40)
    expect(frames()).toHaveLength(4)

    // The repeated reply leaves the text unchanged, so onPartial is called for it once.
    socket().receive(reply(1, '你好'))
    socket().receive(reply(1, '你好'))
    socket().receive(reply(2, '世界'))
    expect(cb.onPartial.mock.calls).toEqual([['你好'], ['你好世界']])
    expect(session.isRecording()).toBe(true)

    // This audio arrives after the last tick, so stop itself has to read it and send it as frame
    // 5, ahead of the empty last frame 6.
    capture.buffer = 'BBBB'
    session.stop()
    expect(session.isRecording()).toBe(false)
    expect(
      frames()
        .slice(-2)
        .map((f) => [f.payload.audio.seq, f.header.status, f.payload.audio.audio]),
    ).toEqual([
      [5, 1, 'BBBB'],
      [6, 2, ''],
    ])
    expect(capture.stops).toBeGreaterThan(0)
    socket().receive(reply(3, '！', 2))
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '你好世界！', reason: 'done' })
    expect(cb.onError).not.toHaveBeenCalled()
    expect(socket().closed).toEqual({ code: 1000, reason: 'done' })
  })

  // 1280 bytes hold 426 whole groups of three, hence 426 × 4 = 1704 characters. One byte holds no
  // whole group and is raised to the minimum of 4.
  it.each([
    [1280, 1704],
    [1, 4],
    [300, 400],
  ])('frames of %i bytes carry %i Base64 characters', (bytes, chars) => {
    expect(pieceLength(bytes)).toBe(chars)
  })

  it('takes the frame size and interval of the signature reply', async () => {
    await openSession({ frame_bytes: 1, frame_interval_ms: 100, sample_rate: 8000 })
    capture.buffer = 'ABCDEFGHIJ'
    // The default interval would have ticked by now; with 100 ms nothing goes out until the next
    // 60 ms have passed. One frame byte means pieces of 4, so ten characters become 4, 4 and 2.
    await vi.advanceTimersByTimeAsync(40)
    expect(frames()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60)
    expect(
      frames()
        .slice(1)
        .map((f) => f.payload.audio.audio),
    ).toEqual(['ABCD', 'EFGH', 'IJ'])
    expect(frames()[1].payload.audio.sample_rate).toBe(8000)
  })

  it('a stop before the socket opened queues the frames behind the first one', async () => {
    const cb = callbacks()
    const session = voiceStream.start(cb)!
    await flush()
    capture.buffer = 'CCCC'
    // The audio and the last frame are built now as numbers 2 and 3 and wait in the queue; opening
    // the socket sends frame 1 ahead of them.
    session.stop()
    expect(socket().sent).toEqual([])
    socket().open()
    expect(frames().map((f) => [f.payload.audio.seq, f.header.status])).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ])
    socket().receive(reply(1, '好', 2))
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '好', reason: 'done' })
  })

  it('a final reply while the user still speaks does not end it; the next one after stop does', async () => {
    const { cb, session } = await openSession()
    // A final reply ends the session only after a stop; before that its text is kept and later
    // replies are added to it.
    socket().receive(reply(1, '第一句', 2))
    expect(cb.onEnd).not.toHaveBeenCalled()
    session.stop()
    socket().receive(reply(2, '第二', 1))
    expect(cb.onEnd).not.toHaveBeenCalled()
    socket().receive(reply(3, '句', 2))
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '第一句第二句', reason: 'done' })
  })

  it.each([
    ['the server closes after the stop', (s: FakeSocket) => s.serverClose(1000, 'bye'), 0],
    ['no final reply comes within 6 s', () => undefined, 6000],
  ])('ends as done when %s', async (_name, act, wait) => {
    const { cb, session } = await openSession()
    socket().receive(reply(1, '半句'))
    session.stop()
    act(socket())
    // A server close ends the session at once, while the grace timer must still be pending at 5999
    // ms and fire at 6000.
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(cb.onEnd).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(cb.onEnd).toHaveBeenCalledTimes(1)
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '半句', reason: 'done' })
  })

  it('stops by itself two seconds after its longest time', async () => {
    const { cb } = await openSession({ max_seconds: 10 })
    // The session adds 2 s to the limit, so with 10 s the last frame goes out at 12,000 ms. With
    // no reply after it, the 6 s grace time then ends the session as done.
    await vi.advanceTimersByTimeAsync(11_999)
    expect(frames().some((f) => f.header.status === 2)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(frames()[frames().length - 1].header.status).toBe(2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '', reason: 'done' })
  })

  it('a cancel ends at once without an error; a new start cancels the running one', async () => {
    const { cb, session } = await openSession()
    socket().receive(reply(1, '取消前'))
    session.cancel()
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '取消前', reason: 'cancel' })
    expect(cb.onError).not.toHaveBeenCalled()
    const first = await openSession()
    const second = callbacks()
    // The older session ends within this call, before the new one has even got its signature, so
    // no flush is needed.
    voiceStream.start(second)
    expect(first.cb.onEnd).toHaveBeenCalledWith({ text: '', reason: 'cancel' })
    expect(second.onEnd).not.toHaveBeenCalled()
  })

  it('capture that comes up after a cancel is stopped at once and nothing is signed', async () => {
    capture.start = 'later'
    const cb = callbacks()
    // Capture has not reported success yet, so the cancel ends the session before any request. The
    // late success must then only stop the microphone again.
    voiceStream.start(cb)!.cancel()
    const stopsAtCancel = capture.stops
    capture.success!()
    await flush()
    expect(capture.stops).toBe(stopsAtCancel + 1)
    expect(apiGet).not.toHaveBeenCalled()
    expect(backend.sockets).toHaveLength(0)
  })

  it('a throwing callback is logged and the session goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const cb = callbacks()
    cb.onPartial.mockImplementation(() => {
      throw new Error('page bug')
    })
    // Stopping straight away means the final reply below ends the session, which shows that the
    // exception from onPartial did not cut the message handling short.
    voiceStream.start(cb)!.stop()
    await flush()
    socket().open()
    socket().receive(reply(1, '仍然', 2))
    expect(warn).toHaveBeenCalledWith('[voice-stream] callback error', expect.any(Error))
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '仍然', reason: 'done' })
    warn.mockRestore()
  })
})

describe('failures', () => {
  it('reports an unsupported device and starts nothing', () => {
    capture.supported = false
    const cb = callbacks()
    // No session comes into being here, so onError is called without a matching onEnd.
    expect(voiceStream.start(cb)).toBeUndefined()
    expect(cb.onError).toHaveBeenCalledWith({ message: '当前设备不支持实时语音输入' })
    expect(cb.onEnd).not.toHaveBeenCalled()
    backend.plugins.kavrelVoiceStream!.isSupportedByJs = () => {
      throw new Error('x')
    }
    expect(voiceStream.isSupported()).toBe(false)
  })

  // The fields are the name, the set-up before the start, the action on the first socket
  // (undefined if the session failed before connecting), the expected message and the milliseconds
  // to wait.
  type Case = [string, () => void, (s: FakeSocket | undefined) => void, string, number?]
  it.each<Case>([
    ['capture cannot start', () => (capture.start = 'false'), () => undefined, '无法开始录音'],
    ['capture throws', () => (capture.start = 'throw'), () => undefined, '麦克风被占用'],
    ['capture is refused', () => (capture.start = 'fail'), () => undefined, '用户拒绝录音'],
    [
      'capture is refused without words',
      () => (capture.start = 'fail-bare'),
      () => undefined,
      '无法开始录音（请检查麦克风权限）',
    ],
    [
      'the signature is refused',
      () => apiGet.mockRejectedValue({ code: 500, message: '签名服务异常' }),
      () => undefined,
      '签名服务异常',
    ],
    [
      'the signature request gets no reply',
      () => apiGet.mockRejectedValue({ errMsg: 'request:fail' }),
      () => undefined,
      '语音识别未就绪',
    ],
    [
      'the signature reply is code 1',
      () => apiGet.mockResolvedValue({ code: 1, message: '未开通' }),
      () => undefined,
      '未开通',
    ],
    [
      'the signature has no address',
      () => apiGet.mockResolvedValue({ code: 0, data: {} }),
      () => undefined,
      '语音识别签名获取失败',
    ],
    ['the socket never opens', () => undefined, () => undefined, '语音服务连接超时，请重试', 8000],
    ['the socket fails', () => undefined, (s) => s!.fail(), '语音服务连接异常，请重试'],
    [
      'the server closes while the user speaks',
      () => undefined,
      (s) => (s!.open(), s!.serverClose(1006)),
      '语音服务已断开',
    ],
    [
      'the first frame cannot be sent',
      () => undefined,
      (s) => {
        // Replaced before the socket opens, so the very first frame throws inside the open
        // handler.
        s!.send = () => {
          throw new Error('closed')
        }
        s!.open()
      },
      '音频发送失败',
    ],
    [
      'the service answers with an error code',
      () => undefined,
      (s) => (s!.open(), s!.receive({ header: { code: 10165, message: 'invalid handle' } })),
      '讯飞识别失败(10165)：invalid handle',
    ],
  ])('%s', async (_name, arrange, act, message, wait = 0) => {
    // Must precede the start, because the capture outcomes are played out within it.
    arrange()
    const cb = callbacks()
    voiceStream.start(cb)
    await flush()
    act(backend.sockets[0])
    await vi.advanceTimersByTimeAsync(wait)
    // However a session fails, it reports one error, then ends with reason error, and capture is
    // stopped even if it never came up.
    expect(cb.onError).toHaveBeenCalledTimes(1)
    expect(cb.onError).toHaveBeenCalledWith({ message })
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '', reason: 'error' })
    expect(capture.stops).toBeGreaterThan(0)
    // Failures in capture or signing come before any socket exists.
    if (backend.sockets[0]) expect(backend.sockets[0].closed).not.toBeNull()
  })

  it('the open time-out does not fire once the socket opened', async () => {
    const { cb } = await openSession()
    // 9 s is past the 8 s open time-out but well short of the default automatic stop at 62 s.
    await vi.advanceTimersByTimeAsync(9000)
    expect(cb.onError).not.toHaveBeenCalled()
  })

  it('an error after some text still hands the text to the end', async () => {
    const { cb } = await openSession()
    socket().receive(reply(1, '说到一半'))
    socket().fail()
    expect(cb.onError).toHaveBeenCalledWith({ message: '语音服务连接异常，请重试' })
    expect(cb.onEnd).toHaveBeenCalledWith({ text: '说到一半', reason: 'error' })
  })
})

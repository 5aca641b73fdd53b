/*
 * Drives voice messages end to end on a headless backend: a fake recorder supplies the clips, a
 * scripted server answers the uploads, and fake time sets how long each clip lasts. Every test
 * gets freshly loaded modules, because the recording state lives at module level. Most tests start
 * a recording, advance the clock, end it by a release or a recorder report, flush, and then
 * compare the ordered callback log and the uploads. The last group runs overlapping recordings,
 * including one of a member voice, to check that a stop report reaches only the recording it
 * belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRecorder, HeadlessBackend } from '@framework/headless'
import { networkError, raw, ScriptedServer, type HandlerResult } from '../../../test/scripted-server'

/**
 * These types are erased at compile time, so naming the module here does not load it before the
 * backend is installed.
 */
type Module = typeof import('./voice-message')
let backend: HeadlessBackend
let server: ScriptedServer
let voiceMessage: Module['voiceMessage']
let memberVoice: (typeof import('./member-voice'))['memberVoice']
let appConfig: (typeof import('@/utils/runtime/app-config'))['appConfig']

// The order matters: the registry is reset first, then the backend is installed, and only then are
// the modules under test imported, so they share the framework instance that was just set up. The
// appConfig imported here is likewise the object voiceMessage reads, which lets a test flip a
// switch on it.
beforeEach(async () => {
  // Date is faked together with the timers, so advancing the clock also lengthens the clip being
  // recorded. Promises stay real and need a flush to settle.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  vi.resetModules()
  backend = (await import('@framework/headless')).installHeadless()
  server = new ScriptedServer().serve(backend)
  ;({ voiceMessage } = await import('./voice-message'))
  ;({ memberVoice } = await import('./member-voice'))
  ;({ appConfig } = await import('@/utils/runtime/app-config'))
  // The default answer for an accepted clip; tests that need another outcome register their own
  // for the same endpoint.
  server.on('chat_voice.php', null, { code: 0, data: { text: '你好', duration: 3.5, path: '/v/1.mp3', voice_id: 1 } })
})
afterEach(() => vi.useRealTimers())

/**
 * Advances no time, but lets pending promise callbacks run, so an upload can finish without making
 * the clip longer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const uploads = () => server.all('chat_voice.php')

/**
 * Picks the last recorder that was actually started, so call it only after a start; before one it
 * yields undefined.
 */
function recorder(): FakeRecorder {
  const used = backend.fakeMedia.recorders.filter((r) => r.started)
  return used[used.length - 1]
}

/** The callbacks of one recording, and the order they were called in. */
function calls() {
  // An entry is the callback name, followed by its argument as JSON if there is one, so one array
  // comparison checks order, count and payload together.
  const order: string[] = []
  const note =
    (name: string) =>
    (arg?: unknown): void =>
      void order.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
  return {
    order,
    options: { onStart: note('start'), onSuccess: note('success'), onError: note('error'), onEnd: note('end') },
  }
}

/** Records for `ms` and releases; answers what the callbacks saw once the upload has settled. */
async function record(ms: number, report?: { tempFilePath: string; duration: number }): Promise<string[]> {
  const c = calls()
  const session = voiceMessage.start(c.options)
  vi.advanceTimersByTime(ms)
  // With a report the recorder ends the clip itself and the session is never stopped; without one
  // the user's release ends it.
  if (report) recorder().finish(report)
  else session?.stop()
  await flush()
  return c.order
}

describe('recording a voice message', () => {
  // Missing, 0 and non-numeric values fall back to the 60 second limit, 90 is capped to it, -5 is
  // raised to one second, and 2.7 loses its fraction.
  it.each([
    ['missing', undefined, 60_000],
    ['0', 0, 60_000],
    ['no number', 'abc', 60_000],
    ['90', 90, 60_000],
    ['-5', -5, 1_000],
    ['2.7', 2.7, 2_000],
  ])('maxSeconds %s records at most %i ms', (_name, maxSeconds, duration) => {
    voiceMessage.start({ maxSeconds })
    expect(recorder().started).toEqual({
      duration,
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'mp3',
      encodeBitRate: 32000,
    })
  })

  // Length is sent in tenths of a second: 3460 ms is 3.46 and rounds to 3.5, while 5040 ms rounds
  // to 5.0 and is written as "5".
  it.each([
    [3460, '3.5'],
    [5040, '5'],
  ])('sends a clip of %i ms with the duration "%s" and hands over the reply', async (ms, duration) => {
    const order = await record(ms)
    // The 3.5 here comes from the scripted reply, not from the clip, so it is the same for both
    // lengths.
    expect(order).toEqual(['start', 'success {"text":"你好","duration":3.5,"path":"/v/1.mp3","voice_id":1}', 'end'])
    const sent = uploads()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ filePath: 'temp://recording-1.mp3', fileField: 'audio', body: { duration } })
  })

  it('shows "发送中..." without blocking the screen while the clip uploads', async () => {
    let answer!: (r: HandlerResult) => void
    server.on('chat_voice.php', null, () => new Promise<HandlerResult>((r) => (answer = r)))
    const session = voiceMessage.start({})
    vi.advanceTimersByTime(2000)
    session?.stop()
    // The handler assigns answer only when the request arrives, so this flush has to come before
    // answer is called.
    await flush()
    expect(backend.dialogs.loading).toMatchObject({ title: '发送中...', mask: false })
    expect(voiceMessage.isRecording()).toBe(false)
    answer({ code: 0 })
    await flush()
    expect(backend.dialogs.loading).toBeNull()
  })

  it('takes the first of a list of files', async () => {
    const c = calls()
    voiceMessage.start(c.options)
    vi.advanceTimersByTime(2000)
    recorder().finish({ tempFilePaths: ['temp://a.mp3', 'temp://b.mp3'] } as unknown as {
      tempFilePath: string
      duration: number
    })
    await flush()
    expect(uploads()[0].filePath).toBe('temp://a.mp3')
  })

  it.each([
    ['released after 0.8 s', 800, undefined, '说话时间太短'],
    ['a stop report without a file', 3000, { tempFilePath: '', duration: 0 }, '录音失败，请重试'],
  ])('%s is an error and uploads nothing', async (_name, ms, report, message) => {
    expect(await record(ms, report)).toEqual(['start', `error {"message":"${message}"}`, 'end'])
    expect(uploads()).toEqual([])
  })

  // The first three get a reply and show its message or the sending fallback; only a request that
  // throws blames the network.
  it.each<[string, HandlerResult, string]>([
    ['a refusal with a message', { code: 1, message: '识别服务繁忙' }, '识别服务繁忙'],
    ['a refusal without one', { code: 500 }, '语音发送失败'],
    ['a reply that is no envelope', raw({ statusCode: 502, body: '<html>Bad gateway</html>' }), '语音发送失败'],
    ['no network', networkError, '语音上传失败，请检查网络'],
  ])('%s fails the clip', async (_name, reply, message) => {
    server.on('chat_voice.php', null, () => reply)
    expect(await record(2000)).toEqual(['start', `error {"message":"${message}"}`, 'end'])
  })

  it('a code-0 reply without data hands over an empty record', async () => {
    server.on('chat_voice.php', null, { code: 0 })
    expect(await record(2000)).toEqual(['start', 'success {}', 'end'])
  })

  it.each([
    ['operateRecorder:fail auth deny', '未获得麦克风权限，请在设置中允许后重试'],
    ['NotAllowed: Permission dismissed', '未获得麦克风权限，请在设置中允许后重试'],
    ['operateRecorder:fail busy', '录音失败，请检查麦克风'],
  ])('a recorder error "%s" reads %s', (errMsg, message) => {
    const c = calls()
    voiceMessage.start(c.options)
    recorder().fail(errMsg)
    expect(c.order).toEqual(['start', `error {"message":"${message}"}`, 'end'])
  })

  it.each([
    ['no recorder', () => void (backend.fakeMedia.hasRecorder = false)],
    ['voice messages switched off', () => void (appConfig.voiceMessageEnabled = false)],
  ])('with %s nothing starts', (_name, arrange) => {
    arrange()
    expect(voiceMessage.isSupported()).toBe(false)
    const c = calls()
    expect(voiceMessage.start(c.options)).toBeNull()
    // No end follows the error, because the support check returns before any clip exists.
    expect(c.order).toEqual(['error {"message":"当前平台不支持语音消息"}'])
  })

  it('a cancelled clip reports only its end', async () => {
    const c = calls()
    const session = voiceMessage.start(c.options)
    vi.advanceTimersByTime(4000)
    expect(voiceMessage.elapsed()).toBe(4)
    session?.cancel()
    await flush()
    expect(c.order).toEqual(['start', 'end'])
    expect(uploads()).toEqual([])
    expect(voiceMessage.elapsed()).toBe(0)
  })

  it('a clip stopped by the recorder at its limit is sent, and the later release does nothing', async () => {
    const c = calls()
    const session = voiceMessage.start({ ...c.options, maxSeconds: 5 })
    vi.advanceTimersByTime(5000)
    recorder().finish()
    // The clip is already kept and on its way, so even a cancel can no longer drop it.
    session?.cancel()
    session?.stop()
    await flush()
    expect(c.order).toEqual(['start', expect.stringMatching(/^success /), 'end'])
    expect(uploads()).toHaveLength(1)
  })
})

describe('the shared microphone', () => {
  it("a cancelled recording's late stop report ends it alone, never the next", async () => {
    const first = calls()
    const old = voiceMessage.start(first.options)
    const rec = recorder()
    // a real recorder reports its stop later; hold the report back
    rec.stop = () => undefined
    vi.advanceTimersByTime(2000)
    old?.cancel()
    const second = calls()
    voiceMessage.start(second.options)
    expect(first.order).toEqual(['start', 'end'])
    // The first report after the restart belongs to the cancelled clip, though it arrives while
    // the second is recording. It must be swallowed; the next one, 1.5 seconds later, is the
    // second clip's own.
    rec.finish({ tempFilePath: 'temp://old.mp3', duration: 0 })
    await flush()
    expect(second.order).toEqual(['start'])
    expect(uploads()).toEqual([])
    vi.advanceTimersByTime(1500)
    rec.finish({ tempFilePath: 'temp://new.mp3', duration: 0 })
    await flush()
    expect(uploads().map((u) => u.filePath)).toEqual(['temp://new.mp3'])
    expect(second.order).toEqual(['start', expect.stringMatching(/^success /), 'end'])
    expect(first.order).toEqual(['start', 'end'])
  })

  it('a member voice never reaches a voice message, nor the other way round', async () => {
    const member = { onResult: vi.fn(), onError: vi.fn(), onEnd: vi.fn() }
    memberVoice.startRecord(member)
    const rec = recorder()
    rec.stop = () => undefined
    vi.advanceTimersByTime(3000)
    const message = calls()
    voiceMessage.start(message.options)
    // the member voice ends unheard: one recording at a time in the whole app
    expect(member.onEnd).toHaveBeenCalledTimes(1)
    rec.finish({ tempFilePath: 'temp://member.mp3', duration: 0 })
    await flush()
    expect(message.order).toEqual(['start'])
    expect(member.onResult).not.toHaveBeenCalled()

    vi.advanceTimersByTime(2000)
    memberVoice.startRecord(member)
    expect(message.order).toEqual(['start', 'end'])
    expect(voiceMessage.isRecording()).toBe(false)
    rec.finish({ tempFilePath: 'temp://chat.mp3', duration: 0 })
    vi.advanceTimersByTime(1500)
    rec.finish({ tempFilePath: 'temp://member-2.mp3', duration: 0 })
    await flush()
    expect(uploads()).toEqual([])
    // The report claims a duration of 0, so 1.5 is the time measured since the member voice was
    // started again.
    expect(member.onResult).toHaveBeenCalledWith({ filePath: 'temp://member-2.mp3', duration: 1.5, ext: 'mp3' })
  })
})

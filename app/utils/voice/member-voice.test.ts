/*
 * Drives memberVoice against a headless backend and a scripted server, covering recording, file
 * facts, playback, the list and the saving calls. Each test imports the module afresh, because its
 * player, download cache and play counter live at module level and would leak into the next test.
 * Time is faked, so clip lengths follow from how far a test advances the clock. Downloads are held
 * open as promises that the playback tests settle in the order they want to examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRecorder, HeadlessBackend } from '@framework/headless'
import type { DownloadReply } from '@framework'
import { networkError, ScriptedServer } from '../../../test/scripted-server'

// Fixed identity headers let the request tests check that given headers and login headers both
// arrive.
vi.mock('@/utils/server/auth-headers', () => ({
  buildAuthHeaders: (given: Record<string, string> = {}) => ({ ...given, Cookie: 'sid=abc', 'X-WX-USER-ID': '7' }),
}))

type Module = typeof import('./member-voice')
let backend: HeadlessBackend
let server: ScriptedServer
let memberVoice: Module['memberVoice']
let audioExtension: Module['audioExtension']
let durationField: Module['durationField']
let base: string

beforeEach(async () => {
  // Only the clock and the timeouts are faked; promises run as usual.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  // Clears the module registry, so the imports below build new module state. The backend is
  // installed before member-voice is loaded, since that module calls the framework as soon as it
  // is evaluated.
  vi.resetModules()
  backend = (await import('@framework/headless')).installHeadless()
  server = new ScriptedServer().serve(backend)
  ;({ memberVoice, audioExtension, durationField } = await import('./member-voice'))
  // Read after the reset, so it comes from the same config instance that the module under test
  // uses.
  base = (await import('@/utils/runtime/app-config')).appConfig.baseURL
})
afterEach(() => vi.useRealTimers())

/**
 * Picks the latest recorder that was actually started, as the fake backend may also list idle
 * ones.
 */
function recorder(): FakeRecorder {
  const used = backend.fakeMedia.recorders.filter((r) => r.started)
  return used[used.length - 1]
}

function handlers() {
  return { onStart: vi.fn(), onResult: vi.fn(), onError: vi.fn(), onEnd: vi.fn() }
}

describe('recording a clip', () => {
  // Zero, text and a missing value fall back to the full 180 seconds, and 500 is cut down to it. A
  // negative value becomes one second instead, and 42 passes through as 42,000 ms.
  it.each([
    [500, 180_000],
    [0, 180_000],
    ['abc', 180_000],
    [undefined, 180_000],
    [-5, 1_000],
    [42, 42_000],
  ])('maxSeconds %s records at most %i ms', (maxSeconds, duration) => {
    memberVoice.startRecord({ maxSeconds })
    expect(recorder().started).toEqual({
      duration,
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'mp3',
      encodeBitRate: 32000,
    })
  })

  it('hands over a clip with its wall-clock length and extension', () => {
    const h = handlers()
    memberVoice.startRecord(h)
    expect(h.onStart).toHaveBeenCalled()
    vi.advanceTimersByTime(2900)
    // Elapsed time is in whole seconds, rounded down: 2900 ms reads as 2.
    expect(memberVoice.elapsedRecordSeconds()).toBe(2)
    vi.advanceTimersByTime(300)
    memberVoice.finishRecord()
    // 2900 + 300 ms of faked time make 3.2 seconds, so the result keeps a decimal that the elapsed
    // counter drops.
    expect(h.onResult).toHaveBeenCalledWith({ filePath: 'temp://recording-1.mp3', duration: 3.2, ext: 'mp3' })
    // startRecord calls onEnd itself after onResult, so a second call from the recorder layer
    // would show up here.
    expect(h.onEnd).toHaveBeenCalledTimes(1)
    expect(h.onError).not.toHaveBeenCalled()
    expect(memberVoice.elapsedRecordSeconds()).toBe(0)
  })

  // The first case has a file but only 600 ms of sound; the second is long enough but has no file.
  // Either lack is enough to refuse the clip.
  it.each([
    ['a clip under one second', 600, { tempFilePath: 'temp://a.mp3', duration: 600 }, '说话时间太短'],
    ['a stop report without a file', 3000, { tempFilePath: '', duration: 3000 }, '录音失败，请重试'],
  ])('%s is an error, not a result', (_name, ms, report, message) => {
    const h = handlers()
    memberVoice.startRecord(h)
    vi.advanceTimersByTime(ms)
    recorder().finish(report)
    expect(h.onError).toHaveBeenCalledWith({ message })
    expect(h.onResult).not.toHaveBeenCalled()
    // An error must still be followed by exactly one end, so a caller can reset its recording
    // state in onEnd alone.
    expect(h.onEnd).toHaveBeenCalledTimes(1)
  })

  it('a cancelled recording reports only its end', () => {
    const h = handlers()
    memberVoice.startRecord(h)
    vi.advanceTimersByTime(5000)
    memberVoice.cancelRecord()
    // onEnd is the only signal a cancelled recording gives, so a caller that waits for a result or
    // an error would wait on.
    expect(h.onEnd).toHaveBeenCalledTimes(1)
    expect(h.onResult).not.toHaveBeenCalled()
    expect(h.onError).not.toHaveBeenCalled()
  })

  // Two different wordings of a denied permission map to the same advice, while any other failure
  // gets the general microphone message.
  it.each([
    ['operateRecorder:fail auth deny', '未获得麦克风权限，请在设置中允许后重试'],
    ['Permission denied by user', '未获得麦克风权限，请在设置中允许后重试'],
    ['operateRecorder:fail busy', '录音失败，请检查麦克风'],
  ])('a recorder error "%s" reads %s', (errMsg, message) => {
    const h = handlers()
    memberVoice.startRecord(h)
    recorder().fail(errMsg)
    expect(h.onError).toHaveBeenCalledWith({ message })
    expect(h.onEnd).toHaveBeenCalledTimes(1)
  })

  it('a new recording ends the running one, whose late stop report never reaches it', () => {
    const first = handlers()
    memberVoice.startRecord(first)
    const rec = recorder()
    // a real recorder reports its stop later; hold the report back
    rec.stop = () => undefined
    const second = handlers()
    vi.advanceTimersByTime(2000)
    memberVoice.startRecord(second)
    // The first session ends at once, before its recorder has reported the stop.
    expect(first.onEnd).toHaveBeenCalledTimes(1)
    expect(first.onResult).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    // This report belongs to the first recording although the second is already running, so it
    // must not be taken as the second one's clip.
    rec.finish({ tempFilePath: 'temp://old.mp3', duration: 2000 })
    expect(second.onResult).not.toHaveBeenCalled()
    expect(second.onEnd).not.toHaveBeenCalled()
    // Only the next report counts for the second recording, which began 1500 ms earlier on the
    // faked clock, hence 1.5 seconds.
    rec.finish({ tempFilePath: 'temp://new.m4a', duration: 1500 })
    expect(second.onResult).toHaveBeenCalledWith({ filePath: 'temp://new.m4a', duration: 1.5, ext: 'm4a' })
    expect(first.onResult).not.toHaveBeenCalled()
  })

  it('without a recorder nothing starts', () => {
    backend.fakeMedia.hasRecorder = false
    const h = handlers()
    // Callers get null instead of a session, and the reason arrives through onError.
    expect(memberVoice.startRecord(h)).toBeNull()
    expect(h.onError).toHaveBeenCalledWith({ message: '当前平台不支持录音' })
  })
})

describe('file facts', () => {
  // Upper case is lowered, and a query or fragment after the extension is ignored. An extension
  // off the list, such as wav, reads as mp3, just like a path with none.
  it.each([
    ['temp://clip.M4A', 'm4a'],
    ['https://x.test/a/voice.aac?sig=1', 'aac'],
    ['https://x.test/a/voice.ogg#t=3', 'ogg'],
    ['temp://clip.wav', 'mp3'],
    ['temp://clip', 'mp3'],
  ])('%s has the extension %s', (path, ext) => {
    expect(audioExtension(path)).toBe(ext)
  })

  // 1.15 is stored slightly below its written value, so toFixed(1) would give 1.1; the expected
  // 1.2 pins rounding half up. Whole numbers carry no ".0", and zero counts as no length.
  it.each([
    [12.34, '12.3'],
    [5.25, '5.3'],
    [1.15, '1.2'],
    [3, '3'],
    [0, ''],
    [undefined, ''],
  ])('a length of %s is sent as "%s"', (seconds, text) => {
    expect(durationField(seconds)).toBe(text)
  })
})

describe('playing', () => {
  type Pending = { url: string; resolve: (r: DownloadReply) => void; reject: (e: unknown) => void }
  let pending: Pending[]
  beforeEach(() => {
    pending = []
    // Each download waits in pending, in the order requested, until the test resolves or rejects
    // it.
    backend.downloader = (url) => new Promise((resolve, reject) => pending.push({ url, resolve, reject }))
  })
  // Advancing by zero lets promise callbacks run without moving the clock.
  const flush = () => vi.advanceTimersByTimeAsync(0)
  const player = () => backend.fakeMedia.players.filter((p) => !p.destroyed).pop()!
  const played = () => player()?.calls.filter((c) => c.startsWith('play:')) ?? []

  it('plays a server path under the API base, downloading it once', async () => {
    // true comes back while the download is still open, so it means the play was accepted, not
    // that sound has begun.
    expect(memberVoice.play('/member_voice.php?action=stream&id=3')).toBe(true)
    expect(pending.map((p) => p.url)).toEqual([`${base}/member_voice.php?action=stream&id=3`])
    pending[0].resolve({ statusCode: 200, tempFilePath: 'temp://v3.mp3' })
    await flush()
    expect(played()).toEqual(['play:temp://v3.mp3'])
    expect(player().obeyMuteSwitch).toBe(false)
    memberVoice.play('/member_voice.php?action=stream&id=3')
    // The second play finds the file in the cache, so no new download appears and it starts
    // without a flush.
    expect(pending).toHaveLength(1)
    expect(played()).toEqual(['play:temp://v3.mp3', 'play:temp://v3.mp3'])
  })

  it.each([
    ['the newer download ends first', [1, 0]],
    ['the older download ends first', [0, 1]],
  ])('of two quick plays only the second one plays when %s', async (_name, order) => {
    memberVoice.play('https://x.test/a.mp3')
    memberVoice.play('https://x.test/b.mp3')
    for (const i of order) pending[i].resolve({ statusCode: 200, tempFilePath: `temp://${i}.mp3` })
    await flush()
    expect(played()).toEqual(['play:temp://1.mp3'])
    // the superseded download is not kept either
    memberVoice.play('https://x.test/a.mp3')
    // A third request shows that the first clip was not cached when its late download was thrown
    // away.
    expect(pending).toHaveLength(3)
  })

  it('an older download never plays over a newer play of a local or cached clip', async () => {
    memberVoice.play('https://x.test/a.mp3')
    // A local clip needs no download but still takes a play number, which makes the pending one
    // outdated.
    memberVoice.play('temp://local.mp3')
    pending[0].resolve({ statusCode: 200, tempFilePath: 'temp://a.mp3' })
    await flush()
    expect(played()).toEqual(['play:temp://local.mp3'])
  })

  it('a failed download plays the remote address itself; a stop in between plays nothing', async () => {
    memberVoice.play('https://x.test/a.mp3')
    pending[0].reject({ errMsg: 'downloadFile:fail' })
    await flush()
    // The player gets the remote address itself when no local file could be fetched.
    expect(played()).toEqual(['play:https://x.test/a.mp3'])
    memberVoice.play('https://x.test/b.mp3')
    // Stopping raises the play counter, so the download that resolves next finds itself outdated
    // and the list of plays stays as it was.
    memberVoice.stopPlay()
    pending[1].resolve({ statusCode: 200, tempFilePath: 'temp://b.mp3' })
    await flush()
    expect(played()).toEqual(['play:https://x.test/a.mp3'])
  })

  it('reports the end and errors of the latest play only', async () => {
    const first = { onEnd: vi.fn(), onError: vi.fn() }
    const second = { onEnd: vi.fn(), onError: vi.fn() }
    memberVoice.play('temp://one.mp3', first)
    memberVoice.play('temp://two.mp3', second)
    // Both clips share one player, so the first clip's handlers must have been removed before the
    // second's were attached.
    player().fire('ended')
    expect(first.onEnd).not.toHaveBeenCalled()
    expect(second.onEnd).toHaveBeenCalledTimes(1)
    const none = { onError: vi.fn() }
    // An empty path fails at once: false is returned and onError runs before play returns.
    expect(memberVoice.play('', none)).toBe(false)
    expect(none.onError).toHaveBeenCalled()
  })
})

describe('the server list', () => {
  it('asks afresh every time, without the cache', async () => {
    server.on('member_voice.php', 'list', {
      code: 0,
      data: { voices: [{ id: 1, path: '/v/1' }], can_edit: true, listen_total: 4 },
    })
    const data = await memberVoice.list(31)
    expect(data).toEqual({ voices: [{ id: 1, path: '/v/1' }], can_edit: true, listen_total: 4 })
    // Moves the clock so that the two requests carry different "_" values; their difference is
    // checked below as exactly 5.
    vi.advanceTimersByTime(5)
    await memberVoice.list(31, 9)
    const [one, two] = server.all('member_voice.php', 'list')
    expect(one.method).toBe('GET')
    // Query values reach the server as text, and a missing clan id is sent as 0.
    expect(one.query).toMatchObject({ action: 'list', member_id: '31', clan_id: '0' })
    expect(two.query.clan_id).toBe('9')
    expect(one.headers).toMatchObject({ 'Cache-Control': 'no-cache', Cookie: 'sid=abc', 'X-WX-USER-ID': '7' })
    expect(Number(two.query._) - Number(one.query._)).toBe(5)
  })

  // The first two cases are refusals by the server, with and without its own words. A reply that
  // is no envelope gets the same general text as a wordless refusal, while a broken connection has
  // its own.
  it.each([
    ['a refusal with a message', () => ({ code: 1, message: '无权查看' }), '无权查看'],
    ['a refusal without one', () => ({ code: 2 }), '请求失败'],
    ['a body that is no envelope', () => '<html>', '请求失败'],
    ['no connection', () => networkError, '网络错误'],
  ])('rejects %s', async (_name, reply, message) => {
    server.on('member_voice.php', 'list', reply)
    await expect(memberVoice.list(31)).rejects.toThrow(message)
  })
})

describe('saving clips', () => {
  it('uploads the clip with text fields and its defaults', async () => {
    // The reply is built while the upload is under way, the one moment when the loading indicator
    // can be seen.
    server.on('member_voice.php', 'upload', () => {
      expect(backend.dialogs.loading).toMatchObject({ title: '保存中...', mask: true })
      return { code: 0, data: { id: 8, path: 'uploads/voice/8.mp3' } }
    })
    const data = await memberVoice.upload({ filePath: 'temp://c.mp3', memberId: 31, duration: 0 })
    expect(data).toEqual({ id: 8, path: 'uploads/voice/8.mp3' })
    expect(backend.dialogs.loading).toBeNull()
    const req = server.last('member_voice.php', 'upload')!
    expect(req.url).toBe(`${base}/member_voice.php?action=upload`)
    expect(req.fileField).toBe('audio')
    expect(req.filePath).toBe('temp://c.mp3')
    // Form fields travel as text. Fields left out get their defaults, and a duration of 0 is sent
    // as empty rather than "0".
    expect(req.body).toEqual({
      member_id: '31',
      clan_id: '0',
      title: '',
      visibility: '2',
      speaker_type: '1',
      duration: '',
      ext: '',
    })
    expect(req.headers).toMatchObject({ Cookie: 'sid=abc', 'X-WX-USER-ID': '7' })

    await memberVoice.upload({
      filePath: 'temp://d.m4a',
      memberId: 31,
      clanId: 5,
      title: '爷爷',
      visibility: 3,
      speakerType: 2,
      duration: 12.34,
      ext: 'm4a',
    })
    // With every field given no default applies: numbers become text and 12.34 is cut to one
    // decimal.
    expect(server.last('member_voice.php', 'upload')!.body).toEqual({
      member_id: '31',
      clan_id: '5',
      title: '爷爷',
      visibility: '3',
      speaker_type: '2',
      duration: '12.3',
      ext: 'm4a',
    })
  })

  it.each([
    ['the server refuses', () => ({ code: 1, message: '空间不足' }), '空间不足'],
    ['the server refuses without words', () => ({ code: 3 }), '保存失败'],
    ['no connection', () => networkError, '上传失败，请检查网络'],
  ])('an upload fails when %s, and the indicator is gone', async (_name, reply, message) => {
    server.on('member_voice.php', 'upload', reply)
    await expect(memberVoice.upload({ filePath: 'temp://c.mp3' })).rejects.toThrow(message)
    // The indicator must vanish on both kinds of failure, or its mask would keep blocking the
    // page.
    expect(backend.dialogs.loading).toBeNull()
  })

  it('updates and deletes by posting JSON', async () => {
    server.on('member_voice.php', 'update', { code: 0 })
    server.on('member_voice.php', 'delete', { code: 1, message: '不能删除' })
    // A success without data resolves to an empty object, so callers need no null check.
    expect(await memberVoice.update(8, { title: '新标题', visibility: 1 })).toEqual({})
    const up = server.last('member_voice.php', 'update')!
    expect(up.method).toBe('POST')
    // Unlike the upload's form fields, JSON keeps the id and visibility as numbers.
    expect(up.body).toEqual({ id: 8, title: '新标题', visibility: 1 })
    expect(up.headers).toMatchObject({ 'Content-Type': 'application/json', Cookie: 'sid=abc' })
    await expect(memberVoice.remove(8)).rejects.toThrow('不能删除')
    expect(server.last('member_voice.php', 'delete')!.body).toEqual({ id: 8 })
  })
})

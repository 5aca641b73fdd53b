/*
 * Two cases share one signed-in session on the personal settings page. The first picks a voice and
 * follows its sample from the request to the end of playback and into storage. The second calls
 * the member voice module inside the page, taking a recording through local playback, upload,
 * listing and playback from the server. Both rely on a probe around the audio element's play
 * method, which has to be installed before the page is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

const SETTINGS = 'pages/personal-settings/personal-settings'
const PAGE = `.fw-page[data-route="${SETTINGS}"]`
const MODULE = (file: string) => '/@fs' + new URL(`../../app/utils/voice/${file}`, import.meta.url).pathname

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession({ fakeMedia: true })
  // a probe on every audio element: what it played and whether it played to the end
  await s.page.addInitScript(() => {
    const played: { src: string; events: string[] }[] = []
    ;(window as unknown as { playedAudio: typeof played }).playedAudio = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The entry is made before playback starts and filled in by the listeners afterwards. Each
      // listener fires once, so a sound that plays through reads playing, then ended.
      const entry = { src: this.src, events: [] as string[] }
      played.push(entry)
      for (const name of ['playing', 'ended', 'error'])
        this.addEventListener(name, () => entry.events.push(name), { once: true })
      return play.call(this)
    }
  })
  // Opening comes after the init script, since the script does not reach a document that is
  // already loaded.
  await s.open(loginRoute(`/${SETTINGS}`))
  await signInByPhone(s)
  await s.page.locator(PAGE).waitFor()
})
afterAll(() => s?.close())

type Played = { src: string; events: string[] }[]
const played = () => s.page.evaluate(() => (window as unknown as { playedAudio: Played }).playedAudio)

describe('voices', () => {
  it('reads a sample aloud in the voice the user picks in personal settings', async () => {
    const row = s.page.locator(`${PAGE} [data-test=voice]`)
    await expect.poll(() => row.innerText()).toContain('小燕 · 女声（普通话）')
    await row.click()
    const items = s.page.locator('.fw-sheet__item')
    await expect.poll(() => items.allInnerTexts()).toContain('✓ 小燕 · 女声（普通话）')
    await s.screenshot('audio-voice-sheet')

    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a quick answer and hang until its timeout.
    const fetched = s.page.waitForResponse((r) => r.url().includes('/tts.php?text='))
    await items.filter({ hasText: '许久 · 男声（普通话）' }).click()
    const reply = await fetched
    // Reading the query through URL decodes it, so the Chinese sentence can be compared as plain
    // text.
    const url = new URL(reply.url())
    expect(url.searchParams.get('text')).toBe('您好，我是许久，愿先祖护佑子孙平安。')
    expect(url.searchParams.get('vcn')).toBe('aisjiuxu')
    expect(reply.status()).toBe(200)
    expect(reply.headers()['content-type']).toContain('audio/')

    // the stand-in answers a tone of about a second for the sample
    await expect
      .poll(async () => (await played()).find((p) => p.src.includes('/tts.php?'))?.events, { timeout: 8_000 })
      .toEqual(['playing', 'ended'])
    // The expression is passed as a string so that the import is resolved by the browser and not
    // by the test runner. With the sample ended, the module must no longer report that it is
    // speaking.
    const speaking = await s.page.evaluate(`import('${MODULE('tts.ts')}').then((m) => m.tts.isSpeaking())`)
    expect(speaking).toBe(false)
    expect(await s.page.locator('.fw-loading').count()).toBe(0)
    await expect.poll(() => row.innerText()).toContain('许久 · 男声（普通话）')
    // The row shows the voice's label, while storage keeps the code that was sent as vcn.
    expect(await s.withFramework(`return fw.storage.get('ttsVoice')`)).toBe('aisjiuxu')
    await s.screenshot('audio-voice-chosen')
    expect(s.consoleErrors).toEqual([])
  })

  // No page of the app records member voices yet, so the module is driven from the page itself.
  it('records a member voice from the microphone, plays it, keeps it on the server and plays it back', async () => {
    // The whole chain runs in one evaluation because the recorded clip is a blob address, which
    // has meaning only inside the page that made it. Recording stops after 1.5 seconds, well
    // before the limit of ten. A failed recording rejects and breaks the case off, whereas a
    // failed playback resolves to the word error, so the assertions below can show which of the
    // two playbacks went wrong. The stored clip is found in the list by the id the upload
    // returned.
    const result = await s.page.evaluate(`import('${MODULE('member-voice.ts')}').then(async ({ memberVoice }) => {
      const clip = await new Promise((resolve, reject) => {
        const session = memberVoice.startRecord({
          maxSeconds: 10,
          onResult: resolve,
          onError: (e) => reject(new Error(e.message)),
        })
        if (!session) return
        setTimeout(() => session.stop(), 1500)
      })
      const playedLocal = await new Promise((resolve) =>
        memberVoice.play(clip.filePath, { onEnd: () => resolve('ended'), onError: () => resolve('error') }),
      )
      const saved = await memberVoice.upload({ filePath: clip.filePath, memberId: 1, clanId: 1, title: '留声测试', duration: clip.duration, ext: clip.ext })
      const list = await memberVoice.list(1, 1)
      const item = (list.voices || []).find((v) => v.id === saved.id)
      const playedServer = await new Promise((resolve) =>
        memberVoice.play(item.path, { onEnd: () => resolve('ended'), onError: () => resolve('error') }),
      )
      return { clip, playedLocal, saved, item, playedServer }
    })`)
    // Evaluating a string gives an untyped result, so the fields used below are declared here by
    // hand.
    const r = result as {
      clip: { filePath: string; duration: number }
      playedLocal: string
      saved: { id: number; path: string }
      item: { title: string; duration: number; path: string }
      playedServer: string
    }
    expect(r.clip.filePath).toMatch(/^blob:/)
    // The recording lasts about 1.5 seconds, so a lower bound of one holds whether the duration is
    // cut down to 1 or rounded up to 2.
    expect(r.clip.duration).toBeGreaterThanOrEqual(1)
    expect(r.playedLocal).toBe('ended')
    expect(r.item).toMatchObject({ title: '留声测试' })
    expect(r.item.duration).toBeGreaterThanOrEqual(1)
    expect(r.playedServer).toBe('ended')
    // the server's clip was downloaded first and played from the browser's own copy
    expect((await played()).at(-1)).toEqual({ src: expect.stringMatching(/^blob:/), events: ['playing', 'ended'] })
    await s.screenshot('audio-member-voice')
    expect(s.consoleErrors).toEqual([])
  })
})

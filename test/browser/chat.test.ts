/*
 * Holds one conversation with the customer-service chat: a suggested question, a held voice
 * message, its playback and the hand-over to a person, then a question sent while the requests are
 * cut off. The second test types into the chat the first left open, so the order matters. Replies
 * are awaited by polling the last row, and the server's history is read to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

// what the stand-in hears in every clip
const TRANSCRIPT = '这是本地语音识别返回的测试文字。'

let s: RoadSession
beforeAll(async () => {
  // The voice step records from a microphone and holds a finger down, which is why this session
  // asks for fake media and touch.
  s = await openRoadSession({ fakeMedia: true, touch: true })
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const CHAT = 'pages/ai-chat/ai-chat'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const chat = () => page(CHAT)
const rows = () => chat().locator('[data-test=chat-row]')
/**
 * Resolved again at each use, so a poll on it follows the conversation as rows are added.
 */
const lastRow = () => rows().last()

type Kept = { role: string; content: string }[]

describe('the customer-service chat', () => {
  it('answers a suggested question and a voice message, hands over to a person, and keeps the conversation', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=tab-profile]').click()
    await page(HOME).locator('[data-test=menu-support]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, CHAT])

    // a first visit: the greeting and the suggestions
    await expect.poll(() => rows().first().textContent()).toContain('AI 智能客服')
    await chat().locator('[data-test=quick]').getByText('怎么认领成员？').waitFor()
    await s.screenshot('chat-greeting')
    await chat().locator('[data-test=quick]').getByText('怎么认领成员？').click()
    await expect.poll(() => lastRow().textContent()).toContain('进入成员详情后点击「认领」')
    expect(await chat().locator('[data-test=quick]').count()).toBe(0)

    // hold to talk for a second and a half
    await chat().locator('[data-test=mode]').click()
    const bar = chat().locator('[data-test=voice-message-bar]')
    expect(await bar.textContent()).toContain('按住 说话')
    // Without `touch-action: none` the browser may take the held finger for a scroll and cancel
    // the press in the middle of a recording.
    expect(await bar.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none')
    await s.hold(`.fw-page[data-route="${CHAT}"] [data-test=voice-message-bar]`, 1500)
    const voiceRow = chat().locator('[data-test=chat-row]:has([data-test=voice-strip])')
    await voiceRow.waitFor({ timeout: 15_000 })
    // The clip's row must carry the recognised words, and the reply below must quote them.
    expect(await voiceRow.locator('[data-test=bubble-text]').textContent()).toBe(TRANSCRIPT)
    // `parseFloat` reads the leading number and ignores a unit after it. The hold lasted 1.5
    // seconds, so a label rounded down to 1 still passes, while a missing one becomes NaN and
    // fails.
    expect(
      Number.parseFloat((await voiceRow.locator('[data-test=voice-duration]').textContent()) ?? ''),
    ).toBeGreaterThanOrEqual(1)
    await expect.poll(() => lastRow().textContent()).toContain(`已收到您的问题：「${TRANSCRIPT}」`)
    await s.screenshot('chat-voice-message')

    // the clip plays back from the server
    await voiceRow.locator('[data-test=voice-strip]').click()
    // The pause sign shows that playback began; the play sign coming back without another click
    // shows that the clip ran to its end.
    await expect.poll(() => voiceRow.locator('[data-test=voice-strip]').textContent()).toContain('⏸')
    await expect
      .poll(() => voiceRow.locator('[data-test=voice-strip]').textContent(), { timeout: 10_000 })
      .toContain('▶')

    // a person, on the phone's own word
    await chat().locator('[data-test=mode]').click()
    await chat().locator('[data-test=input]').fill('我要转人工')
    await chat().locator('[data-test=send]').click()
    const card = chat().locator('[data-test=transfer-card]')
    await card.waitFor()
    expect(await card.locator('[data-test=kf-wechat-id]').textContent()).toContain('客服微信号：kavrel_kf（点击复制）')
    // The natural width is 0 until the picture has loaded, so 120 proves that the image arrived
    // and not merely its element.
    await expect
      .poll(() => card.locator('[data-test=kf-qrcode] img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(120)
    await s.screenshot('chat-transfer-card')

    // the stand-in kept the questions and answers, the voice message as its words, the hand-over not at all
    const kept = await s.kept<Kept>('ai_chat.php?action=history&session_id=default')
    // Contents are cut to 12 characters: the first question has 7 and stays whole, the
    // 16-character transcript is cut the same way on both sides. The array also fixes the number
    // of entries at four.
    expect(kept.map((r) => [r.role, r.content.slice(0, 12)])).toEqual([
      ['user', '怎么认领成员？'],
      ['assistant', expect.any(String)],
      ['user', TRANSCRIPT.slice(0, 12)],
      ['assistant', expect.any(String)],
    ])
    expect(s.consoleErrors).toEqual([])
  })

  it('keeps the question typed when the assistant cannot be reached', async () => {
    await s.page.route('**/ai_chat.php*', (route) => route.abort())
    await chat().locator('[data-test=input]').fill('如何添加子女？')
    await chat().locator('[data-test=send]').click()
    await expect.poll(() => lastRow().textContent()).toContain('AI 客服暂时不可用，请稍后重试')
    expect(
      await rows()
        .nth((await rows().count()) - 2)
        .textContent(),
    ).toContain('如何添加子女？')
    // The text is back in the input, ready to be sent again.
    await expect.poll(() => chat().locator('[data-test=input]').inputValue()).toBe('如何添加子女？')
    await s.screenshot('chat-offline')
    await s.page.unroute('**/ai_chat.php*')
    // the failed request is the browser's own report, not a fault of the page
    expect(s.consoleErrors.filter((e) => !e.includes('ai_chat.php'))).toEqual([])
  })
})

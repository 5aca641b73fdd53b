/*
 * Exercises the feedback form, its pictures, the user's own list, the detail text and the help
 * link, with the app launched against a scripted server. A submit passes through length checks,
 * then the content check, then the request itself, and the cases stop it at each of those stages.
 * Pictures are uploaded when chosen, before any submit, so the form only holds pictures the server
 * already knows. The helper openFeedback prepares the replies and the shared app variable, which
 * the request helpers read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type RecordedRequest, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'
import { answeredRow, listData, openRow, rows } from '../../../test/fixtures/feedback'
import { readFeedback } from '@/utils/support/feedback-record'
import { detailText } from './feedback'

const ROUTE = '/pages/feedback/feedback'
const demo = { id: 1, user_id: 1, openid: 'phone_user_1', nickname: '演示用户', role: 3 }
const guest = { id: 14, user_id: 14, openid: 'guest_openid', nickname: '游客', isGuest: true }
/**
 * Ten characters, exactly the minimum, so the text is accepted as it stands but fails as soon as
 * one is missing.
 */
const TEXT = '一二三四五六七八九十'

let app: TestApp
afterEach(() => app?.close())

const ok = (data: unknown = null) => ({ code: 0, message: 'ok', data })

/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16

/**
 * Opens the form over the about page with default replies for checks, uploads, submits and the
 * list. A case that needs another reply sets it after this call, before the action that triggers
 * the request.
 */
async function openFeedback(user: Record<string, unknown> = demo, list: HandlerResult = ok(listData([]))) {
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['PHPSESSID=abc'] },
    setup: (backend, server) => {
      server.on('auth.php', 'session_user', ok(user))
      // Gives three pictures readable contents. A case can delete one of these entries to make its
      // check fail.
      for (const name of ['ok1', 'ok2', 'ok3']) backend.fakeMedia.files.set(`temp://${name}.jpg`, `${name}-base64`)
    },
  })
  await app.clock.advance(0)
  // Flags a text by looking for one marker word, so the text typed in a case decides the outcome
  // of the check.
  app.server.on('content_check.php', 'check', (r: RecordedRequest) => {
    const flagged = String((r.body as { content?: string }).content).includes('违禁词')
    return ok({ is_sensitive: flagged, matched_words: flagged ? [{ word: '违禁词', category: '违规' }] : [] })
  })
  app.server.on('content_check.php', 'image-check', ok({ is_sensitive: false }))
  app.server.on('upload.php', null, (r: RecordedRequest) => {
    const name = (r.filePath ?? '').replace('temp://', '').replace('.jpg', '.png')
    return ok({ path: `uploads/feedback/${name}`, url: `https://h.test/uploads/feedback/${name}`, filename: name })
  })
  app.server.on('upload.php', 'delete', ok())
  app.server.on('feedback.php', 'submit', ok({ id: 50 }))
  app.server.on('feedback.php', 'my_feedback', list)
  await app.open('/pages/about/about', 'relaunch')
  const page = await app.open(ROUTE)
  // the help under the form is built after the first frame
  await app.clock.advance(FRAME_MS * 2)
  return page
}

const submits = () => app.server.all('feedback.php', 'submit')
const lists = () => app.server.all('feedback.php', 'my_feedback')

describe('sending feedback', () => {
  it('refuses a blank or short text, then sends the texts trimmed and checked as typed, and shows "my" 1.5 s later', async () => {
    const page = await openFeedback()
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('请输入反馈内容')
    await page.input('[data-test=content]', '  一二三四五六七八九  ')
    // The counter takes the text as typed: two spaces, nine characters and two spaces make 13. The
    // minimum applies to the trimmed text, so the same input is refused at nine.
    expect(page.find('[data-test=counter]')?.textContent).toBe('13/500')
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('反馈内容至少需要10个字')
    // Both refusals happen locally; neither the content check nor the submit is reached.
    expect(app.server.requests.filter((r) => ['feedback.php', 'content_check.php'].includes(r.script))).toEqual([])

    await page.tap('[data-test=type-3]')
    await page.input('[data-test=content]', ` ${TEXT} `)
    await page.tap('[data-test=submit]')
    // The check receives the spaces as typed while the submit below carries the trimmed text. The
    // single entry also shows that a blank contact is not checked.
    expect(app.server.all('content_check.php', 'check').map((r) => (r.body as { content: string }).content)).toEqual([
      ` ${TEXT} `,
    ])
    expect(submits()[0].body).toEqual({ type: 3, content: TEXT, contact: '', images: [] })
    expect(submits()[0].headers).toMatchObject({ 'Content-Type': 'application/json', Cookie: 'PHPSESSID=abc' })
    expect(app.ui.lastToast()).toBe('提交成功，感谢您的反馈')
    // The form is emptied and the type goes back to 1 at once, yet the tab stays on "submit" until
    // the delay has run out.
    expect(page.state).toMatchObject({ content: '', contact: '', images: [], feedbackType: 1, activeTab: 'submit' })

    // Stops one millisecond short of 1500 to fix the delay from both sides.
    await app.clock.advance(1499)
    expect(lists()).toHaveLength(0)
    await app.clock.advance(1)
    expect(page.state.activeTab).toBe('my')
    expect(lists()[0].query).toMatchObject({ action: 'my_feedback', page: '1', pageSize: '20' })
  })

  it('no longer switches tabs once the page has been left', async () => {
    const page = await openFeedback()
    await page.input('[data-test=content]', TEXT)
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('提交成功，感谢您的反馈')
    // Leaves the page while the delayed switch is still pending. The time advanced below covers
    // the full 1500 ms, so a timer that survived the page would show up as a list request.
    await nav.back()
    await app.flush()
    expect(app.nav.top().route).toBe('pages/about/about')
    await app.clock.advance(1500)
    expect(lists()).toHaveLength(0)
  })

  it('names a flagged contact in the alert and sends nothing', async () => {
    const page = await openFeedback()
    await page.input('[data-test=content]', TEXT)
    await page.input('[data-test=contact]', '加我违禁词')
    await page.tap('[data-test=submit]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
    // The content is harmless, so the alert has to name the contact as the field at fault, and at
    // the start of its text.
    expect(app.ui.openModals()[0].content).toMatch(/^联系方式中包含敏感内容/)
    expect(submits()).toHaveLength(0)
  })

  // Each row gives a submit reply and the toast it leads to. The server's own message wins, a
  // refusal without one gets a general text, and a missing reply is told as a network error.
  it.each<[string, HandlerResult, string]>([
    ['refused with a message', { code: 1, message: '今日提交次数已达上限' }, '今日提交次数已达上限'],
    ['refused without one', { code: 1 }, '提交失败'],
    ['unanswered', networkError, '网络错误，请重试'],
  ])('a submit %s keeps the form with its pictures', async (_case, reply, words) => {
    const page = await openFeedback()
    app.server.on('feedback.php', 'submit', reply)
    app.backend.fakeMedia.queueChosenImages([{ path: 'temp://ok1.jpg', size: 2048 }])
    await page.tap('[data-test=add-image]')
    // The upload goes on after the tap has returned, so the case waits for the picture to enter
    // the form.
    await vi.waitFor(() => expect(page.state.images).toHaveLength(1))
    await page.input('[data-test=content]', TEXT)
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe(words)
    expect(page.state).toMatchObject({ content: TEXT, isSubmitting: false })
    // The shown address and the path come from the upload reply, while the size is that of the
    // chosen file, 2048.
    expect(page.state.images).toEqual([
      {
        tempFilePath: expect.stringMatching(/\/feedback\/ok1\.png$/),
        tempFileSize: 2048,
        path: 'uploads/feedback/ok1.png',
        filename: 'ok1.png',
      },
    ])
    // A picture is submitted by its server path, not by the full address used to show it.
    expect(submits()[0].body).toMatchObject({ images: ['uploads/feedback/ok1.png'] })
  })

  it('sends a double tap once, even while the texts are being checked', async () => {
    const page = await openFeedback()
    const answers: ((reply: unknown) => void)[] = []
    // Holds the content check open, so that the second tap falls in the time before any submit has
    // been sent.
    app.server.on('content_check.php', 'check', () => new Promise((resolve) => answers.push(resolve)))
    await page.input('[data-test=content]', TEXT)
    await page.tap('[data-test=submit]')
    await page.tap('[data-test=submit]')
    // Answers every held check. Had the second tap started one of its own, it would be released
    // here too and lead to a second submit.
    while (answers.length) answers.shift()?.(ok({ is_sensitive: false }))
    await vi.waitFor(() => expect(submits()).toHaveLength(1))
    // The refusal for an empty text shows two things: the form was cleared by the successful
    // submit, and the button works again.
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('请输入反馈内容')
    expect(submits()).toHaveLength(1)
  })
})

describe('the pictures of the form', () => {
  it('uploads each at its place, hides the tile at three, and deletes one taken out', async () => {
    const page = await openFeedback()
    app.backend.fakeMedia.queueChosenImages(['temp://ok1.jpg', 'temp://ok2.jpg'])
    await page.tap('[data-test=add-image]')
    await vi.waitFor(() => expect(page.state.images).toHaveLength(2))
    app.backend.fakeMedia.queueChosenImages(['temp://ok3.jpg'])
    await page.tap('[data-test=add-image]')
    await vi.waitFor(() => expect(page.state.images).toHaveLength(3))
    // The index goes on across the two choices: 0 and 1 for the first pair, 2 for the single
    // picture added later.
    expect(app.server.all('upload.php', '').map((r) => r.body)).toEqual(
      [0, 1, 2].map((index) => ({ type: 'feedback', index })),
    )
    expect(page.find('[data-test=add-image]')).toBeNull()

    await page.tap('[data-test=image-1]')
    expect(app.backend.dialogs.previews.at(-1)).toMatchObject({ current: expect.stringContaining('ok2.png') })
    await page.tap('[data-test=image-0] [data-test=remove]')
    // The deletion names the file by its filename, not by the path a submit would send.
    expect(app.server.last('upload.php', 'delete')?.query.file).toBe('ok1.png')
    // Still the one preview from the tap on the second picture: the remove button sits inside the
    // picture, and tapping it must not open a preview as well.
    expect(app.backend.dialogs.previews).toHaveLength(1)
    expect((page.state.images as { path: string }[]).map((i) => i.path)).toEqual([
      'uploads/feedback/ok2.png',
      'uploads/feedback/ok3.png',
    ])
    // With two of three pictures left there is room again, so the tile comes back.
    expect(page.find('[data-test=add-image]')).not.toBeNull()
  })

  it('numbers an upload by the pictures held and accepted, so a skipped one shifts nothing', async () => {
    const page = await openFeedback()
    app.backend.fakeMedia.queueChosenImages(['temp://ok3.jpg'])
    await page.tap('[data-test=add-image]')
    await vi.waitFor(() => expect(page.state.images).toHaveLength(1))
    // ok1 cannot be read, so its check fails and "跳过" leaves it out
    app.backend.fakeMedia.files.delete('temp://ok1.jpg')
    // One picture is already held. The unreadable first file is skipped, so the second takes index
    // 1; counting by position in the choice would have given it 2.
    app.backend.fakeMedia.queueChosenImages(['temp://ok1.jpg', 'temp://ok2.jpg'])
    await page.tap('[data-test=add-image]')
    // The failed check asks the user what to do, and the remaining upload cannot be judged until
    // that modal has been answered.
    await vi.waitFor(() => expect(app.backend.dialogs.modals).toHaveLength(1))
    await app.ui.answerModal({ confirm: false })
    await vi.waitFor(() => expect(page.state.images).toHaveLength(2))
    expect(app.server.all('upload.php', '').map((r) => r.body)).toEqual([
      { type: 'feedback', index: 0 },
      { type: 'feedback', index: 1 },
    ])
  })
})

describe('the "my" tab', () => {
  // The columns are the user, the list reply, how many list requests are expected and the toast,
  // where undefined means that none was shown. The guest's reply does hold a row, so an empty list
  // there proves that nothing was fetched.
  it.each<[string, Record<string, unknown>, HandlerResult, number, string | undefined]>([
    ['"未登录" empties it without a word', demo, { code: 1, message: '未登录' }, 1, undefined],
    ['another refusal is told', demo, { code: 1, message: '服务繁忙' }, 1, '服务繁忙'],
    ['no reply is told', demo, networkError, 1, '网络错误'],
    ['the guest sees it empty, nothing asked', guest, ok(listData([answeredRow])), 0, undefined],
  ])('%s', async (_case, user, reply, asked, words) => {
    const page = await openFeedback(user, reply)
    await page.tap('[data-test=tab-my]')
    expect(lists()).toHaveLength(asked)
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无反馈记录')
    expect(app.ui.lastToast()).toBe(words)
  })

  it('shows the first 20 with their replies, previews a picture without the detail, and reloads on coming back', async () => {
    // The two fixture rows and 18 generated ones make exactly one full page of 20. That alone must
    // not show the end-of-list text.
    const page = await openFeedback(demo, ok(listData([answeredRow, openRow, ...rows(18, 6)])))
    await page.tap('[data-test=tab-my]')
    expect(page.findAll('[data-test^=feedback-]')).toHaveLength(20)
    expect(page.text()).not.toContain('没有更多了')
    const answered = '[data-test=feedback-7]'
    expect(page.find(`${answered} [data-test=status]`)?.textContent?.trim()).toBe('已回复')
    expect(page.find(`${answered} [data-test=reply]`)?.textContent).toContain('已更正，感谢反馈')
    expect(page.find('[data-test=feedback-8] [data-test=reply]')).toBeNull()
    expect(page.find('[data-test=feedback-8] [data-test=status]')?.textContent?.trim()).toBe('待处理')

    await page.tap(`${answered} [data-test=picture]`)
    expect(app.backend.dialogs.previews.at(-1)?.urls).toEqual([expect.stringMatching(/\/feedback\/a\.png$/)])
    // The picture lies inside the card, so this makes sure that its tap does not open the detail
    // as well.
    expect(app.ui.openModals()).toEqual([])
    await page.tap(answered)
    // The expected text comes from detailText itself, so this only checks that the page uses it
    // for the right record. The exact wording is fixed by the detail text cases further down.
    expect(app.ui.openModals()[0]).toMatchObject({ title: '反馈详情', content: detailText(readFeedback(answeredRow)) })
    await app.ui.answerModal({ confirm: true })

    // Covers the page and returns to it. The list is asked for again from page 1, with the "my"
    // tab still active.
    await app.open('/pages/about/about')
    await nav.back()
    await app.flush()
    expect(lists().map((r) => r.query.page)).toEqual(['1', '1'])
  })
})

describe('the detail text', () => {
  // Fixes the layout line by line. Without a reply time its line is left out, and without a reply
  // the whole official block goes with its heading. A record of type 7 is named "其它".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'with the reply and its time',
      answeredRow,
      '类型：族谱数据\n状态：已回复\n时间：2026-06-14 09:30:00\n\n三世祖的生卒年份录入有误需要更正\n\n── 官方回复 ──\n已更正，感谢反馈\n回复时间：2026-06-14 18:00:00',
    ],
    [
      'a reply without its time',
      { ...answeredRow, reply_time: '' },
      '类型：族谱数据\n状态：已回复\n时间：2026-06-14 09:30:00\n\n三世祖的生卒年份录入有误需要更正\n\n── 官方回复 ──\n已更正，感谢反馈',
    ],
    [
      'type 7, unanswered',
      { ...openRow, type: 7 },
      '类型：其它\n状态：待处理\n时间：2026-06-14 09:30:00\n\n希望族谱树可以支持按字辈筛选显示',
    ],
  ])('%s', (_case, row, expected) => {
    expect(detailText(readFeedback(row))).toBe(expected)
  })
})

describe('help', () => {
  it.each([
    [
      'opens the customer-service link when there is one',
      'https://kf.example.com/kavrel',
      ['https://kf.example.com/kavrel'],
    ],
    ['falls back to the AI chat without one', '', []],
  ])('%s', async (_case, link, opened) => {
    const page = await openFeedback()
    // Registered once the page is open, so the link has to be fetched after that point and not
    // during the opening.
    app.server.on('ai_chat.php', 'contact', ok({ wx_kf_url: link }))
    await page.tap('[data-test=kf]')
    expect(app.backend.opened).toEqual(opened)
    // Opening a link leaves the form on top of the stack; without one the chat page takes that
    // place.
    expect(app.nav.top().route).toBe(link ? 'pages/feedback/feedback' : 'pages/ai-chat/ai-chat')
  })
})

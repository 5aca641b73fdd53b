/*
 * Runs the chat page in a launched app against scripted replies and checks the question bodies
 * sent, the message list, the rendered bubbles and the toasts. openChat stores a user, registers
 * default replies with a test's own laid over them, and opens the page; the tests then type, tap,
 * speak or answer dialogs. Dictation is a module mock whose callbacks the tests fire by hand,
 * while voice clips and reading aloud end in the backend's fake players. The app is replaced by
 * each openChat, and the dictation state is reset before each test, so a test switches dictation
 * on before it opens the chat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole, launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'
import { answerData, contactData, historyData, ok, voiceData } from '../../../test/fixtures/chat'
import { guest, member } from '../../../test/fixtures/home'
import type { DictationCallbacks } from '@/utils/voice/voice-input'
import { appConfig } from '@/utils/runtime/app-config'
import { GREETING, NOT_HEARD_TEXT, SHORT_GREETING, TRANSFER_TEXT, UNAVAILABLE_TEXT } from './chat-rules'

// dictation is switched off in the shipped build; one test switches it on and drives it
const dictation = vi.hoisted(() => ({ supported: false, sessions: [] as { cb: DictationCallbacks }[] }))
// Vitest lifts this call above the imports, so the factory may only lean on values made by
// vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('@/utils/voice/voice-input', () => ({
  voiceInput: {
    // Read at call time, so a test can flip the flag after the module has been mocked.
    isSupported: () => dictation.supported,
    start: (cb: DictationCallbacks) => {
      // Stopping reports onStop but no result; a test that wants recognised words must fire
      // onResult itself.
      const s = { cb, stop: () => cb.onStop?.(), cancel: () => undefined }
      dictation.sessions.push(s)
      return s
    },
  },
}))

const ROUTE = '/pages/ai-chat/ai-chat'
let app: TestApp

beforeEach(() => {
  dictation.supported = false
  // Emptied so that sessions[0] is the dictation begun by the current test.
  dictation.sessions.length = 0
})
afterEach(() => app?.close())

/** Opens the chat for the user with the chat's scripts answering as given (by action), over the defaults. */
async function openChat(
  replies: Record<string, HandlerResult> = {},
  user: Record<string, unknown> = member,
): Promise<PageHandle> {
  // The same user is put in storage and in the session reply, so the stored user and the server's
  // never disagree.
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['sid=abc'] },
    setup: (_backend, server) => {
      server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  // The spread comes last, so a test's reply replaces the default of the same action: passing only
  // history leaves chat, clear and contact as they are.
  const answers: Record<string, HandlerResult> = {
    history: ok(historyData),
    chat: ok(answerData),
    clear: ok(null),
    contact: ok(contactData),
    ...replies,
  }
  for (const [action, reply] of Object.entries(answers)) app.server.on('ai_chat.php', action, reply)
  app.server.on('chat_voice.php', null, ok(voiceData))
  // Lets timers that are already due run before the page opens.
  await app.clock.advance(0)
  return app.open(ROUTE)
}

/**
 * This is the rendered text of the whole row, which may hold more than the message, so tests
 * compare it with toContain.
 */
const bubbles = (page: PageHandle) => page.findAll('[data-test=chat-row]').map((row) => row.textContent?.trim() ?? '')
/**
 * Holds only bodies of the chat action; an empty array means that no question left the phone.
 */
const asked = () => app.server.all('ai_chat.php', 'chat').map((r) => r.body)
const state = (page: PageHandle) => page.state as { messages: { role: string; content: string; type?: string }[] }

async function type(page: PageHandle, text: string): Promise<void> {
  // The selector fits both an input that carries the mark itself and one nested inside a marked
  // element.
  await page.input('[data-test=input] input, input[data-test=input]', text)
}

describe('the conversation on opening', () => {
  it('shows the kept conversation and no suggestions', async () => {
    const page = await openChat()
    expect(app.server.last('ai_chat.php', 'history')?.query).toMatchObject({ session_id: 'default' })
    expect(state(page).messages).toEqual(historyData)
    expect(page.find('[data-test=quick]')).toBeNull()
    expect(page.findAll('[data-test=chat-row]')[0].className).toContain('row--user')
  })

  // historyMessages turns anything but an array into an empty list, so a malformed history ends in
  // the same greeting as an empty one.
  it.each([
    ['an empty history', ok([])],
    ['a history that is no list', ok({ rows: 'x' })],
  ])('greets a first visit (%s) with examples and the four suggestions', async (_name, history) => {
    const page = await openChat({ history })
    expect(state(page).messages).toEqual([{ role: 'assistant', content: GREETING }])
    expect(page.findAll('.quick-item').map((q) => q.textContent?.trim())).toEqual([
      '怎么认领成员？',
      '如何加入族谱？',
      '如何添加子女？',
      '怎么导出族谱？',
    ])
  })

  it.each<[string, HandlerResult, string[]]>([
    ['no network', networkError, ['网络连接失败']],
    ['an HTTP error', raw({ statusCode: 500, body: 'oops' }), ['网络请求失败']],
    ['a code-1 refusal', { code: 1, message: '会话服务维护中' }, ['会话服务维护中']],
  ])('after %s greets briefly and offers the suggestions', async (_name, history, toasts) => {
    // Only the HTTP error row is expected to log a warning, so it is announced for that row alone.
    if (_name === 'an HTTP error') expectConsole('warn', '[request] 非200')
    const page = await openChat({ history: () => history })
    // The short greeting tells a failed load from an empty history, which gets the long one with
    // examples.
    expect(state(page).messages).toEqual([{ role: 'assistant', content: SHORT_GREETING }])
    expect(page.find('[data-test=quick]')).not.toBeNull()
    expect(app.ui.toasts()).toEqual(toasts)
  })

  it('greets the guest without his shared history, and answers him', async () => {
    const page = await openChat({}, guest)
    expect(app.server.all('ai_chat.php', 'history')).toEqual([])
    expect(state(page).messages).toEqual([{ role: 'assistant', content: GREETING }])
    // Tapping a suggestion sends it at once, without passing through the input field.
    await page.tap('[data-test="quick-如何加入族谱？"]')
    expect(asked()).toEqual([{ message: '如何加入族谱？', session_id: 'default', channel: 'miniapp' }])
    expect(bubbles(page).at(-1)).toContain(answerData.reply)
  })
})

describe('asking', () => {
  it('sends the typed question, shows the answer and empties the field', async () => {
    const page = await openChat({ history: ok([]) })
    await type(page, '  怎么导出族谱？ ')
    await page.tap('[data-test=send]')
    expect(asked()).toEqual([{ message: '怎么导出族谱？', session_id: 'default', channel: 'miniapp' }])
    // The first message is the greeting, so the slice leaves just the question and its answer.
    expect(state(page).messages.slice(1)).toEqual([
      { role: 'user', content: '怎么导出族谱？' },
      { role: 'assistant', content: answerData.reply },
    ])
    expect(page.state.inputValue).toBe('')
    expect(page.find('[data-test=quick]')).toBeNull()
  })

  it('sends nothing for a blank field, and answers an empty reply with the fallback', async () => {
    // answerOf trims before it judges, so a reply of two blanks counts as none and gives
    // FALLBACK_ANSWER, whose beginning is matched below.
    const page = await openChat({ chat: ok({ reply: '  ' }) })
    await type(page, '   ')
    await page.tap('[data-test=send]')
    expect(asked()).toEqual([])
    await type(page, '你好')
    await page.tap('[data-test=send]')
    expect(bubbles(page).at(-1)).toContain('抱歉，我暂时没有理解')
  })

  // The failure's own message becomes the answer where there is one, even from the body of a 502;
  // with no network there is none, so UNAVAILABLE_TEXT stands in.
  it.each<[string, HandlerResult, string]>([
    ['no network', networkError, UNAVAILABLE_TEXT],
    ['an HTTP error', raw({ statusCode: 502, body: '{"message":"网关超时"}' }), '网关超时'],
    ['a code-1 refusal', { code: 1, message: '提问太频繁，请稍后再试' }, '提问太频繁，请稍后再试'],
  ])('after %s keeps the question, answers with the failure and puts the text back', async (_name, reply, text) => {
    if (_name === 'an HTTP error') expectConsole('warn', '[request] 非200')
    const page = await openChat({ chat: () => reply })
    await type(page, '如何添加子女？')
    await page.tap('[data-test=send]')
    // The kept history comes before these, so only the last two messages are compared.
    expect(state(page).messages.slice(-2)).toEqual([
      { role: 'user', content: '如何添加子女？' },
      { role: 'assistant', content: text },
    ])
    // The text returns to the field so that the user can send it again without retyping, and
    // sending must be false or that retry would be blocked.
    expect(page.state.inputValue).toBe('如何添加子女？')
    expect(page.state.sending).toBe(false)
  })

  it('shows the typing bubble and takes no second question while one is answered', async () => {
    // Keeps the reply open until the test resolves it, so the page can be examined in the middle
    // of a request.
    let answer!: (r: HandlerResult) => void
    const page = await openChat({ chat: () => new Promise<HandlerResult>((r) => (answer = r)) })
    await type(page, '第一个问题')
    await page.tap('[data-test=send]')
    expect(page.find('[data-test=typing]')).not.toBeNull()
    // Calls the method directly, so the refusal has to come from sendMessage and not from a
    // disabled button.
    await page.call('sendMessage', '第二个问题')
    expect(asked()).toHaveLength(1)
    answer(ok(answerData))
    await app.flush()
    expect(page.find('[data-test=typing]')).toBeNull()
  })

  // Each question hits a different part of HUMAN_WORDS: the first 转人工, the second 客服, the third 人工
  // inside 人工智能, which is accepted as a hand-over too.
  it.each(['我要转人工', '客服电话是多少', '人工智能是什么'])(
    'answers "%s" with the hand-over card',
    async (question) => {
      const page = await openChat()
      await type(page, question)
      await page.tap('[data-test=send]')
      // The match is made on the phone, so the question must not reach the chat action.
      expect(asked()).toEqual([])
      expect(state(page).messages.at(-1)).toEqual({ role: 'assistant', type: 'transfer', content: TRANSFER_TEXT })
      expect(page.find('[data-test=transfer-card]')).not.toBeNull()
    },
  )

  it('keeps the typed text and says why when a dictation drops', async () => {
    expectConsole('warn', '[ai-chat] 语音输入失败')
    dictation.supported = true
    const page = await openChat()
    await type(page, '你好，')
    await page.tap('[data-test=voice-btn]')
    const { cb } = dictation.sessions[0]
    // Partial words are shown behind the text already typed: 你好， plus 请问 gives 你好，请问.
    cb.onPartial?.('请问')
    await app.flush()
    expect(page.state.inputValue).toBe('你好，请问')
    cb.onError?.({ message: '语音识别连接已断开' })
    await app.flush()
    // The unfinished words are dropped, and the field falls back to what was there before the
    // dictation.
    expect(page.state.inputValue).toBe('你好，')
    expect(app.ui.toasts()).toContain('语音识别连接已断开')
  })

  it('waits for a running dictation to finish before sending', async () => {
    dictation.supported = true
    const page = await openChat()
    await type(page, '请问')
    await page.tap('[data-test=voice-btn]')
    const { cb } = dictation.sessions[0]
    cb.onStart?.()
    cb.onPartial?.('怎么')
    // Not awaited here, because sending waits for the result that the next line delivers; awaiting
    // it first would block the test.
    const sent = page.call('send')
    cb.onResult?.('怎么认领')
    await sent
    // The final result replaces the partial 怎么 instead of following it, so 请问 and 怎么认领 join into
    // 请问怎么认领.
    expect(asked()).toEqual([expect.objectContaining({ message: '请问怎么认领' })])
  })
})

describe('the hand-over card', () => {
  // Goes through a typed hand-over question, since the card appears only as an answer in the
  // conversation.
  async function cardWith(contact: Record<string, string>): Promise<PageHandle> {
    const page = await openChat({ contact: ok(contact) })
    await type(page, '转人工')
    await page.tap('[data-test=send]')
    return page
  }

  it('offers every way the contact names, opens the link, previews the code and copies the id', async () => {
    const page = await cardWith(contactData)
    const card = page.find('[data-test=transfer-card]')!
    // The array is compared in document order, so this fixes the order of the controls as well as
    // their presence.
    expect([...card.querySelectorAll('[data-test]')].map((el) => el.getAttribute('data-test'))).toEqual([
      'open-kf',
      'kf-qrcode',
      'kf-wechat-id',
      'open-kf-link',
    ])
    expect(card.textContent).toContain('客服微信号：kavrel_kf（点击复制）')
    await page.tap('[data-test=open-kf]')
    expect(app.backend.opened).toEqual(['https://kf.example.com/kavrel'])
    await page.tap('[data-test=kf-qrcode]')
    // The picture is previewed under a full address built on uploadsBaseURL.
    expect(app.backend.dialogs.previews.at(-1)).toMatchObject({
      urls: [`${appConfig.uploadsBaseURL}/assets/service-qrcode.png`],
    })
    await page.tap('[data-test=kf-wechat-id]')
    // The clipboard gets the bare id, without the label and hint shown around it.
    expect(app.backend.clipboard).toEqual(['kavrel_kf'])
  })

  it('shows the QR picture alone when that is all there is', async () => {
    const page = await cardWith({ qrcode_url: 'https://cdn.example.com/qr.png' })
    // Each control depends on its own contact field, so a missing field removes its control and
    // does not leave an empty one.
    expect(page.findAll('[data-test=transfer-card] [data-test]').map((el) => el.dataset.test)).toEqual(['kf-qrcode'])
  })

  // A refusal must read like an empty record: the card still appears, with the notice in place of
  // the controls.
  it.each<[string, HandlerResult]>([
    ['an empty record', ok({})],
    ['a refused contact', { code: 1, message: '未配置' }],
  ])('with %s says the contact is not set up', async (_name, contact) => {
    const page = await openChat({ contact: () => contact })
    await type(page, '转人工')
    await page.tap('[data-test=send]')
    expect(page.find('[data-test=kf-unset]')?.textContent).toBe(
      '客服联系方式暂未配置，请稍后再试，或提交「意见反馈」留言。',
    )
  })
})

describe('voice messages', () => {
  async function speak(page: PageHandle, ms = 1500): Promise<void> {
    // The mode button is a switch, so it is tapped only when the page is not in voice mode yet.
    if (!page.state.voiceMode) await page.tap('[data-test=mode]')
    await page.press('[data-test=voice-message-bar]', 400)
    // The fake clock stands in for the time spoken: 1500 ms is uploaded as a duration of '1.5'.
    await app.clock.advance(ms)
    await page.release('[data-test=voice-message-bar]', 400)
  }

  it('shows the voice bubble with its words and asks them as the question', async () => {
    const page = await openChat({ history: ok([]) })
    await speak(page)
    expect(app.server.last('chat_voice.php')).toMatchObject({ fileField: 'audio', body: { duration: '1.5' } })
    expect(asked()).toEqual([{ message: voiceData.text, session_id: 'default', channel: 'miniapp' }])
    // voiceBubble converts the server's reply, making the duration a number and the id a string,
    // hence 1.5 and '3'.
    expect(state(page).messages.slice(1)).toEqual([
      {
        role: 'user',
        type: 'voice',
        content: voiceData.text,
        duration: 1.5,
        voicePath: voiceData.path,
        voiceId: '3',
      },
      { role: 'assistant', content: answerData.reply },
    ])
    expect(page.find('[data-test=voice-duration]')?.textContent).toBe('1.5″')
  })

  it('answers a clip heard as nothing without asking the server', async () => {
    const page = await openChat()
    // Registered after openChat, so it takes the place of the default voice reply.
    app.server.on('chat_voice.php', null, ok({ ...voiceData, text: ' ' }))
    // The blank text is trimmed to an empty string; the user's bubble stays, but there are no
    // words to ask.
    await speak(page)
    expect(state(page).messages.slice(-2)).toMatchObject([
      { role: 'user', type: 'voice', content: '' },
      { role: 'assistant', content: NOT_HEARD_TEXT },
    ])
    expect(asked()).toEqual([])
  })

  it('plays a path under the API base, and stops it on a second tap', async () => {
    const page = await openChat({ history: ok([]), chat: ok(answerData) })
    await speak(page)
    await page.tap('[data-test=voice-strip]')
    const player = app.backend.fakeMedia.players.at(-1)!
    // The reply's path does not begin with http, so voiceSource puts the API base in front of it.
    expect(player.calls).toEqual([`play:${appConfig.baseURL}${voiceData.path}`])
    expect(page.find('[data-test=voice-strip]')?.textContent).toContain('⏸')
    await page.tap('[data-test=voice-strip]')
    expect(player.calls.at(-1)).toBe('stop')
    // An index of -1 means that no clip is playing.
    expect(page.state.playingVoiceIndex).toBe(-1)
    await page.tap('[data-test=voice-strip]')
    // The third tap has started the clip again, and the error is fired on the player taken after
    // the first tap, so the page must be reusing that player.
    player.fire('error')
    await app.flush()
    expect(app.ui.lastToast()).toBe('语音已过期')
    expect(page.state.playingVoiceIndex).toBe(-1)
  })

  it('shows no voice strip for the same message reloaded from the history', async () => {
    // historyMessages keeps only role and content, so a reloaded voice message has lost its type
    // and path and there is nothing to play.
    const page = await openChat({ history: ok([{ role: 'user', content: voiceData.text }]) })
    expect(page.find('[data-test=voice-strip]')).toBeNull()
  })

  it('offers the bar only where voice messages work', async () => {
    // The config object is shared by the whole test file, so the finally block must restore it
    // even after a failed check, or later voice tests would find no mode button.
    appConfig.voiceMessageEnabled = false
    try {
      const page = await openChat()
      expect(page.find('[data-test=mode]')).toBeNull()
    } finally {
      appConfig.voiceMessageEnabled = true
    }
  })
})

describe('reading aloud', () => {
  it('reads an answer, stops it on a second tap, and offers nothing under the user nor the card', async () => {
    const page = await openChat()
    const controls = () => page.findAll('[data-test=read]').map((r) => r.textContent?.trim())
    // The history has a user message and then an answer, and only the answer is readable, so there
    // is one control.
    expect(controls()).toEqual(['🔊 朗读'])
    await page.tap('[data-test=read]')
    // The index counts all messages, user ones included, so the answer in second place is 1.
    expect(page.state.readingIndex).toBe(1)
    expect(controls()).toEqual(['⏹ 停止'])
    const reader = app.backend.fakeMedia.players.at(-1)!
    expect(reader.calls.at(-1)).toMatch(/^play:.*\/tts\.php\?text=/)
    await page.tap('[data-test=read]')
    expect(page.state.readingIndex).toBe(-1)
    expect(controls()).toEqual(['🔊 朗读'])

    await type(page, '转人工')
    await page.tap('[data-test=send]')
    // The hand-over added a user question and a card, and isReadable refuses both, so the count
    // does not grow.
    expect(controls()).toHaveLength(1)
  })

  it('ends the reading when the speech ends, and says why when it fails', async () => {
    expectConsole('warn', '[tts] player error')
    const page = await openChat()
    await page.tap('[data-test=read]')
    const reader = app.backend.fakeMedia.players.at(-1)!
    // The player's own end must reset the index just as a second tap does, or the control would
    // stay on 停止.
    reader.fire('ended')
    await app.flush()
    expect(page.state.readingIndex).toBe(-1)
    await page.tap('[data-test=read]')
    // Fired on the reader of the first reading, which therefore has to serve the second one too;
    // its errMsg is what the toast shows.
    reader.fire('error', { errMsg: '语音播放失败' })
    await app.flush()
    expect(page.state.readingIndex).toBe(-1)
    expect(app.ui.lastToast()).toBe('语音播放失败')
  })
})

describe('clearing', () => {
  it('clears the conversation once confirmed', async () => {
    const page = await openChat()
    await page.tap('[data-test=clear]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '清空会话', content: '确定要清空当前对话记录吗？' })
    // The request is expected only after this answer; opening the dialog alone clears nothing.
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('ai_chat.php', 'clear')?.body).toEqual({ session_id: 'default' })
    // The old messages give way to one notice, and the suggestions come back with it.
    expect(state(page).messages).toEqual([{ role: 'assistant', content: '对话已清空。有什么问题可以直接问我哦～' }])
    expect(page.find('[data-test=quick]')).not.toBeNull()
  })

  it.each<[string, HandlerResult, string]>([
    ['a code-1 refusal', { code: 1, message: '清空失败，请稍后再试' }, '清空失败，请稍后再试'],
    ['no network', networkError, '网络连接失败'],
  ])('after %s keeps the conversation', async (_name, reply, toastText) => {
    const page = await openChat({ clear: () => reply })
    await page.tap('[data-test=clear]')
    await app.ui.answerModal({ confirm: true })
    // The messages may be dropped only once the server has agreed, so a failed clear leaves them
    // exactly as loaded.
    expect(state(page).messages).toEqual(historyData)
    expect(app.ui.lastToast()).toBe(toastText)
  })

  it('asks nothing of the server for the guest', async () => {
    const page = await openChat({}, guest)
    await page.tap('[data-test=clear]')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.all('ai_chat.php', 'clear')).toEqual([])
    // The guest's conversation is cleared on the phone alone and ends with a single bubble.
    expect(state(page).messages).toHaveLength(1)
  })
})

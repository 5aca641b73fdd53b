/*
 * Drives the article page in a launched app against scripted server replies, from opening it to
 * voting, managing and commenting. A helper launches the app with a stored user, registers a reply
 * for each action the page may send and then opens the page; the session-check case does this by
 * hand because it must hold one reply back. Checks look at the rendered page and its state, the
 * requests the server recorded, and the toasts, dialogs and routes. The running app is kept in one
 * shared variable, so the request helpers work only after a launch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { commentRow, commentsData, detailData, type Rec } from '../../../../test/fixtures/content'

const ROUTE = '/packageContent/pages/content-detail/content-detail'
const member: Rec = { id: 7, user_id: 7, openid: 'o_7', nickname: '小明', role: 3 }
/**
 * The viewer for the cases where an action must lead to the login page instead of a request.
 */
const guest: Rec = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, nickname: '游客' }
/**
 * A non-zero code marks a refusal, and its message is what the page is expected to show as a
 * toast.
 */
const REFUSED = { code: 1, message: '服务器拒绝了', data: null }

let app: TestApp
// The optional call covers a first launch that failed and left nothing to close.
afterEach(() => app?.close())

interface OpenOptions {
  /**
   * Stored on the device and also returned by the session check, so both agree on who is viewing;
   * the member is the default.
   */
  user?: Rec
  /**
   * Fields laid over the fixture article, such as the viewer's rights or the publication status.
   */
  detail?: Rec
  /** Replies by action of content.php, over the defaults. */
  replies?: Record<string, HandlerResult>
}

async function open(query = '?id=13', o: OpenOptions = {}): Promise<PageHandle> {
  const user = o.user ?? member
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['sid=abc'] },
    // Registered during setup, because the session check may be sent before the launch has
    // finished.
    setup: (_backend, server) => void server.on('auth.php', 'session_user', { code: 0, data: user }),
  })
  // the confirmed session relaunches the open page once; let that happen first
  await app.clock.advance(0)
  // One accepting reply for each action, so a test names only the reply it is about.
  const defaults: Record<string, HandlerResult> = {
    detail: { code: 0, data: detailData(o.detail) },
    comment_list: { code: 0, data: commentsData([commentRow(1), commentRow(2)]) },
    vote: { code: 0, data: { like_count: 3, dislike_count: 1, my_vote: 1 } },
    comment_add: { code: 0, data: { id: 9 } },
    comment_delete: { code: 0, data: null },
    update: { code: 0, data: null },
    delete: { code: 0, data: null },
    apply_global: { code: 0, message: '已提交全局公开申请', data: null },
  }
  // The test's own replies are spread last and replace the defaults action by action. All are
  // registered before the page opens and sends its first request.
  for (const [action, reply] of Object.entries({ ...defaults, ...o.replies }))
    app.server.on('content.php', action, reply)
  app.server.on('views.php', 'hit', { code: 0, data: { view_count: 37 } })
  // Flags a text only when it contains 违禁, so a test picks the outcome of the check by what it
  // types.
  app.server.on('content_check.php', 'check', (r: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: String((r.body as Rec).content).includes('违禁'), matched_words: [], categories: [] },
  }))
  return app.open(`${ROUTE}${query}`)
}

/**
 * Reads the app of the latest launch: after a second open, requests of the first are no longer
 * counted.
 */
const sentTo = (action: string) => app.server.all('content.php', action)
const has = (page: PageHandle, test: string) => page.find(`[data-test=${test}]`) !== null

async function typeComment(page: PageHandle, text: string): Promise<void> {
  await page.input('[data-test=comment-field]', text)
}

describe('opening an article', () => {
  // Three different numbers keep the sources apart: the reply holds 60 rows, the page shows 50 of
  // them, and the heading takes the total of 75 from the reply.
  it('loads the article, its first 50 comments and counts a view', async () => {
    const page = await open('?id=13', {
      replies: {
        comment_list: {
          code: 0,
          data: commentsData(
            Array.from({ length: 60 }, (_, i) => commentRow(i + 1)),
            75,
          ),
        },
      },
    })
    expect(app.server.last('content.php', 'detail')?.query.id).toBe('13')
    expect(app.server.last('content.php', 'comment_list')?.query).toMatchObject({ page: '1', page_size: '50' })
    expect(app.server.last('views.php', 'hit')?.query).toMatchObject({ type: 'content', id: '13' })
    expect(page.find('.nav-bar__title')?.textContent).toBe('李家堡的由来')
    // The prefix also matches names such as comment-field and comment-total, so the pattern keeps
    // only those that end in a number.
    expect(
      page.findAll('[data-test^=comment-]').filter((c) => /^comment-\d+$/.test(c.dataset.test ?? '')),
    ).toHaveLength(50)
    expect(page.find('[data-test=comment-total]')?.textContent).toBe('留言 · 75')
    expect(page.find('[data-test=voice-length]')?.textContent).toBe('13"')
  })

  it('opened by its shared link while the session check runs, it loads once and counts one view', async () => {
    // Does nothing until the session request arrives; the handler then swaps in the function that
    // lets its reply go.
    let confirm: () => void = () => undefined
    app = await launchApp({
      storage: { userInfo: member, serverCookies: ['sid=abc'] },
      setup: (_backend, server) => {
        server.on('auth.php', 'session_user', async () => {
          await new Promise<void>((r) => (confirm = r))
          return { code: 0, data: member }
        })
        server.on('content.php', 'detail', { code: 0, data: detailData() })
        server.on('content.php', 'comment_list', { code: 0, data: commentsData([]) })
        server.on('views.php', 'hit', { code: 0, data: { view_count: 37 } })
      },
    })
    // Not awaited yet, so that the session is confirmed while the page is still opening.
    const opening = app.open(`${ROUTE}?id=13`)
    confirm()
    await opening
    await app.clock.advance(0)
    expect(app.nav.routes()).toEqual(['packageContent/pages/content-detail/content-detail'])
    // A page relaunched after the session check would load again and count the same visit twice.
    expect(app.server.all('views.php', 'hit')).toHaveLength(1)
    expect(app.server.all('content.php', 'detail')).toHaveLength(1)
  })

  it('says "参数错误" without an id, asks nothing and stays', async () => {
    const page = await open('')
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(app.server.all('content.php')).toHaveLength(0)
    expect(app.server.all('views.php')).toHaveLength(0)
    // Gives a delayed step back time to happen, so that staying on the page is really shown.
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe('packageContent/pages/content-detail/content-detail')
    expect(page.text()).not.toContain('加载中')
  })

  // The checks read the markup that is left and do not look at window.__ran. Ordinary text and the
  // link element must survive, so dropping the whole body would fail too.
  it('renders the body through the sanitiser: nothing hostile of a crafted article is left', async () => {
    const crafted = [
      '<p>正文</p>',
      '<script>window.__ran = 1</script>',
      '<img src="data:," onerror="window.__ran = 2">',
      '<a href="javascript:window.__ran = 3">链接</a>',
      '<iframe srcdoc="<b>x</b>"></iframe>',
      '<svg onload="window.__ran = 4"><circle r="1"></circle></svg>',
    ].join('')
    const page = await open('?id=32', { detail: { html: crafted } })
    const body = page.find('[data-test=body]')!
    expect(body.textContent).toContain('正文')
    expect(body.querySelector('script, iframe, svg')).toBeNull()
    // Covers attributes as well as elements: an img or a link may stay, but without its handler or
    // script address.
    expect(body.innerHTML).not.toMatch(/onerror|onload|javascript:/i)
    expect(body.querySelector('a')).not.toBeNull()
    // the page's tag styles reach what is left
    expect(body.querySelector('p')?.getAttribute('style')).toContain('line-height:1.8')
  })

  // The path must carry the id, since the page opened without one only reports a parameter error.
  it('offers the article and its path to share', async () => {
    await open('?id=13')
    expect(await app.share('chat')).toEqual({
      title: '李家堡的由来',
      path: '/packageContent/pages/content-detail/content-detail?id=13',
    })
  })
})

describe('what the article shows its viewer', () => {
  // Rights come as numbers or as strings, and '0' must count as no although it is truthy in
  // JavaScript. Applying needs the right to manage and a clan article that is not yet published;
  // it stays on offer during review and after a refusal. A platform article shows no publication
  // line, even with status 1.
  it.each([
    ['a platform article to its manager', { clan_id: 0, can_manage: 1, global_status: 1 }, ['delete'], ''],
    ['a clan article never proposed', { can_manage: 1 }, ['delete', 'apply-global'], ''],
    ['one under review', { can_manage: 1, global_status: 1 }, ['delete', 'apply-global'], '全局公开申请审核中'],
    ['one published', { can_manage: 1, global_status: 2 }, ['delete'], '已全局公开'],
    [
      'one refused',
      { can_edit: 1, can_manage: 1, global_status: 3, review_note: '内容重复' },
      ['edit', 'delete', 'apply-global'],
      '全局申请被驳回：内容重复',
    ],
    [
      'one its reader may only edit',
      { can_edit: '1', global_status: 3, review_note: 'x' },
      ['edit'],
      '全局申请被驳回：x',
    ],
    ['one its reader may do nothing with', { can_manage: '0' }, [] as string[], ''],
  ])('%s', async (_case, detail, buttons, line) => {
    const page = await open('?id=13', { detail })
    // The filter keeps the order of this fixed list, so the expected buttons must be written in
    // the same order.
    expect(['edit', 'delete', 'apply-global'].filter((b) => has(page, b))).toEqual(buttons)
    // A missing element counts as an empty line, so one comparison covers both cases.
    expect(page.find('[data-test=publication]')?.textContent ?? '').toBe(line)
    // Removing the voice goes with the right to manage, as deleting does; the right to edit is not
    // enough.
    expect(has(page, 'remove-voice')).toBe(buttons.includes('delete'))
  })

  // An empty name must hide the whole line, not leave its label standing with nothing behind it.
  it('names the clan a platform article came from, only when it has one', async () => {
    let page = await open('?id=7', { detail: { clan_id: 0, source_clan_name: '李氏族谱' } })
    expect(page.find('[data-test=source]')?.textContent).toBe('📚 来源：李氏族谱')
    page = await open('?id=7', { detail: { clan_id: 0, source_clan_name: '' } })
    expect(has(page, 'source')).toBe(false)
  })
})

describe('voting and the voice introduction', () => {
  it('takes the counts of a vote reply, and keeps them when it is refused', async () => {
    // Read anew on each vote, so changing this variable later changes the next answer without
    // opening the page again.
    let reply: HandlerResult = { code: 0, data: { like_count: 3, my_vote: 1 } }
    const page = await open('?id=13', { replies: { vote: () => reply } })
    await page.tap('[data-test=like]')
    expect(app.server.last('content.php', 'vote')?.body).toEqual({ content_id: 13, vote_type: 1 })
    expect(page.find('[data-test=like]')?.textContent).toBe('👍 赞 3')
    // a count the reply leaves out stays as it was
    expect(page.find('[data-test=dislike]')?.textContent).toBe('👎 踩 1')
    expect(page.find('[data-test=like]')?.classList.contains('vote--on')).toBe(true)
    // From here the server refuses, and the counts on screen must stay those of the last accepted
    // vote.
    reply = REFUSED
    await page.tap('[data-test=dislike]')
    expect(app.ui.lastToast()).toBe('服务器拒绝了')
    expect(page.find('[data-test=dislike]')?.textContent).toBe('👎 踩 1')
  })

  // No vote may reach the server: the guest is stopped before the request, not by a refusal.
  it('sends the guest to the login page instead of voting', async () => {
    const page = await open('?id=13', { user: guest })
    await page.tap('[data-test=dislike]')
    expect(sentTo('vote')).toHaveLength(0)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('plays and pauses one player, which an ended clip resets and leaving releases', async () => {
    const page = await open('?id=13', { detail: { can_manage: 1 } })
    const players = app.backend.fakeMedia.players
    // The player exists before the first tap, so there is one to release even if nothing is
    // played.
    expect(players).toHaveLength(1)
    expect(players[0].src).toBe('http://127.0.0.1/ruvo4/uploads/content_audio/a.wav')
    await page.tap('[data-test=voice]')
    expect(page.find('[data-test=voice]')?.textContent).toContain('⏸')
    // Stands for the clip running to its end; the page must then drop its playing state without a
    // tap.
    players[0].fire('ended')
    await app.flush()
    expect(page.state.audioPlaying).toBe(false)
    // "移除" does not play
    await page.tap('[data-test=remove-voice]')
    // The list still holds just the first play, so the tap on the remove button did not reach the
    // voice control as well.
    expect(players[0].calls).toEqual(['play:http://127.0.0.1/ruvo4/uploads/content_audio/a.wav'])
    // Cancelled so that the voice stays and leaving the page is what releases the player.
    await app.ui.answerModal({ cancel: true })
    await page.tap('[data-test=nav-back]')
    expect(players[0].destroyed).toBe(true)
  })

  // The last column counts detail requests: one from opening the page, and a second only after an
  // accepted removal.
  it.each([
    ['removed', { code: 0, data: null }, '已移除', 2],
    ['refused', REFUSED, '服务器拒绝了', 1],
  ])('asks before the voice is removed, then reloads only when it was %s', async (_c, reply, words, loads) => {
    const page = await open('?id=13', { detail: { can_manage: 1 }, replies: { update: reply } })
    await page.tap('[data-test=remove-voice]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '提示', content: '确定移除语音介绍？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('content.php', 'update')?.body).toEqual({ id: 13, audio_key: '' })
    expect(app.ui.lastToast()).toBe(words)
    expect(sentTo('detail')).toHaveLength(loads)
  })
})

describe('managing the article', () => {
  // The step back is delayed, and in that time the user may have moved on; going back then would
  // close the wrong page.
  it('goes back 800 ms after a delete, unless another page is on top by then', async () => {
    const page = await open('?id=13', { detail: { can_manage: 1 } })
    await page.tap('[data-test=delete]')
    expect(app.ui.openModals()[0]?.content).toBe('确定删除该内容？删除后不可恢复')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('content.php', 'delete')?.body).toEqual({ id: 13 })
    expect(app.ui.lastToast()).toBe('已删除')
    // Opened within the 800 ms, so the about page is on top when the delay runs out.
    await app.open('/pages/about/about')
    await app.clock.advance(800)
    expect(app.nav.top().route).toBe('pages/about/about')
    expect(app.nav.routes()).toContain('packageContent/pages/content-detail/content-detail')
  })

  it('stays on an article whose delete was refused', async () => {
    const page = await open('?id=13', { detail: { can_manage: 1 }, replies: { delete: REFUSED } })
    await page.tap('[data-test=delete]')
    await app.ui.answerModal({ confirm: true })
    // The same delay as after an accepted delete, to show that a refusal leaves no step back
    // waiting.
    await app.clock.advance(800)
    expect(app.ui.lastToast()).toBe('服务器拒绝了')
    expect(app.nav.top().route).toBe('packageContent/pages/content-detail/content-detail')
  })

  // The toast uses the server's message when there is one and falls back to 已提交 when an accepted
  // reply has none.
  it.each([
    ['accepted', { code: 0, message: '已提交全局公开申请', data: null }, '已提交全局公开申请', '全局公开申请审核中'],
    ['accepted without words', { code: 0, data: null }, '已提交', '全局公开申请审核中'],
    ['refused', REFUSED, '服务器拒绝了', ''],
  ])('marks the article under review only when the application is %s', async (_c, reply, words, line) => {
    const page = await open('?id=13', { detail: { can_manage: 1 }, replies: { apply_global: reply } })
    await page.tap('[data-test=apply-global]')
    expect(app.ui.lastToast()).toBe(words)
    // The scripted article carries no review status, so this line can come only from what the page
    // notes after the reply, not from loading the article again.
    expect(page.find('[data-test=publication]')?.textContent ?? '').toBe(line)
  })

  it('sends one application at a time', async () => {
    let answer!: () => void
    // The promise runs its function at once, so answer is set before any tap; the application
    // stays unanswered until it is called.
    const held = new Promise<void>((resolve) => (answer = resolve))
    const page = await open('?id=13', {
      detail: { can_manage: 1 },
      replies: { apply_global: () => held.then(() => ({ code: 0, data: null })) },
    })
    await page.tap('[data-test=apply-global]')
    // The second tap falls while the first request is still open and must be ignored.
    await page.tap('[data-test=apply-global]')
    answer()
    await app.flush()
    expect(sentTo('apply_global')).toHaveLength(1)
  })
})

describe('comments', () => {
  // Covers both ways to send, the button and the Enter key, and both kinds of comment. After
  // sending, the answer target is cleared along with the text, or the next comment would hang
  // under the same parent.
  it('answers a comment with its id as parent, comments on the article with 0, and clears the field', async () => {
    const page = await open()
    await page.tap('[data-test=comment-1] [data-test=reply]')
    expect(page.find('[data-test=reply-hint]')?.textContent?.trim()).toBe('回复 @族人小李 ✕')
    await typeComment(page, '  说得对  ')
    await page.tap('[data-test=send]')
    // The check gets the text already trimmed, the same text that is then posted.
    expect(app.server.last('content_check.php', 'check')?.body).toMatchObject({ content: '说得对', scene: 2 })
    expect(app.server.last('content.php', 'comment_add')?.body).toEqual({
      content_id: 13,
      comment: '说得对',
      parent_id: 1,
    })
    expect(app.ui.lastToast()).toBe('已发布')
    expect(page.state).toMatchObject({ commentText: '', replyTo: null })
    // One request from opening the page and one after posting, which brings in the new comment.
    expect(sentTo('comment_list')).toHaveLength(2)

    // Choosing an answer and then tapping its hint takes the choice back, so the next comment goes
    // out with parent 0.
    await page.tap('[data-test=comment-2] [data-test=reply]')
    await page.tap('[data-test=reply-hint]')
    await typeComment(page, '第二条')
    // The event is sent straight to the field, so the work it starts has to be flushed by hand.
    page.find('[data-test=comment-field]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.flush()
    expect(app.server.last('content.php', 'comment_add')?.body).toMatchObject({ parent_id: 0 })
  })

  // Nothing typed may be lost, whichever step fails: the check before posting, the server's
  // refusal or the connection. A null in the last column stands for the flagged case, which
  // answers with a dialog instead of a toast.
  it.each([
    ['flagged by the check', '含违禁词', {}, null],
    ['refused by the server', '普通留言', { comment_add: REFUSED }, '服务器拒绝了'],
    ['lost on the way', '普通留言', { comment_add: networkError }, '网络连接失败'],
  ])('keeps a comment %s in its field, and its answer', async (_c, text, replies, words) => {
    const page = await open('?id=13', { replies })
    await page.tap('[data-test=comment-1] [data-test=reply]')
    await typeComment(page, text)
    await page.tap('[data-test=send]')
    if (words === null) {
      // A flagged text stops at the check and is never posted.
      expect(sentTo('comment_add')).toHaveLength(0)
      expect(app.ui.openModals()[0]).toMatchObject({ title: '内容包含敏感信息' })
      expect(String(app.ui.openModals()[0]?.content)).toMatch(/^留言中包含敏感内容/)
    } else expect(app.ui.lastToast()).toBe(words)
    // sending must be false again, or the kept text could not be sent a second time.
    expect(page.state).toMatchObject({ commentText: text, sending: false })
    expect(page.find('[data-test=reply-hint]')).not.toBeNull()
  })

  // Spaces alone count as no text. The guest does type a real one, so that the login page is the
  // only thing that can stop it.
  it('asks for text first, and sends the guest to the login page', async () => {
    let page = await open()
    await typeComment(page, '   ')
    await page.tap('[data-test=send]')
    expect(app.ui.lastToast()).toBe('请输入内容')
    page = await open('?id=13', { user: guest })
    await typeComment(page, '你好')
    await page.tap('[data-test=send]')
    // The app is now the guest's, so this shows that the text is not even checked before the login
    // page opens.
    expect(app.server.all('content_check.php')).toHaveLength(0)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  // A reply is deleted by the same action as a comment, with its own id: 5 here, not the 1 of the
  // comment above it.
  it('deletes a comment or a reply the viewer may delete, after asking', async () => {
    const page = await open('?id=13', {
      replies: {
        comment_list: {
          code: 0,
          data: commentsData([
            commentRow(1, { can_delete: 1, replies: [{ id: 5, user_name: '甲', comment: '乙', can_delete: '1' }] }),
            commentRow(2),
          ]),
        },
      },
    })
    // Comment 1 may be deleted and comment 2 carries no such right. The button of the reply has
    // another name and is not counted.
    expect(page.findAll('[data-test=delete-comment]')).toHaveLength(1)
    await page.tap('[data-test=reply-5] [data-test=delete-reply]')
    expect(app.ui.openModals()[0]?.content).toBe('确定删除该留言？')
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('content.php', 'comment_delete')?.body).toEqual({ id: 5 })
    expect(app.ui.lastToast()).toBe('已删除')
    // The list is loaded again after the delete, so two requests in all.
    expect(sentTo('comment_list')).toHaveLength(2)
  })
})

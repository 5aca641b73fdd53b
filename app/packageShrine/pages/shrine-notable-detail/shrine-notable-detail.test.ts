/*
 * Runs the notable detail page on top of the real notables list, since much of what it does
 * reaches the page below: a vote updates the list's card, and an edit fills the list's form.
 * `open` scripts the server and stacks the two pages, leaving both handles in shared variables.
 * The tests act on the detail page, then check either page, the route stack or the last request.
 * Speech is replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tts, type TtsSpeakOptions } from '@/utils/voice/tts'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult } from '../../../../test/scripted-server'

const LIST = '/packageShrine/pages/shrine-notable/shrine-notable'
const DETAIL = '/packageShrine/pages/shrine-notable-detail/shrine-notable-detail'
const VIEWER = { id: 7, user_id: 7, openid: 'o_7', nickname: '阿明' }

/**
 * One record serves both the list and the detail reply, so the two pages agree until a test
 * overrides a field.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  clan_id: 1,
  member_id: 0,
  level: 2,
  name: '李文远',
  biography: '兴学乡里',
  achievement_list: ['进士及第'],
  death_year: '1601',
  avatar: 'uploads/a.png',
  cover_image: 'uploads/cover.png',
  image_list: [],
  like_count: 2,
  dislike_count: 0,
  user_vote: 0,
  can_edit: true,
  ...fields,
})

let app: TestApp
let list: PageHandle
let detail: PageHandle

afterEach(() => {
  app?.close()
  // `tts` is one object shared by the tests, so a spy left on it would carry over into the next
  // one.
  vi.restoreAllMocks()
})

async function open(detailReply: HandlerResult = { code: 0, data: row() }, query = '?id=4') {
  // The detail page must be opened second: it looks for the list directly beneath it in the page
  // stack.
  app = await launchApp({ storage: { userInfo: VIEWER } })
  const s = app.server
  s.on('shrine.php', 'getNotables', { code: 0, data: { notables: [row({ like_count: 2 })], total: 1 } })
  s.on('shrine.php', 'getShrine', { code: 0, data: { exists: true, isMember: true } })
  s.on('shrine.php', 'getNotableDetail', detailReply)
  s.on('shrine.php', 'updateNotable', { code: 0 })
  s.on('shrine.php', 'voteContent', { code: 0, data: { like_count: 3, dislike_count: 0, user_vote: 1 } })
  list = await app.open(`${LIST}?clanId=1`)
  detail = await app.open(`${DETAIL}${query}`)
}

describe('the notable detail', () => {
  it.each(['', '?id=abc', '?id=0'])('with the query %j says "参数错误", asks nothing and goes back', async (query) => {
    await open(undefined, query)
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(app.server.all('shrine.php', 'getNotableDetail')).toEqual([])
    // The page stays for 1500 ms, so the toast can be read before it goes back.
    await app.clock.advance(1500)
    expect(app.nav.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('goes back after a refused load', async () => {
    await open({ code: 1, message: '名人记录不存在' })
    expect(app.ui.lastToast()).toBe('名人记录不存在')
    await app.clock.advance(1500)
    expect(app.nav.routes().at(-1)).toBe(LIST.slice(1))
  })

  it('themes a deceased person, and previews the cover first when it is not among the pictures', async () => {
    await open({ code: 0, data: row({ image_list: ['uploads/p1.png'] }) })
    expect(detail.state.isAlive).toBe(false)
    expect(detail.find('[data-test=detail-level]')?.textContent).toBe('先贤')
    await detail.tap('[data-test=detail-cover]')
    const shown = app.backend.dialogs.previews.at(-1)
    // Only file names are compared, because the urls are resolved to full addresses. The cover is
    // absent from `image_list`, so it is put in front of p1.png.
    expect(shown?.urls.map((u) => u.split('/').pop())).toEqual(['cover.png', 'p1.png'])
  })

  it('puts a vote on the card of the page below at once', async () => {
    await open()
    await detail.tap('[data-test=like]')
    await app.ui.answerModal({ confirm: true, content: '' })
    expect(app.server.last('shrine.php', 'voteContent')?.body).toMatchObject({
      contentType: 'notable',
      contentId: 4,
      voteType: 1,
      message: '',
    })
    expect(detail.find('[data-test=like]')?.textContent?.trim()).toBe('👍 3')
    // The list's own reply still says 2 likes, so a 3 on its card can come only from the vote's
    // result being passed down.
    expect(list.find('[data-test=like]')?.textContent?.trim()).toBe('👍 3')
  })

  it('hands the record to the form below for an edit, which saves as an update', async () => {
    await open()
    await detail.tap('[data-test=detail-edit]')
    expect(app.nav.routes().at(-1)).toBe(LIST.slice(1))
    expect((list.find('[data-test=form-name]') as HTMLInputElement).value).toBe('李文远')
    // The form takes over the record's id, which is what makes the save an update rather than a
    // new record; `notableBody` adds `notableId` only when that id is above 0.
    expect(list.state).toMatchObject({ editNotableId: 4, newMemberAlive: false, newDeathYear: '1601' })
    await list.tap('[data-test=form-submit]')
    expect(app.server.last('shrine.php', 'updateNotable')?.body).toMatchObject({
      notableId: 4,
      name: '李文远',
      avatar: 'uploads/a.png',
    })
    expect(app.ui.lastToast()).toBe('保存成功')
  })

  it('stops reading aloud, silently, when the page goes', async () => {
    const speak = vi.spyOn(tts, 'speak').mockImplementation(() => undefined)
    const stop = vi.spyOn(tts, 'stop').mockImplementation(() => undefined)
    // Support is forced on so that the read button works whatever the test environment offers.
    vi.spyOn(tts, 'isSupported').mockReturnValue(true)
    await open()
    await detail.tap('[data-test=read]')
    expect(speak).toHaveBeenCalledWith('兴学乡里', expect.any(Object))
    expect(detail.find('[data-test=read]')?.textContent).toBe('⏹ 停止')
    ;(speak.mock.calls[0][1] as TtsSpeakOptions).onEnd?.({})
    // The mocked `speak` never ends by itself, so the test calls `onEnd` by hand; the flush then
    // lets the button's label redraw.
    await app.flush()
    expect(detail.find('[data-test=read]')?.textContent).toBe('🔊 朗读')
    // Reading is started again so that something is in progress when the page goes. Only the last
    // call to `stop` is checked, as earlier ones may have been made along the way.
    await detail.tap('[data-test=read]')
    await detail.tap('[data-test=nav-back]')
    expect(stop).toHaveBeenLastCalledWith(true)
  })
})

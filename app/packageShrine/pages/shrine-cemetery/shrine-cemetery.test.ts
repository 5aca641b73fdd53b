/*
 * Drives the cemetery page inside a test app with a scripted server, and checks what is drawn,
 * which modals and toasts appear and which requests were sent. A page test first calls `open`,
 * which fills the shared `app` and `page`; the helpers and assertions then read those two
 * variables. Replies the page needs while it loads go in through the options of `open`, while
 * replies for later actions are registered on `app.server` before the tap that asks for them. Time
 * stands under `app.clock`, so delays and the offering ceremony are stepped through by hand. The
 * card and text tests at the end call plain functions and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { forgetSessionCaches } from '../../../../test/fixtures/clan-forms'
import {
  ancestor,
  FRAME_MS,
  listReply,
  MEMBER,
  openCemetery,
  stone,
  type OpenOptions,
} from '../../../../test/fixtures/cemetery'
import { networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { gatePlaque, CEMETERY_GATE } from '@/packageShrine/common/gate-entry'
import { lifeYears } from './cemetery-home'
import { chatCard, timelineCard } from './cemetery-share'

/**
 * Both stay undefined until a test has awaited `open`, so a helper such as `view` or `lastModal`
 * cannot be used before that.
 */
let app: TestApp
let page: PageHandle

afterEach(() => {
  // The optional call covers tests that open no app. The variable is not reset, so after an
  // earlier page test it still holds that test's app, and `close` is then called on it again.
  app?.close()
  forgetSessionCaches()
})

/**
 * The destructuring assigns to the outer variables instead of declaring new ones, which is why it
 * needs parentheses.
 */
async function open(options: OpenOptions = {}) {
  ;({ app, page } = await openCemetery(options))
}

/**
 * The gate is looked for first, then the no-cemetery screen. "cemetery" is what remains when
 * neither is found, so it does not by itself prove that the lists are drawn.
 */
const view = () => (page.find('[data-test=gate]') ? 'gate' : page.find('[data-test=none]') ? 'none' : 'cemetery')
/**
 * Gives undefined when no modal has been shown, hence the optional access in the callers.
 */
const lastModal = () => app.ui.modals[app.ui.modals.length - 1]
/**
 * Runs of whitespace become one space, so the expected texts do not depend on how the markup is
 * indented.
 */
const texts = (selector: string) => page.findAll(selector).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

describe('who meets what', () => {
  it('draws its first frame before it sends what it opens with', async () => {
    await open({ settle: false })
    // The sign-in and configuration scripts are left out of the list, so the empty list before the
    // first frame speaks about the page's other requests.
    const sent = () =>
      app.server.requests.filter((r) => !['auth.php', 'app_config.php'].includes(r.script)).map((r) => r.action)
    expect(sent()).toEqual([])
    await app.clock.advance(FRAME_MS)
    await app.flush()
    // The order of the requests is left open and others may be among them; only the presence of
    // these three is required.
    expect(sent()).toEqual(expect.arrayContaining(['hit', 'getTombstoneCosts', 'isMember']))
    expect(view()).toBe('gate')
  })

  it.each([
    ['the guest', null, { code: 0, data: true }, 'gate', '请先登录'],
    ['a non-member', MEMBER, { code: 0, data: false }, 'gate', '无法进入'],
    ['a failed membership test', MEMBER, networkError, 'gate', '无法进入'],
  ])('%s sees the cover gate and no cemetery request', async (_name, user, member, shown, title) => {
    // The query carries `canManage=1` in all three cases, so the test also shows that this right
    // does not get anyone past the gate without membership.
    await open({ user, member, query: '?clanId=1&canManage=1' })
    expect(view()).toBe(shown)
    expect(app.server.all('shrine.php', 'getCemetery')).toEqual([])
    expect(app.server.all('shrine.php', 'getAncestors')).toEqual([])
    await page.tap('[data-test=enter]')
    expect(lastModal()?.title).toBe(title)
  })

  it('a member has both lists loaded behind the gate, passes it once and keeps it passed across shows', async () => {
    await open()
    expect(view()).toBe('gate')
    expect(page.find('[data-test=plaque]')?.textContent).toBe('李氏墓园')
    expect(page.find('[data-test=views]')?.textContent).toContain('3')
    const asked = app.server.all('shrine.php', 'getAncestors').map((r) => r.query)
    expect(asked).toEqual([
      expect.objectContaining({ source: 'cemetery', tombstoneFilter: 'has', page: '1', pageSize: '8' }),
      expect.objectContaining({ source: 'cemetery', tombstoneFilter: 'none', page: '1', pageSize: '8' }),
    ])
    await page.tap('[data-test=enter]')
    expect(view()).toBe('cemetery')
    expect(page.text()).toContain('1890-1960')
    expect(page.find('[data-test=settings]')).toBeNull()
    await app.hide()
    await app.show()
    expect(view()).toBe('cemetery')
    // Two requests came from opening, one for each filter, and two more from the show after the
    // hide: 2 + 2 = 4. Passing the gate adds none.
    expect(app.server.all('shrine.php', 'getAncestors')).toHaveLength(4)
  })

  it.each([
    ['the opener\'s "1"', '?clanId=1&canManage=1', {}],
    ['a stored clanInfo naming the clan as a number', '?clanId=1', { clanInfo: { clan_id: 1, isOwner: true } }],
    ['a stored clanInfo naming the clan as a text', '?clanId=1', { clanInfo: { clan_id: '1', isAdmin: true } }],
  ])('%s gives a member the settings entry the server withheld', async (_name, query, storage) => {
    await open({ query, storage })
    await page.tap('[data-test=enter]')
    expect(page.find('[data-test=settings]')).not.toBeNull()
  })

  it('a stored clanInfo of another clan grants nothing', async () => {
    await open({ storage: { clanInfo: { clan_id: 2, isOwner: true } } })
    await page.tap('[data-test=enter]')
    expect(page.find('[data-test=settings]')).toBeNull()
  })

  it('a failed cemetery load falls back to the no-cemetery screen with the fallback right', async () => {
    // The reply is an error, so the right to create can come only from the query here; without
    // `canManage=1` this test would have no ground to expect the button.
    await open({ cemetery: { code: 1, message: '出错了' }, query: '?clanId=1&canManage=1' })
    expect(view()).toBe('none')
    expect(page.find('[data-test=create]')).not.toBeNull()
    await page.tap('[data-test=create]')
    expect(app.nav.top()).toMatchObject({ options: { clanId: '1' } })
  })

  it('opened without a clan asks nothing on show', async () => {
    await open({ query: '' })
    expect(app.server.all('clan_edit.php')).toEqual([])
    expect(app.server.all('shrine.php', 'getCemetery')).toEqual([])
    expect(page.find('[data-test=create-hint]')).not.toBeNull()
  })
})

describe('the lists', () => {
  it('pages the active list once per reach of its end, and takes generations from the first stone page only', async () => {
    // Does nothing until page 2 is requested; the handler below then replaces it with a function
    // that sends the held reply. It must therefore be called after `loadMoreAncestors`.
    let release = () => {}
    // Eight rows fill the first page, and the total of 9 leaves exactly one row to fetch.
    const rows = Array.from({ length: 8 }, (_, i) => stone(i + 1))
    await open({
      stones: (req: RecordedRequest) =>
        req.query.page === '1'
          ? listReply(rows, 9)
          : new Promise<HandlerResult>((resolve) => (release = () => resolve(listReply([stone(9)], 9, [40])))),
    })
    await page.tap('[data-test=enter]')
    expect(page.find('[data-test=generation]')?.textContent).toContain('全部代数')
    // The second call comes while the reply to the first is still held back, so it must not ask
    // for page 2 again. Later the requested pages are 1 and 2, and 8 + 1 = 9 tombs are drawn.
    await page.call('loadMoreAncestors')
    await page.call('loadMoreAncestors')
    expect(page.find('[data-test=more]')?.textContent).toContain('加载中...')
    release()
    await app.flush()
    const pages = app.server.all('shrine.php', 'getAncestors').filter((r) => r.query.tombstoneFilter === 'has')
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2'])
    expect(page.findAll('[data-test=tomb]')).toHaveLength(9)
    expect(page.find('[data-test=total]')?.textContent).toBe('共9位先祖')
    // the second page's generations changed no option
    expect(page.text()).not.toContain('第3代')
  })

  it('a tap on an ancestor the viewer may not erect for tells so', async () => {
    await open({ empty: listReply([ancestor(2, { canErect: false, name: '' })]) })
    await page.tap('[data-test=enter]')
    await page.tap('[data-test=tab-erect]')
    expect(page.text()).toContain('无权限')
    await page.tap('[data-test=tomb]')
    expect(app.ui.lastToast()).toBe('权限不足，无法为该先祖立碑')
  })
})

describe('erecting a tombstone', () => {
  // Goes from the gate to the erecting dialog of the first ancestor in the list without a
  // tombstone. Call it after `open`, with the page still at the gate.
  const openDialog = async () => {
    await page.tap('[data-test=enter]')
    await page.tap('[data-test=tab-erect]')
    await page.tap('[data-test=tomb]')
  }

  it('with less than the price names both and sends nothing', async () => {
    // One coin under the price of 100, the closest balance that must still be refused.
    await open({ coins: 99 })
    await openDialog()
    await page.tap('[data-test=stone-type-2]')
    await page.tap('[data-test=erect-next]')
    await page.tap('[data-test=erect-confirm]')
    expect(lastModal()).toMatchObject({ title: '龙币不足', content: '立花岗碑需要100龙币，当前余额99龙币' })
    await app.ui.answerModal({ cancel: true })
    expect(app.server.all('shrine.php', 'erectTombstone')).toEqual([])
    expect(page.find('[data-test=erect-dialog]')).not.toBeNull()
  })

  it('takes a server price for one type everywhere, passes a balance equal to it and reloads both lists after 500 ms', async () => {
    // The server prices type 2 alone, so the other three types keep 50, 200 and 500. The balance
    // of 45 equals the new price, which must be enough.
    await open({ coins: 45, costs: { code: 0, data: { tombstoneCosts: { 2: { cost: 45 } } } } })
    app.server.on('shrine.php', 'erectTombstone', { code: 0 })
    await openDialog()
    expect(texts('[data-test=stone-type-cost]')).toEqual(['🐉 50', '🐉 45', '🐉 200', '🐉 500'])
    await page.tap('[data-test=stone-type-2]')
    await page.tap('[data-test=erect-next]')
    expect(page.find('[data-test=erect-confirm]')?.textContent?.trim()).toBe('确认立碑（45龙币）')
    await page.tap('[data-test=erect-confirm]')
    expect(lastModal()).toMatchObject({ title: '确认立碑', content: '为李先2立花岗碑，需要45龙币，确认吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('shrine.php', 'erectTombstone')?.body).toEqual({
      clanId: '1',
      memberId: 2,
      stoneType: 2,
      photoUrl: '',
    })
    expect(app.ui.lastToast()).toBe('立碑成功')
    expect(page.find('[data-test=erect-dialog]')).toBeNull()
    // The count is taken after the success toast and before the clock moves: at 499 ms it is
    // unchanged, and one millisecond later both lists have been asked for again.
    const before = app.server.all('shrine.php', 'getAncestors').length
    await app.clock.advance(499)
    expect(app.server.all('shrine.php', 'getAncestors')).toHaveLength(before)
    await app.clock.advance(1)
    expect(app.server.all('shrine.php', 'getAncestors')).toHaveLength(before + 2)
  })

  it('uploads the photo as a tombstone photo, and a double tap erects once', async () => {
    await open()
    // Holds the reply to the erection back until the test calls it, so that the second tap on the
    // confirm button falls while the first request is still pending.
    let answer: (reply: unknown) => void = () => {}
    app.server.on('shrine.php', 'erectTombstone', () => new Promise((resolve) => (answer = resolve)))
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path: 'uploads/tombstone_photo/p.png' } })
    await openDialog()
    await page.tap('[data-test=erect-next]')
    // The picture has to be queued before the button is tapped, because the tap is what asks for
    // it.
    app.backend.fakeMedia.queueChosenImages(['temp://photo.png'])
    app.backend.fakeMedia.files.set('temp://photo.png', 'cGhvdG8=')
    await page.tap('[data-test=erect-choose-photo]')
    expect(page.find('[data-test=stone-face-photo]')).not.toBeNull()
    await page.tap('[data-test=erect-confirm]')
    await app.ui.answerModal({ confirm: true })
    await page.tap('[data-test=erect-confirm]')
    // The reply is a refusal: the server's message becomes the toast and the dialog stays open,
    // unlike after a success.
    answer({ code: 1, message: '该先祖已立碑' })
    await app.flush()
    expect(app.server.all('shrine.php', 'erectTombstone').map((r) => r.body)).toEqual([
      { clanId: '1', memberId: 2, stoneType: 1, photoUrl: 'uploads/tombstone_photo/p.png' },
    ])
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'tombstone_photo' })
    expect(app.ui.lastToast()).toBe('该先祖已立碑')
    expect(page.find('[data-test=erect-dialog]')).not.toBeNull()
  })
})

describe('offerings at a tombstone', () => {
  it('fetches a missing photo once, reloads the prices per opening, sends in tap order, runs the ceremony to its end and only then asks to follow', async () => {
    // Counts the price requests: the first opening gets a price of 1 for type 1, later ones get 2,
    // so a price kept from the first opening would show.
    let costsAsked = 0
    await open({ stones: listReply([ancestor(1, { tombstone: { id: 31, stone_type: 1 } })]) })
    app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: { photo_url: 'uploads/tombstone_photo/t.png' } })
    app.server.on('shrine.php', 'getOfferingCosts', () => ({
      code: 0,
      data: { offeringCosts: ++costsAsked === 1 ? { 1: 1, 2: 5 } : { 1: 2, 2: 5 } },
    }))
    app.server.on('shrine.php', 'tribute', { code: 0 })
    app.server.on('user.php', 'follow_oa_check', { code: 0, data: { followed: true } })
    await page.tap('[data-test=enter]')
    const openDialog = async () => {
      // The tap is not awaited at once, so that the action sheet can be answered while the tap is
      // still under way.
      const picking = page.tap('[data-test=tomb]')
      await app.ui.answerActionSheet(2)
      await picking
      await app.flush()
    }
    await openDialog()
    expect(page.find('[data-test=tribute-title]')?.textContent).toBe('追思 李先1')
    expect(page.find('[data-test=tribute-dialog] img')?.getAttribute('src')).toContain('tombstone_photo/t.png')
    expect(texts('[data-test=offering-cost]')).toEqual(['1龙币', '5龙币', '免费', '免费', '免费', '免费'])
    await page.tap('[data-test=tribute-dialog-close]')
    await openDialog()
    expect(app.server.all('shrine.php', 'getTombstoneDetail')).toHaveLength(1)
    expect(texts('[data-test=offering-cost]').slice(0, 2)).toEqual(['2龙币', '5龙币'])

    // The repeated tap on type 1 neither adds it twice nor takes it away: taps 2, 1, 1 send the
    // types 2 and 1.
    for (const type of [2, 1, 1]) await page.tap(`[data-test=offering-${type}]`)
    await page.input('[data-test=tribute-message]', '  思念  ')
    await page.tap('[data-test=tribute-submit]')
    // The sum uses the second opening's prices: 5 for type 2 and 2 for type 1 make 7, where the
    // first opening's prices would give 6.
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('献花、焚香需要消耗7龙币，是否继续追思？')
    await page.tap('[data-test=deduct-ok]')
    // The message goes out with its surrounding spaces, just as typed.
    expect(app.server.last('shrine.php', 'tribute')?.body).toEqual({
      clanId: '1',
      memberId: 1,
      tributeTypes: [2, 1],
      message: '  思念  ',
      source: 'cemetery',
    })
    expect(page.state).toMatchObject({ tributeAnimPhase: 'offering', tributeAnimOfferingName: '献花' })
    // the first step waits for its sound; the fallback starts it after 2,000 ms
    await app.clock.advance(1900)
    expect(page.state.tributeAnimProgress).toBe(0)
    // Both counts are taken during the ceremony, so the differences checked at its end cover the
    // reloads it causes and not the earlier ones.
    const asked = app.server.all('shrine.php', 'getAncestors').length
    const recent = app.server.all('shrine.php', 'getTributeRecords').length
    await app.clock.advance(20_000)
    expect(page.state).toMatchObject({ tributeAnimPhase: 'offering', tributeAnimOfferingName: '焚香' })
    // nothing of the app's own opens over the ceremony
    expect(app.ui.openModals()).toEqual([])
    await app.clock.advance(20_000)
    expect(page.find('[data-test=ceremony]')).toBeNull()
    // both lists and the recent offerings, where the one just made now stands
    expect(app.server.all('shrine.php', 'getAncestors')).toHaveLength(asked + 2)
    expect(app.server.all('shrine.php', 'getTributeRecords')).toHaveLength(recent + 1)
    expect(app.ui.openModals().map((m) => m.title)).toEqual(['接收家族事件提醒'])
  })
})

describe('recent offerings and sharing', () => {
  it('lists the cemetery offerings, and a like of one already liked goes at once with no message', async () => {
    await open()
    app.server.on('shrine.php', 'getTributeRecords', {
      code: 0,
      data: {
        records: [
          { id: 5, user_display_name: '阿明', tribute_type_name: '焚香', user_vote: 1, like_count: 2 },
          { id: 6, user_display_name: '阿华', tribute_type_name: '献花', ancestor_name: '李先1' },
        ],
        total: 2,
      },
    })
    app.server.on('shrine.php', 'voteContent', { code: 0, data: { like_count: 1, user_vote: 0 } })
    // The records were registered after the page had opened, so a hide and a show are needed to
    // make it ask for them again.
    await app.hide()
    await app.show()
    await page.tap('[data-test=enter]')
    expect(app.server.last('shrine.php', 'getTributeRecords')?.query).toMatchObject({
      source: 'cemetery',
      page: '1',
      pageSize: '5',
    })
    // The first record has no ancestor name and is shown with 先人 in its place; the second has no
    // like count and shows 0.
    expect(texts('[data-test=tribute]')[0]).toContain('追思人 阿明 焚香 追思 先人')
    expect(texts('[data-test=tribute-like]')).toEqual(['👍 2', '👍 0'])
    await page.tap('[data-test=tribute-like]')
    expect(app.server.last('shrine.php', 'voteContent')?.body).toEqual({
      contentType: 'tribute',
      contentId: 5,
      voteType: 1,
      message: '',
    })
    // The count of 1 comes with the vote reply, and the other offering's count stays as it was.
    expect(texts('[data-test=tribute-like]')).toEqual(['👍 1', '👍 0'])
  })

  // An empty openid leaves the `inviter` parameter out altogether instead of sending it empty.
  it.each([
    ['with', 'o_7', '/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=1&inviter=o_7'],
    ['without', '', '/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=1'],
  ])('a chat card %s an openid', (_name, inviter, path) => {
    expect(chatCard('1', inviter, 'p.png', 0.99)).toEqual({
      title: '📜 来家族墓园一起慎终追远，传承家族记忆',
      desc: '邀请你一同进入家族墓园，追思先人，续写家族记忆',
      path,
      imageUrl: 'p.png',
    })
  })

  it('encodes the clan id in both cards’ queries', () => {
    // Unencoded, the `&` would end the clan id at 1 and make `x=2` a parameter of its own.
    expect(chatCard('1&x=2', '', 'p.png', 0).path).toBe(
      '/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=1%26x%3D2',
    )
    expect(timelineCard('1&x=2', 'p.png').query).toBe('clanId=1%26x%3D2')
  })
})

describe('texts', () => {
  // A name of spaces counts as empty and gives the default. Otherwise the name is trimmed, and 墓园
  // is added only where it is not already there: 李氏 becomes 李氏墓园.
  it.each([
    ['', '家族墓园'],
    ['  ', '家族墓园'],
    [' 李氏墓园 ', '李氏墓园'],
    ['李氏', '李氏墓园'],
  ])('the plaque of %j is %s', (name, shown) => expect(gatePlaque(CEMETERY_GATE, name)).toBe(shown))

  // A bare year is read as well as a full date. One missing side becomes "?", but with both
  // missing the text is empty, not "?-?".
  it.each([
    ['1890-01-01', '1960-05-05', '1890-1960'],
    ['', '1960', '?-1960'],
    ['', '', ''],
  ])('life years of %j and %j', (birth, death, shown) =>
    expect(lifeYears({ birth_date: birth, death_date: death })).toBe(shown),
  )
})

/*
 * Drives the share module through its invite links, the share sheet and the Douyin entries, with a
 * headless backend in place of the phone and a scripted server in place of the network. Answers to
 * sheets, dialogs and choosers are queued before the call that asks for them, and the backend
 * records toasts, clipboard texts and shared messages for checking afterwards. The module keeps
 * state between calls, such as downloaded pictures and the Douyin start, so it is loaded anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HeadlessBackend } from '@framework/headless'
import type { ShareMessage } from '@framework'
import { networkError, raw, ScriptedServer } from '../../../test/scripted-server'

/**
 * A type query loads nothing at run time; the module itself comes from the dynamic import in
 * `beforeEach`.
 */
type Module = typeof import('./app-share')
type Dict = Record<string, unknown>
let share: Module
let appConfig: (typeof import('./app-config'))['appConfig']
let backend: HeadlessBackend
let server: ScriptedServer

beforeEach(async () => {
  // Empties the module registry, so the imports below give new instances. They have to be dynamic
  // and come after this line: a static import would hold on to an `appConfig` other than the one
  // the new share module reads.
  vi.resetModules()
  backend = (await import('@framework/headless')).installHeadless()
  server = new ScriptedServer().serve(backend)
  share = await import('./app-share')
  appConfig = (await import('./app-config')).appConfig
  // A fixed base lets the tests spell out whole addresses; the derived ones follow it because they
  // are getters.
  appConfig.BASE_PATH = 'https://kv.test/ruvo4'
  // An empty key means no Douyin, whatever the build sets; `douyin()` fills it in for the tests
  // that need it.
  appConfig.douyinAppClientKey = ''
})

/**
 * Title and duration together, so a test also pins how long a message stays.
 */
const toasts = () => backend.dialogs.toasts.map((t) => [t.title, t.duration])

/** Calls the operation's `success` for "ok", else its `fail` with the answer. */
function answerWith(o: Dict | undefined, a: 'ok' | Dict | null): void {
  // The callback runs before the plugin method returns. A null answer goes to `fail` too, standing
  // for a failure that brings no error.
  if (a === 'ok') (o!.success as (r: unknown) => void)({})
  else (o!.fail as (e: unknown) => void)(a)
}

/** A Douyin plugin whose operations answer as the test says. */
function douyin(answers: { share?: 'ok' | Dict; publish?: 'ok' | Dict | null } = {}) {
  // These arrays are handed to the test and go on filling, so it can read them after the share
  // call.
  const calls: Record<string, Dict[]> = { init: [], share: [], publish: [] }
  // Set when the share module is already loaded, which works because the key is read at the time
  // of use.
  appConfig.douyinAppClientKey = 'abcd1234efgh5678'
  backend.plugins.kavrelDouyinShare = {
    initByJs: (o?: Dict) => void calls.init.push(o ?? {}),
    isDouyinInstalledByJs: () => true,
    shareLinkByJs: (o?: Dict) => {
      // Recorded before the answer, so failed calls are counted as well.
      calls.share.push(o ?? {})
      answerWith(o, answers.share ?? 'ok')
    },
    publishMediaByJs: (o?: Dict) => {
      calls.publish.push(o ?? {})
      // Compared with undefined because null is an answer of its own here; `??` would turn that
      // failure into a success.
      answerWith(o, answers.publish === undefined ? 'ok' : answers.publish)
    },
  }
  return calls
}

describe('invite links', () => {
  // The kind becomes one letter: m for a cemetery, s for a shrine, c for a missing or different
  // type. Empty values are left out of the query. The others are percent-encoded, so + / = become
  // %2B%2F%3D and a blank becomes %20.
  it.each([
    [{ type: 'cemetery', id: 12, inviter: 'o_Ab+/=1' }, '?t=m&i=12&v=o_Ab%2B%2F%3D1'],
    [{ type: 'shrine', id: '7', name: '李氏 宗祠' }, '?t=s&i=7&n=%E6%9D%8E%E6%B0%8F%20%E5%AE%97%E7%A5%A0'],
    [{ id: 3, inviter: '', name: '' }, '?t=c&i=3'],
    [{ type: 'other' }, '?t=c'],
  ])('%j lands at %s', (target, query) => {
    expect(share.buildInviteLandingPath(target)).toBe(`/pages/invite-landing/invite-landing${query}`)
  })

  // The code is taken from the path after `/s/`, without query or fragment. Codes of 4 and 6
  // characters are accepted, those of 3 and 17 are not, and then the landing goes out without a
  // code. It is joined with & when the landing already has a query, else with ?.
  it.each([
    [
      'a short link',
      'https://kv.test/s/Ab12',
      '',
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing?c=Ab12',
    ],
    [
      'a short link with a query',
      'https://kv.test/s/Ab12cd?x=1',
      '',
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing?c=Ab12cd',
    ],
    [
      'a landing that already has a query',
      'https://kv.test/s/Ab12#top',
      'https://kv.test/h5/#/l?from=dy',
      'https://kv.test/h5/#/l?from=dy&c=Ab12',
    ],
    [
      'a code of 3 characters',
      'https://kv.test/s/Ab1',
      '',
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing',
    ],
    [
      'a code of 17 characters',
      `https://kv.test/s/${'a'.repeat(17)}`,
      '',
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing',
    ],
    [
      'a long link',
      'https://kv.test/h5/#/pages/invite-landing/invite-landing?t=c',
      '',
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing',
    ],
  ])('a Douyin friend gets %s as the landing with its code', (_name, href, configured, expected) => {
    // The address is a getter without a setter, so it is replaced by a spy. The spy ends with the
    // test, because the next one gets a new `appConfig`.
    if (configured) vi.spyOn(appConfig, 'douyinImShareUrl', 'get').mockReturnValue(configured)
    expect(share.buildDouyinImShareUrl({ href })).toBe(expected)
  })

  it('a Douyin friend gets the configured address alone, or the link itself when none is configured', () => {
    // With appending off the landing is used as it is, although the link carries a valid code.
    appConfig.douyinImShareAppendCode = false
    expect(share.buildDouyinImShareUrl({ href: 'https://kv.test/s/Ab12' })).toBe(
      'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing',
    )
    // No landing at all leaves the link itself, trimmed.
    vi.spyOn(appConfig, 'douyinImShareUrl', 'get').mockReturnValue('')
    expect(share.buildDouyinImShareUrl({ href: '  https://kv.test/s/Ab12 ' })).toBe('https://kv.test/s/Ab12')
  })

  it('creates a short link with the session of the stored user', async () => {
    // The session travels in headers: the stored cookies are joined with "; " and the numeric user
    // id is sent as text.
    backend.seed('serverCookies', ['sid=1', 'tk=2'])
    backend.seed('userInfo', { user_id: 57, openid: 'o_1' })
    server.on('share_short_link.php', 'create', { code: 0, data: { short_url: 'https://kv.test/s/Zx9k' } })
    expect(await share.createShareShortLink({ type: 'shrine', id: 5, inviter: 'o_1', name: '李氏宗祠' })).toBe(
      'https://kv.test/s/Zx9k',
    )
    const req = server.last('share_short_link.php', 'create')!
    expect(req.method).toBe('GET')
    expect(req.url.startsWith('https://kv.test/ruvo4/api/share_short_link.php?action=create&')).toBe(true)
    // Query values arrive as text, so the id 5 is compared with '5'; the comparison is exact, so
    // an extra parameter would fail it.
    expect(req.query).toEqual({ action: 'create', type: 'shrine', id: '5', inviter: 'o_1', name: '李氏宗祠' })
    expect(req.headers).toMatchObject({
      'Content-Type': 'application/json',
      Cookie: 'sid=1; tk=2',
      'X-WX-USER-ID': '57',
    })
  })

  // The second and third replies do carry a short link, so it must be the code and the HTTP status
  // that turn them down, not a missing address.
  it.each([
    ['code 0 without a short link', () => ({ code: 0, data: {} })],
    ['a code-1 reply', () => ({ code: 1, message: '稍后', data: { short_url: 'https://kv.test/s/Zx9k' } })],
    ['an HTTP error', () => raw({ statusCode: 500, body: { code: 0, data: { short_url: 'https://kv.test/s/Zx9k' } } })],
    ['no connection', () => networkError],
  ])('falls back to the web landing after %s', async (_name, reply) => {
    server.on('share_short_link.php', 'create', reply)
    // This fallback opens `/h5/#/`, whereas the Douyin landing names `index.html`.
    expect(await share.createShareShortLink({ type: 'cemetery', id: 12 })).toBe(
      'https://kv.test/ruvo4/h5/#/pages/invite-landing/invite-landing?t=m&i=12',
    )
    // With no cookies stored the header is left out, not sent empty. The failure also stays
    // silent: the user gets a usable link and no toast.
    expect(server.last('share_short_link.php', 'create')!.headers.Cookie).toBeUndefined()
    expect(backend.dialogs.toasts).toEqual([])
  })

  it('downloads a share picture once and keeps local files and failures as they are', async () => {
    // Collects the addresses that really reach the downloader, which is how the test tells a kept
    // picture from a second download.
    const urls: string[] = []
    backend.downloader = async (url) => {
      urls.push(url)
      if (url.includes('broken')) return { statusCode: 404, tempFilePath: '' }
      return { statusCode: 200, tempFilePath: 'temp://pic.png' }
    }
    // The address is trimmed before it is looked up, so this call and the next, without blanks,
    // share one download.
    expect(await share.downloadShareImage(' https://kv.test/uploads/a.png ')).toBe('temp://pic.png')
    expect(await share.downloadShareImage('https://kv.test/uploads/a.png')).toBe('temp://pic.png')
    // A failed download gives back the address it was asked for, so the caller still has a picture
    // to name.
    expect(await share.downloadShareImage('https://kv.test/broken.png')).toBe('https://kv.test/broken.png')
    expect(await share.downloadShareImage('temp://local.png')).toBe('temp://local.png')
    expect(await share.downloadShareImage('')).toBe('')
    // Two entries for five calls: the repeated address, the local file and the empty text caused
    // no request.
    expect(urls).toEqual(['https://kv.test/uploads/a.png', 'https://kv.test/broken.png'])
    expect(share.getShareImageUrl('timeline')).toBe('https://kv.test/ruvo4/uploads/assets/timeline-image.png')
    // `toString` is found on plain objects by inheritance, so it checks that an inherited member
    // is not taken for a picture kind.
    for (const kind of ['nope', 'toString', undefined]) {
      expect(share.getShareImageUrl(kind)).toBe('https://kv.test/ruvo4/uploads/assets/share-image.png')
    }
  })
})

describe('the share sheet', () => {
  // The blanks around the title are deliberate: the messages expected below have it trimmed.
  const options = {
    title: ' 李氏族谱 ',
    content: '一起来看',
    href: 'https://kv.test/s/Ab12',
    imageUrl: 'temp://pic.png',
    coverUrl: 'https://kv.test/pic.png',
  }

  it('without Douyin offers the system share and the copy only', async () => {
    // Answers are positions in the list counted from 0, so 1 is the copy entry here. With Douyin
    // on offer two entries come before it and the positions shift.
    backend.dialogs.answerActionSheet(1)
    expect(await share.openAppShareSheet(options)).toEqual({ shared: false, copied: true })
    expect(backend.dialogs.sheets[0].itemList).toEqual(['系统分享 / 其它应用', '复制链接'])
    expect(backend.clipboard).toEqual(['https://kv.test/s/Ab12'])
    expect(toasts()).toEqual([['链接已复制', 1800]])
    expect(share.initDouyinShare()).toBe(false)
  })

  it('a dismissed sheet is a cancel; copying an empty link is refused', async () => {
    backend.dialogs.answerActionSheet('cancel')
    // Dismissing resolves with a result, while an empty link rejects, so callers need a catch for
    // the second case only.
    expect(await share.openAppShareSheet(options)).toEqual({ cancelled: true })
    backend.dialogs.answerActionSheet(1)
    await expect(share.openAppShareSheet({ href: '  ' })).rejects.toThrow('分享链接为空')
  })

  // the three attempts, in the order they are made
  const withoutPicture: ShareMessage = {
    type: 'web',
    title: '李氏族谱',
    content: '一起来看',
    href: 'https://kv.test/s/Ab12',
  }
  // The local picture goes along as the thumbnail; the web address in `coverUrl` is not used for
  // it.
  const withPicture: ShareMessage = { ...withoutPicture, thumbs: ['temp://pic.png'] }
  // A text message has no link field, so the link goes on a second line of the content.
  const textOnly: ShareMessage = { type: 'text', title: '李氏族谱', content: '一起来看\nhttps://kv.test/s/Ab12' }

  type Attempt = 'ok' | 'fail'
  // Each row lists how the attempts end, in order; null leaves the backend without a share sheet.
  // `downgraded` appears once a poorer attempt had to do, and `textOnly` is added for the last
  // one.
  it.each<[string, Attempt[] | null, Dict, ShareMessage[]]>([
    ['the first attempt works', ['ok'], { shared: true, copied: false }, [withPicture]],
    [
      'only the attempt without the picture works',
      ['fail', 'ok'],
      { shared: true, copied: false, downgraded: true },
      [withPicture, withoutPicture],
    ],
    [
      'only the text works',
      ['fail', 'fail', 'ok'],
      { shared: true, copied: false, downgraded: true, textOnly: true },
      [withPicture, withoutPicture, textOnly],
    ],
    ['nothing works', ['fail', 'fail', 'fail'], { shared: false, copied: true }, []],
    ['the phone has no share sheet', null, { shared: false, copied: true }, []],
  ])('degrades step by step when %s', async (_name, attempts, result, messages) => {
    if (attempts) {
      // A copy, because `shift` below empties it and the row belongs to the table.
      const queue = [...attempts]
      backend.shareSheet = async () => {
        // An emptied queue gives undefined, which also fails, so an attempt beyond those listed
        // cannot pass as a success.
        if (queue.shift() !== 'ok') throw { errMsg: 'share:fail' }
      }
    }
    backend.dialogs.answerActionSheet(0)
    expect(await share.openAppShareSheet(options)).toEqual(result)
    // Failed attempts are recorded too: with fail, ok both messages are expected, first with the
    // picture, then without. Rows that list no messages skip this check.
    if (messages.length) expect(backend.shared).toEqual(messages)
    // Copying as a last resort has its own, longer toast, unlike the copy the user picks; after a
    // real share the clipboard must stay untouched.
    if (result.copied) {
      expect(backend.clipboard).toEqual(['https://kv.test/s/Ab12'])
      expect(toasts()).toEqual([['当前渠道不支持直接分享，链接已复制', 2200]])
    } else expect(backend.clipboard).toEqual([])
  })

  it('without a link the last share error comes back; a clipboard failure comes back too', async () => {
    // Without a share sheet a direct call rejects with its own error; the fallback to copying
    // belongs to `openAppShareSheet`.
    await expect(share.systemShare({ title: 't' })).rejects.toThrow('当前环境不支持系统分享')
    backend.shareSheet = async () => {
      throw { errMsg: 'share:fail denied' }
    }
    backend.dialogs.answerActionSheet(0)
    // With no link there is nothing to copy, so the error of the last attempt reaches the caller
    // as the plain object that was thrown.
    await expect(share.openAppShareSheet({ title: 'x', imageUrl: 'temp://p.png' })).rejects.toEqual({
      errMsg: 'share:fail denied',
    })
    // Now there is a link, the copy is tried after the failed shares, and its error is the one
    // reported in place of theirs.
    backend.clipboardError = { errMsg: 'setClipboardData:fail' }
    backend.dialogs.answerActionSheet(0)
    await expect(share.openAppShareSheet(options)).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('Douyin', () => {
  // The empty title makes the default one appear. Of the two pictures the friend share takes the
  // web address as its cover, not the local file.
  const options = {
    title: '',
    content: ' 来看看 ',
    href: 'https://kv.test/s/Ab12',
    imageUrl: 'temp://pic.png',
    remoteImageUrl: 'https://kv.test/pic.png',
  }

  it('offers its entries when installed and shares to a friend', async () => {
    const calls = douyin()
    // Position 0 is the friend entry, which is in the list because the plugin reports Douyin as
    // installed and a key is set.
    backend.dialogs.answerActionSheet(0)
    backend.dialogs.answerModal({ confirm: true })
    expect(await share.openAppShareSheet(options)).toEqual({ shared: true, channel: 'douyin' })
    expect(backend.dialogs.sheets[0].itemList).toEqual([
      '分享到抖音好友',
      '发布到抖音（暂未开放）',
      '系统分享 / 其它应用',
      '复制链接',
    ])
    expect(calls.init).toEqual([{ clientKey: 'abcd1234efgh5678' }])
    expect(calls.share[0]).toMatchObject({
      title: 'Kavrel族谱',
      description: '来看看',
      url: 'https://kv.test/ruvo4/h5/index.html#/pages/invite-landing/invite-landing?c=Ab12',
      coverUrl: 'https://kv.test/pic.png',
    })
    expect(backend.dialogs.modals[0]).toMatchObject({ title: '已分享到抖音', showCancel: false, confirmText: '知道了' })
    expect(share.initDouyinShare()).toBe(true)
    // Asking again answers true without a second start of the plugin; that memory lives in the
    // module, one reason for loading it anew.
    expect(calls.init).toHaveLength(1)
  })

  // The text is the trimmed message, with the code in brackets when there is one: 用户取消 and -2 give
  // 用户取消(-2). A code alone stands by itself, and an empty error gives the general advice.
  it.each([
    [{ errMsg: '用户取消', errCode: -2 }, '用户取消(-2)'],
    [{ msg: ' 未授权 ' }, '未授权'],
    [{ errCode: 20003 }, '20003'],
    [{}, '请稍后重试，或改用「系统分享 / 其它应用」。'],
  ])('a failed friend share %j is explained in a dialog', async (error, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    douyin({ share: error })
    backend.dialogs.answerActionSheet(0)
    backend.dialogs.answerModal({ confirm: true })
    const result = await share.openAppShareSheet(options)
    // The failure resolves instead of rejecting and carries the plugin's error unchanged, while
    // the dialog shows the readable text.
    expect(result).toEqual({ shared: false, channel: 'douyin', error })
    expect(backend.dialogs.modals[0]).toMatchObject({ title: '抖音分享未完成', content: text })
  })

  it('publishing while it is closed only says so', async () => {
    douyin()
    backend.dialogs.answerActionSheet(1)
    // The entry stays in the list while publishing is off, so choosing it must end here, before
    // any further sheet or chooser.
    expect(await share.openAppShareSheet(options)).toEqual({ published: false, disabled: true })
    expect(toasts()).toEqual([['发布到抖音暂未开放，敬请期待', 2000]])
  })

  it('publishes photos as a work with the mini-program anchor', async () => {
    const calls = douyin()
    appConfig.douyinPublishEnabled = true
    backend.fakeMedia.queueChosenImages(['temp://a.jpg', 'temp://b.jpg'])
    // Three sheets in a row: the publish entry, then a work rather than a story, then photos.
    for (const answer of [1, 0, 0]) backend.dialogs.answerActionSheet(answer)
    backend.dialogs.answerModal({ confirm: true })
    expect(await share.openAppShareSheet(options)).toEqual({ published: true, publishStory: false })
    expect(backend.dialogs.sheets[0].itemList[1]).toBe('发布到抖音（照片/视频）')
    expect(calls.publish[0]).toMatchObject({
      mediaType: 1,
      imagePaths: ['temp://a.jpg', 'temp://b.jpg'],
      videoPath: '',
      title: '我的家族记忆',
      hashtags: ['家族记忆', 'Kavrel族谱'],
      publishStory: false,
      microApp: {
        appId: 'tt3b9e2c71d0a4f85e12',
        title: 'Kavrel族谱',
        path: 'pages/index/index',
        description: '',
        thirdAppSchema: '',
      },
    })
    // The loading note was shown once and is gone again, so it does not stay on the screen after
    // the answer.
    expect(backend.dialogs.loadingHistory).toEqual(['提交中'])
    expect(backend.dialogs.loading).toBeNull()
    expect(backend.dialogs.modals[0]).toMatchObject({ title: '已提交到抖音' })
  })

  // The first pick chooses between work (0) and story (1), the second takes photos. A null error
  // and an empty one lead to different texts.
  it.each([
    ['a story with two photos', [1, 0], ['temp://a.jpg', 'temp://b.jpg'], 'ok', '抖音日常仅支持 1 张照片'],
    ['a plugin failure without an error', [0, 0], ['temp://a.jpg'], null, '抖音投稿失败'],
    ['a plugin failure without text', [0, 0], ['temp://a.jpg'], {}, '抖音投稿未完成，请稍后再试'],
  ] as const)('%s ends with a toast', async (_name, picks, images, answer, text) => {
    const calls = douyin({ publish: answer as 'ok' | Dict | null })
    appConfig.douyinPublishEnabled = true
    // a chooser may return more than it was asked for; the story guard catches that
    backend.fakeMedia.queueChosenImages([...images], { ignoreCount: true })
    for (const a of picks) backend.dialogs.answerActionSheet(a)
    // Called directly, so the share sheet is skipped and two picks are enough.
    const result = await share.publishToDouyin(options)
    expect(result.published).toBe(false)
    expect(toasts()).toEqual([[text, 2000]])
    expect(backend.dialogs.loading).toBeNull()
    // The two-photo story has to stop before the plugin; the other rows need the plugin's failure
    // and so do reach it.
    if (answer === 'ok') expect(calls.publish).toHaveLength(0)
  })

  it('offers a work 9 photos, a screenshot being asked for but never made', async () => {
    const calls = douyin()
    appConfig.douyinPublishEnabled = true
    // Ten are on offer and nine arrive, the limit for a work. As the screenshot was asked for too,
    // the full nine also show that it takes none of the places.
    backend.fakeMedia.queueChosenImages(Array.from({ length: 10 }, (_, i) => `temp://${i}.jpg`))
    for (const answer of [0, 0]) backend.dialogs.answerActionSheet(answer)
    backend.dialogs.answerModal({ confirm: true })
    await share.publishToDouyin({ ...options, attachAppScreenshot: true })
    expect(calls.publish[0]?.imagePaths).toHaveLength(9)
  })

  // The first round cancels the first sheet; the second answers both sheets and cancels the
  // chooser. Both resolve with the same result, so a caller cannot tell where the user stopped.
  it('a cancel at any choice publishes nothing', async () => {
    douyin()
    appConfig.douyinPublishEnabled = true
    backend.dialogs.answerActionSheet('cancel')
    expect(await share.publishToDouyin(options)).toEqual({ published: false, cancelled: true })
    backend.dialogs.answerActionSheet(0)
    backend.dialogs.answerActionSheet(0)
    backend.fakeMedia.queueChosenImages('cancel')
    expect(await share.publishToDouyin(options)).toEqual({ published: false, cancelled: true })
  })
})

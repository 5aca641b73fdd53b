/*
 * Runs the image pickers against a headless backend and a scripted server, then judges them by the
 * requests sent, the dialogs, toasts and loading texts shown, and the images returned. The
 * backend, server and refusal switches are shared variables that `beforeEach` rebuilds, so a test
 * may change them freely. A test queues the chooser's files and the dialog answers first and only
 * then starts the picker, which uses them up in that order. File names carry the scenario: "bad"
 * makes the check flag a file, and a leading "big" puts it over the size cap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { installHeadless, type HeadlessBackend } from '@framework/headless'
import { networkError, ScriptedServer, type RecordedRequest } from '../../../test/scripted-server'
import {
  avatarUploader,
  checkImageBeforeUpload,
  imageUploadVariants as variants,
  normalizeSelectedFiles,
  pickCheckedImage,
  pickCheckedImages,
  scriptUploader,
  type ImageUploaders,
} from './checked-image-upload'

let backend: HeadlessBackend
let server: ScriptedServer
/**
 * Read when a request arrives, not when the handler is registered, so a test can flip it between
 * two picks.
 */
let uploadFails: boolean
/** Names whose upload the server refuses. */
let refused: Set<string>

// A file is flagged when its name (read content or uploaded address) holds "bad".
function isBad(req: RecordedRequest): boolean {
  // The check-first order sends the file's content and the upload-then-check order sends its
  // address, so one pattern serves both: `bad1-base64` and `.../m/bad1.jpg` are each flagged.
  const body = req.body as { image_data?: string; image_url?: string }
  return /bad/i.test(body.image_data ?? body.image_url ?? '')
}

beforeEach(() => {
  backend = installHeadless()
  server = new ScriptedServer().serve(backend)
  // The auth headers are built from these two entries; the header expectations below look for the
  // same id and cookie.
  storage.set('userInfo', { id: 57 })
  storage.set('serverCookies', ['PHPSESSID=abc'])
  uploadFails = false
  refused = new Set()
  // Only these names have readable content. Reading any other path fails, which is how a check
  // that cannot be made is staged.
  for (const name of ['ok1', 'ok2', 'ok3', 'bad1']) backend.fakeMedia.files.set(`temp://${name}.jpg`, `${name}-base64`)
  server.on('content_check.php', 'image-check', (req: RecordedRequest) => ({
    code: 0,
    data: { is_sensitive: isBad(req), description: '疑似违规', recommendation: '更换图片' },
  }))
  server.on('upload.php', null, (req: RecordedRequest) => {
    const name = (req.filePath ?? '').replace('temp://', '')
    if (uploadFails || refused.has(name)) return { code: 1, message: '存储已满' }
    // The `f-` prefix makes `filename` differ from the last part of `path` and `url`. A delete of
    // `f-bad1.jpg` therefore proves the file name was the key, while `bad1.jpg` means the path or
    // the address was.
    return {
      code: 0,
      data: { path: `uploads/m/${name}`, url: `https://h.test/ruvo4/uploads/m/${name}`, filename: `f-${name}` },
    }
  })
  server.on('upload.php', 'delete', { code: 0 })
})

const uploader: ImageUploaders = { upload: scriptUploader('avatar') }
/**
 * One call fills one opening of the chooser, so a test with a re-choose calls it twice. The size
 * of 3,000,000 lies above the cap of 2,097,152 bytes and 1000 well below it.
 */
const choose = (...names: string[]) =>
  backend.fakeMedia.queueChosenImages(
    names.map((n) => ({ path: `temp://${n}.jpg`, size: n.startsWith('big') ? 3_000_000 : 1000 })),
  )
/**
 * Answers are queued ahead of the dialogs and matched to them in order; true presses the confirm
 * button, whatever its text is.
 */
const answer = (...confirms: boolean[]) => confirms.forEach((confirm) => backend.dialogs.answerModal({ confirm }))
const uploads = () => server.all('upload.php', '')
const deletes = () => server.all('upload.php', 'delete').map((r) => r.query.file)
/**
 * The body's first key shows which order ran: `image_data` for a file checked before its upload,
 * `image_url` for one checked by its address.
 */
const checks = () => server.all('content_check.php', 'image-check').map((r) => Object.keys(r.body as object)[0])
const lastToast = () => backend.dialogs.toasts.at(-1)?.title
const modalTitles = () => backend.dialogs.modals.map((m) => m.title)

describe('one image', () => {
  it('checks a readable file first, then uploads it', async () => {
    choose('ok1')
    const image = await pickCheckedImage(variants.addMemberAvatar, uploader)
    // The address is resolved from `path` against the configured uploads base, not copied from the
    // `url` in the reply.
    expect(image).toMatchObject({ path: 'uploads/m/ok1.jpg', address: `${appConfig.uploadsBaseURL}/m/ok1.jpg` })
    expect(checks()).toEqual(['image_data'])
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].body).toEqual({ type: 'avatar' })
    expect(uploads()[0].headers).toMatchObject({ Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '57' })
    expect(lastToast()).toBe('上传成功')
    expect(backend.dialogs.loadingHistory).toEqual(['图片检测中...', '上传中...'])
  })

  // Both orders must end alike: the missing address stops the flow before the question about a
  // failed check, and on the unreadable device also before a second, check-first pass. That is why
  // exactly one toast and no modal are expected.
  it.each([
    ['checked first', true],
    ['uploaded first', false],
  ])('a member avatar %s whose reply names no address is told, not taken', async (_case, readable) => {
    backend.fakeMedia.canReadFile = readable
    server.on('upload.php', null, { code: 0, data: { filename: 'f.jpg' } })
    choose('ok1')
    await expect(pickCheckedImage(variants.editMemberAvatar, { upload: avatarUploader() })).resolves.toBeNull()
    expect(backend.dialogs.toasts.map((t) => t.title)).toEqual(['上传失败：没有返回头像URL'])
    expect(backend.dialogs.modals).toEqual([])
  })

  it('a member avatar takes the first address its reply names', async () => {
    // The uploader looks at `avatar_url`, `url`, `image_url` and `path` in that order. Only the
    // third is present here, and as a full address it comes through resolving unchanged.
    server.on('upload.php', null, { code: 0, data: { image_url: 'https://h.test/ruvo4/uploads/avatar/a.png' } })
    choose('ok1')
    await expect(pickCheckedImage(variants.addMemberAvatar, { upload: avatarUploader() })).resolves.toMatchObject({
      address: 'https://h.test/ruvo4/uploads/avatar/a.png',
    })
  })

  it('in the profile form, uploads a clean file under its own text and tells a failed upload without asking', async () => {
    choose('ok1')
    await expect(pickCheckedImage(variants.profileAvatar, uploader)).resolves.toMatchObject({
      path: 'uploads/m/ok1.jpg',
    })
    expect(backend.dialogs.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(backend.dialogs.loadingHistory).toEqual(['图片检测中...', '上传中...'])
    // The check still passes for `ok2`; only the upload after it is refused. This variant sets
    // `uploadAfterCheck`, so the server's message is shown as a toast and the pick ends without a
    // dialog.
    uploadFails = true
    choose('ok2')
    await expect(pickCheckedImage(variants.profileAvatar, uploader)).resolves.toBeNull()
    expect(lastToast()).toBe('存储已满')
    expect(backend.dialogs.modals).toEqual([])
  })

  it('waits for the re-choose on the timer the page owns', async () => {
    const timers: (() => void)[] = []
    choose('bad1')
    choose('ok2')
    answer(true)
    // Not awaited here: the pick cannot finish until the captured timer callback is run by hand
    // further down.
    const picked = pickCheckedImage(variants.profileAvatar, uploader, { later: (fn) => void timers.push(fn) })
    // The check and the dialog settle over several async steps, so the test polls until the
    // re-choose has been scheduled. At that point the second chooser has not opened, hence no
    // upload yet.
    await vi.waitFor(() => expect(timers).toHaveLength(1))
    expect(uploads()).toHaveLength(0)
    timers[0]()
    await expect(picked).resolves.toMatchObject({ path: 'uploads/m/ok2.jpg' })
  })

  it('refuses a flagged readable file before any upload and lets the user choose again', async () => {
    choose('bad1')
    choose('ok2')
    answer(true)
    // No `later` is passed, so the re-choose waits its 300 ms on a real `setTimeout` before the
    // second queued file is taken.
    const image = await pickCheckedImage(variants.addMemberAvatar, uploader)
    expect(backend.dialogs.modals[0]).toMatchObject({
      title: '图片包含敏感内容',
      content: '疑似违规\n建议：更换图片',
      confirmText: '重新选择',
      cancelText: '取消',
    })
    expect(image?.path).toBe('uploads/m/ok2.jpg')
    expect(uploads().map((u) => u.filePath)).toEqual(['temp://ok2.jpg'])
  })

  it('stops at a file above 2 MB', async () => {
    choose('big1')
    // The size is compared before any processing starts, so not even a content check reaches the
    // server.
    await expect(pickCheckedImage(variants.editMemberAvatar, uploader)).resolves.toBeNull()
    expect(lastToast()).toBe('头像大小不能超过2MB')
    expect(server.requests).toHaveLength(0)
  })

  // The first two variants get the same key by different routes, the last part of the address and
  // the last part of the path. The third has `deleteBy: 'none'`, which gives an empty key, and an
  // empty key sends no delete.
  it.each([
    ['add-member avatar deletes by the address', variants.addMemberAvatar, ['bad1.jpg']],
    ['edit-clan cover deletes by the path', variants.editClanCover, ['bad1.jpg']],
    ['profile avatar keeps the file', variants.profileAvatar, []],
  ])('where files cannot be read, uploads first and checks by address: %s', async (_case, variant, deleted) => {
    backend.fakeMedia.canReadFile = false
    choose('bad1')
    answer(false)
    await expect(pickCheckedImage(variant, uploader)).resolves.toBeNull()
    expect(checks()).toEqual(['image_url'])
    expect(deletes()).toEqual(deleted)
    expect(modalTitles()).toEqual(['图片包含敏感内容'])
    expect(backend.dialogs.loadingHistory).toEqual(['上传并检测中...'])
  })

  it('sends the session with a delete', async () => {
    backend.fakeMedia.canReadFile = false
    choose('bad1')
    answer(false)
    await pickCheckedImage(variants.addMemberAvatar, uploader)
    expect(server.last('upload.php', 'delete')!.headers).toMatchObject({
      Cookie: 'PHPSESSID=abc',
      'X-WX-USER-ID': '57',
    })
  })

  it('where files cannot be read, takes a clean upload at once', async () => {
    backend.fakeMedia.canReadFile = false
    choose('ok1')
    await expect(pickCheckedImage(variants.editMemberAvatar, uploader)).resolves.toMatchObject({
      path: 'uploads/m/ok1.jpg',
    })
    expect(lastToast()).toBe('上传成功')
  })

  // Add-member: the first upload is refused, the check-first pass cannot read the file,
  // `retryUploadFirst` uploads again, and the confirmed question uploads once more, making 3.
  // Edit-member has no retry, so 1 + 1 = 2. The check-first pass adds none, since its check fails
  // before the upload.
  it.each([
    ['add-member avatar tries upload-then-check twice', variants.addMemberAvatar, 3],
    ['edit-member avatar tries it once', variants.editMemberAvatar, 2],
  ])('after failed uploads on a device that cannot read files, asks: %s', async (_case, variant, attempts) => {
    backend.fakeMedia.canReadFile = false
    uploadFails = true
    choose('ok1')
    answer(true)
    await expect(pickCheckedImage(variant, uploader)).resolves.toBeNull()
    expect(uploads()).toHaveLength(attempts) // the tries, then the upload the user asked for
    expect(backend.dialogs.modals[0]).toMatchObject({
      title: '图片检测失败',
      content: '无法检测图片内容安全性，是否继续上传？',
      confirmText: '继续上传',
      cancelText: '取消',
    })
    expect(lastToast()).toBe('存储已满')
  })

  // The device can still read files here; only this one read fails. That error does not trigger
  // the upload-then-check retry of `addMemberAvatar`, otherwise the cancelled case would count an
  // upload instead of 0.
  it.each([
    ['uploads without a verdict when the user goes on', true, 'uploads/m/ok1.jpg', 1],
    ['takes nothing when the user cancels', false, undefined, 0],
  ])('when the check cannot be made, %s', async (_case, goOn, path, uploaded) => {
    backend.fakeMedia.files.delete('temp://ok1.jpg') // the read fails, so no check can be made
    choose('ok1')
    answer(goOn)
    const image = await pickCheckedImage(variants.addMemberAvatar, uploader)
    expect(image?.path).toBe(path)
    expect(uploads()).toHaveLength(uploaded)
    expect(modalTitles()).toEqual(['图片检测失败'])
  })

  it('shows "上传失败" when the upload the user asked for fails without a message', async () => {
    backend.fakeMedia.files.delete('temp://ok1.jpg')
    // A failed transfer brings no server message, so the variant's own `failToast` is what the
    // user sees.
    server.on('upload.php', null, () => networkError)
    choose('ok1')
    answer(true)
    await expect(pickCheckedImage(variants.profileAvatar, uploader)).resolves.toBeNull()
    expect(lastToast()).toBe('上传失败')
  })
})

describe('new clan cover', () => {
  const cover: ImageUploaders = { upload: scriptUploader('clan_cover') }

  // The backend can read files in this test, yet no content is sent: `order: 'upload-first'` skips
  // that question altogether. The check runs under the same loading text as the upload, so the
  // history has a single entry.
  it('always uploads first, and deletes a flagged cover by its file name', async () => {
    choose('bad1')
    answer(false)
    await expect(pickCheckedImage(variants.createClanCover, cover)).resolves.toBeNull()
    expect(backend.dialogs.loadingHistory).toEqual(['上传中...'])
    expect(uploads()[0].body).toEqual({ type: 'clan_cover' })
    expect(checks()).toEqual(['image_url'])
    expect(deletes()).toEqual(['f-bad1.jpg'])
  })

  it.each([
    ['the server refuses it', () => (uploadFails = true), '存储已满'],
    ['the transfer fails', () => server.on('upload.php', null, () => networkError), '上传失败，请重试'],
  ])('tells why when %s', async (_case, breakUpload, text) => {
    // Runs inside the test because `beforeEach` has just reset the flag and the handlers; either
    // change lasts for this case only.
    breakUpload()
    choose('ok1')
    await expect(pickCheckedImage(variants.createClanCover, cover)).resolves.toBeNull()
    expect(lastToast()).toBe(text)
    // The question about keeping a cover belongs to a failed check. A failed upload leaves nothing
    // to keep, so it only shows a toast.
    expect(backend.dialogs.modals).toEqual([])
  })
})

describe('several images', () => {
  it('says when no place is left', async () => {
    // Three held photos fill the album of three, so the function returns before opening the
    // chooser and nothing needs to be queued.
    await expect(pickCheckedImages(variants.addMemberPhotos, uploader, 3)).resolves.toEqual([])
    expect(lastToast()).toBe('最多只能添加3张照片')
  })

  it('adds none of a selection with a file above 2 MB', async () => {
    choose('ok1', 'big2')
    // One oversized file rejects the selection before the first file is processed, so `ok1` is not
    // uploaded either.
    await expect(pickCheckedImages(variants.addMemberPhotos, uploader, 0)).resolves.toEqual([])
    expect(lastToast()).toBe('照片大小不能超过2MB')
    expect(uploads()).toHaveLength(0)
  })

  it('skips a flagged photo and adds the others', async () => {
    choose('ok1', 'bad1', 'ok2')
    // Confirming a flagged file yields the outcome `again`, which with several images means go on
    // to the next one; nothing is chosen anew.
    answer(true)
    const added = await pickCheckedImages(variants.addMemberPhotos, { upload: scriptUploader('member_photo') }, 0)
    expect(added.map((i) => i.path)).toEqual(['uploads/m/ok1.jpg', 'uploads/m/ok2.jpg'])
    expect(backend.dialogs.modals[0]).toMatchObject({ confirmText: '跳过这张', cancelText: '取消全部' })
    expect(lastToast()).toBe('成功添加2张照片')
  })

  it('keeps the photos already done when the user cancels the rest', async () => {
    choose('ok1', 'bad1', 'ok2')
    // Cancelling a flagged file ends the loop with `stop`. This variant does not set
    // `cancelDropsSelection`, so the photo already taken is still returned.
    answer(false)
    const added = await pickCheckedImages(variants.addMemberPhotos, uploader, 1)
    expect(added.map((i) => i.path)).toEqual(['uploads/m/ok1.jpg'])
    expect(uploads()).toHaveLength(1)
  })

  // `cancelDropsSelection` returns an empty list straight from the loop, ahead of the closing
  // toast, even though `ok1` had passed.
  it('drops the whole selection in the edit form when the user cancels', async () => {
    choose('ok1', 'bad1')
    answer(false)
    await expect(pickCheckedImages(variants.editMemberPhotos, uploader, 0)).resolves.toEqual([])
    expect(backend.dialogs.modals[0]).toMatchObject({ confirmText: '跳过此图', cancelText: '取消上传' })
    expect(backend.dialogs.toasts).toEqual([])
  })

  it('passes each feedback image its place and skips one the check could not judge', async () => {
    backend.fakeMedia.files.delete('temp://ok2.jpg')
    choose('ok2', 'ok3')
    answer(false)
    // `formData` receives the place of the image in the form, which is the number held plus the
    // number taken so far.
    const feedback = { upload: scriptUploader('feedback', { formData: (index) => ({ index }) }) }
    const added = await pickCheckedImages(variants.feedbackImages, feedback, 1)
    expect(added.map((i) => i.path)).toEqual(['uploads/m/ok3.jpg'])
    // One image is held and `ok2` was skipped without taking a place, so `ok3` gets 1 + 0 = 1
    // although it is the second file chosen.
    expect(uploads().map((u) => u.body)).toEqual([{ type: 'feedback', index: 1 }])
    expect(backend.dialogs.modals[0]).toMatchObject({
      title: '图片处理失败',
      content: '这张图片检测失败，是否继续使用并上传这张图片？',
      cancelText: '跳过',
    })
    expect(lastToast()).toBe('成功添加1张图片')
  })
})

describe('checkImageBeforeUpload', () => {
  it('takes the photo unchecked where files cannot be read', async () => {
    // Even a name that would be flagged is accepted, because the function returns true before
    // making any request.
    backend.fakeMedia.canReadFile = false
    await expect(checkImageBeforeUpload('temp://bad1.jpg')).resolves.toBe(true)
    expect(server.requests).toHaveLength(0)
  })

  it('refuses a flagged photo with one button and opens the chooser again', async () => {
    let reopened = 0
    // The notice has a single button but still waits for an answer, so one must be queued.
    answer(true)
    await expect(checkImageBeforeUpload('temp://bad1.jpg', () => reopened++)).resolves.toBe(false)
    expect(backend.dialogs.modals[0]).toMatchObject({
      title: '图片包含敏感内容',
      showCancel: false,
      confirmText: '重新选择',
    })
    expect(reopened).toBe(1)
    expect(backend.dialogs.loadingHistory).toEqual(['图片检测中...'])
    // The loading text has to be hidden on the flagged path too, or it would stay on screen after
    // the notice.
    expect(backend.dialogs.loading).toBeNull()
  })

  it('does not reopen the chooser once the page has gone', async () => {
    let reopened = 0
    answer(true)
    // `alive` is asked after the delay, right before the chooser would reopen. The image is
    // refused either way; only the callback is dropped.
    await checkImageBeforeUpload('temp://bad1.jpg', () => reopened++, { alive: () => false })
    expect(reopened).toBe(0)
  })

  // This path was never given any content, so the check throws and the user's answer becomes the
  // result as it is.
  it.each([true, false])('asks when the photo cannot be checked, and takes it when the user says %s', async (goOn) => {
    answer(goOn)
    await expect(checkImageBeforeUpload('temp://missing.jpg')).resolves.toBe(goOn)
    expect(modalTitles()).toEqual(['图片检测失败'])
    expect(backend.dialogs.loading).toBeNull()
  })
})

describe('normalizeSelectedFiles', () => {
  it('gives each file its temporary path, and makes files of bare paths', () => {
    // The second file has no path of its own and takes the one at its index, `b`. Only
    // `tempFilePath` is filled in; no `path` key is added to it.
    expect(
      normalizeSelectedFiles({ tempFilePaths: ['a', 'b'], tempFiles: [{ path: 'a', size: 5 }, { size: 7 } as never] }),
    ).toEqual([
      { path: 'a', size: 5, tempFilePath: 'a' },
      { size: 7, tempFilePath: 'b' },
    ])
    // A chooser that gives bare paths tells no sizes. Each file then counts as 0 bytes and passes
    // a size cap.
    expect(normalizeSelectedFiles({ tempFilePaths: ['c'] })).toEqual([{ path: 'c', tempFilePath: 'c', size: 0 }])
  })
})

describe('feedback pictures', () => {
  const feedback = { upload: scriptUploader('feedback', { formData: (index) => ({ index }) }) }
  // One row of the table below. The expectations left out of a row are not checked, while an empty
  // list is checked and means that none occurred.
  interface Case {
    readable?: boolean
    /** files whose read fails, so no check can be made on them */
    unread?: string[]
    /**
     * Uploads the server refuses, named with the extension (`ok1.jpg`), unlike `unread` and
     * `added`, which use the bare name.
     */
    refuse?: string[]
    answers?: boolean[]
    added: string[]
    modals?: string[]
    deleted?: string[]
    loadings?: string[]
    /**
     * The closing toast, expected right after the refusal's own toast, so it suits only rows where
     * exactly one upload is refused and told.
     */
    toast?: string
  }
  // A row holds the title, the chosen names and the case. This variant sets `questionSkips`, so
  // declining a failed check goes on with the next file, whereas cancelling a flagged file ends
  // the selection and keeps what was taken.
  it.each<[string, string[], Case]>([
    [
      'a readable file is checked, then uploaded',
      ['ok1'],
      { added: ['ok1'], loadings: ['图片检测中...', '上传中...'] },
    ],
    [
      'an unreadable file is uploaded, then checked',
      ['ok1'],
      { readable: false, added: ['ok1'], loadings: ['上传并检测中...'] },
    ],
    [
      'a flagged readable file is never uploaded; "跳过这张" goes on',
      ['bad1', 'ok2'],
      { answers: [true], added: ['ok2'], modals: ['图片包含敏感内容'], deleted: [] },
    ],
    [
      'a file flagged after its upload is deleted by its file name',
      ['bad1', 'ok2'],
      { readable: false, answers: [true], added: ['ok2'], modals: ['图片包含敏感内容'], deleted: ['f-bad1.jpg'] },
    ],
    ['"取消全部" on the second of three keeps the first', ['ok1', 'bad1', 'ok2'], { answers: [false], added: ['ok1'] }],
    [
      'a failed check, "继续上传": uploaded unchecked',
      ['ok1', 'ok2'],
      { unread: ['ok1'], answers: [true], added: ['ok1', 'ok2'], modals: ['图片处理失败'] },
    ],
    [
      'a failed check, "跳过": the next file goes on',
      ['ok1', 'ok2'],
      { unread: ['ok1'], answers: [false], added: ['ok2'], modals: ['图片处理失败'] },
    ],
    [
      'a refused upload after a clean check is asked about like a failed check',
      ['ok1'],
      { refuse: ['ok1.jpg'], answers: [false], added: [], modals: ['图片处理失败'] },
    ],
    [
      'the unchecked upload failing is told, and the next file goes on',
      ['ok1', 'ok2'],
      { unread: ['ok1'], refuse: ['ok1.jpg'], answers: [true], added: ['ok2'], toast: '成功添加1张图片' },
    ],
    [
      'an unreadable device whose upload fails asks once the check cannot read the file',
      ['ok1'],
      {
        readable: false,
        refuse: ['ok1.jpg'],
        answers: [false],
        added: [],
        modals: ['图片处理失败'],
        loadings: ['上传并检测中...', '图片检测中...'],
      },
    ],
  ])('%s', async (_case, names, c) => {
    backend.fakeMedia.canReadFile = c.readable ?? true
    for (const name of c.unread ?? []) backend.fakeMedia.files.delete(`temp://${name}.jpg`)
    for (const name of c.refuse ?? []) refused.add(name)
    // Notes how many dialogs had been shown when each delete arrived. The expectation of 0 fits
    // rows whose deleted file comes before any question; a row with an earlier dialog would fail
    // it. Rows without a delete leave the list empty and pass.
    const modalsAtDelete: number[] = []
    server.on('upload.php', 'delete', () => {
      modalsAtDelete.push(backend.dialogs.modals.length)
      return { code: 0 }
    })
    choose(...names)
    answer(...(c.answers ?? []))
    const added = await pickCheckedImages(variants.feedbackImages, feedback, 0)
    expect(added.map((i) => i.path)).toEqual(c.added.map((n) => `uploads/m/${n}.jpg`))
    if (c.modals) expect(modalTitles()).toEqual(c.modals)
    if (c.deleted) expect(deletes()).toEqual(c.deleted)
    // a flagged upload is gone before the question is asked
    expect(modalsAtDelete.every((n) => n === 0)).toBe(true)
    // On the unreadable device with a refused upload, the first pass shows the upload text and the
    // check-first pass its own. With `retryUploadFirst` off there is no third entry before the
    // question.
    if (c.loadings) expect(backend.dialogs.loadingHistory).toEqual(c.loadings)
    // In that row the read of `ok1` fails, the user goes on, the upload is refused with the
    // server's message, and `ok2` is then added, so the closing toast counts 1.
    if (c.toast) expect(backend.dialogs.toasts.map((t) => t.title)).toEqual(['存储已满', c.toast])
  })

  // With a maximum of 3 and 2 held, the chooser is asked for one file. Of the three queued only
  // `ok1` comes back, and it uploads at index 2.
  it('offers the chooser only the places left beside two pictures held', async () => {
    choose('ok1', 'ok2', 'ok3')
    const added = await pickCheckedImages(variants.feedbackImages, feedback, 2)
    expect(added.map((i) => i.path)).toEqual(['uploads/m/ok1.jpg'])
    expect(uploads().map((u) => u.body)).toEqual([{ type: 'feedback', index: 2 }])
    // No files are queued for this call, since a full form returns before the chooser opens.
    await expect(pickCheckedImages(variants.feedbackImages, feedback, 3)).resolves.toEqual([])
    expect(lastToast()).toBe('最多只能上传3张图片')
  })
})

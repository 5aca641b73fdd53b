/*
 * Drives the cemetery page through a scripted server and checks how the inscription editor is
 * filled, saved, given a photo and regenerated. `openEditor` comes first in every test: it assigns
 * the shared `app` and `page` that the other helpers read, and scripts replies under which the
 * load, the checks and the save succeed. A test that needs another reply scripts it again after
 * that call. `save` then runs the page's own save path, and `sent` gives the request body the
 * server recorded, so assertions compare what left the page with what it shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentCheck } from '@/utils/checks/content-check'
import { forgetSessionCaches } from '../../../../test/fixtures/clan-forms'
import { openCemetery } from '../../../../test/fixtures/cemetery'
import { expectConsole, type PageHandle, type TestApp } from '../../../../test/kit'
import type { RecordedRequest } from '../../../../test/scripted-server'

let app: TestApp
let page: PageHandle

// `app` is still undefined if the first opening fails, hence the `?.`. Restoring the mocks puts
// back `checkMultipleFields` and `console.warn`, which would otherwise stay replaced for later
// tests.
afterEach(() => {
  app?.close()
  forgetSessionCaches()
  vi.restoreAllMocks()
})

/**
 * Holds exactly the keys `savedInscription` writes, so the fixture also serves as the expected
 * body of a save. Each member carries a `gender` because `groupsOf` writes one for every member it
 * copies.
 */
const SAVED = {
  zhongbang: '故显考李公讳先一大人之墓',
  birthText: '生于一八九〇年一月初一日',
  deathText: '卒于一九六〇年五月初五日',
  ageText: '享年七十有一岁',
  couplet: { banner: '德泽永垂', upper: '德传百世', lower: '恩泽千秋' },
  erectorGroups: [
    { header: '孝男', spouseHeader: '媳', members: [{ name: '长子', spouseName: '王氏', gender: 1 }] },
    { header: '孝女', spouseHeader: '婿', members: [{ name: '次女', spouseName: '', gender: 2 }] },
  ],
  jingliLines: ['敬立于', '一九六〇年'],
}

/**
 * One cell per character, as the grid reader takes them: `cells('文华', 'name')` gives two `name`
 * cells.
 */
const cells = (chars: string, type: string) => Array.from(chars, (ch) => ({ ch, type }))

/** The page with the first stone's full stone and its editor open; `inscription` as the server keeps it. */
async function openEditor(inscription: unknown = SAVED, detail: unknown = { stone_type: 2, photo_url: '' }) {
  ;({ app, page } = await openCemetery())
  // The replies must stand before the taps below, since opening the stone requests the detail and
  // the inscription at once.
  app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: detail })
  app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription, isSaved: true } })
  app.server.on('shrine.php', 'saveInscription', { code: 0 })
  // Judges by the text itself, so a test gets a flagged field just by typing 违禁 into it.
  app.server.on('content_check.php', 'check', (req: RecordedRequest) => {
    const content = String((req.body as { content?: string }).content ?? '')
    return { code: 0, data: { is_sensitive: content.includes('违禁'), matched_words: [{ word: '违禁' }] } }
  })
  await page.tap('[data-test=enter]')
  // Not awaited yet: the tap's handler goes on only once the action sheet is answered, so awaiting
  // it here would block before the answer is given.
  const tapping = page.tap('[data-test=tomb]')
  await app.ui.answerActionSheet(3)
  await tapping
  await app.flush()
  // The stone has loaded but the clock has not moved, so the editor must still be closed; the 300
  // ms advance is what opens it.
  expect(page.find('[data-test=inscription-editor]')).toBeNull()
  await app.clock.advance(300)
}

/**
 * `??` keeps an empty input as `''`; only an element with no `value` property falls back to its
 * attribute.
 */
const values = (selector: string) =>
  page.findAll(selector).map((el) => (el as HTMLInputElement).value ?? el.getAttribute('value'))
/** "保存碑文", with time for the texts' checks, one request after another. */
async function save() {
  await page.tap('[data-test=editor-save]')
  for (let i = 0; i < 6; i++) await app.flush()
}

/**
 * The latest save's body, or undefined when no save request went out, which is how a blocked save
 * is recognised.
 */
const sent = () => app.server.last('shrine.php', 'saveInscription')?.body as Record<string, unknown> | undefined

describe('opening the editor', () => {
  it('300 ms after the full stone, with the saved texts, groups and lines', async () => {
    await openEditor()
    expect(page.find('[data-test=full-stone]')).not.toBeNull()
    expect(values('[data-test=editor-zhongbang]')).toEqual([SAVED.zhongbang])
    expect(values('[data-test=editor-upper]')).toEqual(['德传百世'])
    expect(values('[data-test=editor-group-header]')).toEqual(['孝男', '孝女'])
    expect(values('[data-test=editor-member-spouse]')).toEqual(['王氏', ''])
    expect(values('[data-test=editor-line-input]')).toEqual(['敬立于', '一九六〇年'])
    expect(page.find('[data-test=editor-photo-choose]')).not.toBeNull()
  })

  it('reads the groups of a server grid and one line of dedication characters', async () => {
    // The empty `erectorGroups` is what makes `groupsOf` turn to the grid, and without
    // `jingliLines` the single characters are joined into one line. The first column has a
    // `spouse-header` but no `spouse-name` cell, so its spouse must come out as `''` and not as 媳.
    await openEditor({
      zhongbang: '故显妣李门王老孺人之墓',
      erectorGroups: [],
      erectorGrid: {
        groups: [
          {
            header: '孝男',
            spouseHeader: '媳',
            columns: [
              { cells: [...cells('孝男', 'header'), ...cells('文华', 'name'), ...cells('媳', 'spouse-header')] },
              { cells: [...cells('孝男', 'header'), ...cells('文昌', 'name'), ...cells('陈氏', 'spouse-name')] },
            ],
          },
        ],
      },
      jingliChars: ['阖', '家', '敬', '立'],
    })
    expect(page.state.editorGroups).toEqual([
      {
        header: '孝男',
        spouseHeader: '媳',
        members: [
          { name: '文华', spouseName: '', gender: 1 },
          { name: '文昌', spouseName: '陈氏', gender: 1 },
        ],
      },
    ])
    expect(values('[data-test=editor-line-input]')).toEqual(['阖家敬立'])
  })
})

describe('saving', () => {
  it('drops blank lines, keeps blanks around a text, sends no unchanged photo, and shows what was saved', async () => {
    await openEditor()
    await page.tap('[data-test=editor-add-line]')
    await page.tap('[data-test=editor-add-line]')
    const lines = page.findAll('[data-test=editor-line-input]')
    expect(lines).toHaveLength(4)
    // The two added lines follow the two saved ones, so they are indexes 2 and 3. Index 2 trims to
    // nothing and is dropped; index 3 keeps its surrounding blanks because the trim only decides,
    // it does not change the text.
    await page.call('onEditorJingliLineInput', 2, '  ')
    await page.call('onEditorJingliLineInput', 3, ' 同立 ')
    await page.tap('[data-test=editor-add-group]')
    await page.input('[data-test=editor-age]', '')
    await save()
    // No `photoUrl` is expected: the editor and the stone both have an empty photo, so
    // `photoToSend` answers undefined. The added group has no `gender`, as `addedGroup` sets none
    // and saving passes the groups on as they are.
    expect(sent()).toEqual({
      clanId: '1',
      memberId: 1,
      inscriptionData: {
        ...SAVED,
        ageText: '',
        erectorGroups: [
          ...SAVED.erectorGroups,
          { header: '孝', spouseHeader: '', members: [{ name: '', spouseName: '' }] },
        ],
        jingliLines: ['敬立于', '一九六〇年', ' 同立 '],
      },
    })
    expect(app.ui.lastToast()).toBe('碑文已保存')
    expect(page.find('[data-test=inscription-editor]')).toBeNull()
    expect(page.state.fullStoneData).toMatchObject({ isSaved: true })
    // the added group stands as the single column "孝"; the cleared age is derived from the dates again
    expect(page.findAll('[data-test=erector-column]').map((c) => c.textContent?.trim())).toContain('孝')
    // 1960 less 1890 gives 70, while the saved text said 七十有一, so this result can only come from
    // the dates.
    expect(page.find('[data-test=age-text]')?.textContent?.replace(/\s/g, '')).toBe('享年七十岁')
  })

  it('names flagged member names once and saves nothing; a check that fails itself lets the save go on', async () => {
    await openEditor()
    await page.input('[data-test=editor-member-name]', '违禁甲')
    await page.tap('[data-test=editor-add-member]')
    // Group 0, member 1 is the member just added. Both names are joined into one text under 立碑人,
    // which is why the alert names that label once for two flagged names.
    await page.call('onEditorMemberNameInput', 0, 1, '违禁乙')
    await save()
    expect(app.server.all('content_check.php', 'check').length).toBeGreaterThan(0)
    const alert = app.ui.modals.at(-1)
    expect(alert?.content?.match(/立碑人/g)).toHaveLength(1)
    await app.ui.answerModal({ confirm: true })
    expect(sent()).toBeUndefined()
    expect(page.find('[data-test=inscription-editor]')).not.toBeNull()

    // Here the checker itself rejects, unlike a check that answers "sensitive". The dialog still
    // holds the flagged names, so the save that now goes out shows that a broken check does not
    // block.
    vi.spyOn(contentCheck, 'checkMultipleFields').mockRejectedValue(new Error('down'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await save()
    expect(warn).toHaveBeenCalledWith('内容检测失败:', expect.any(Error))
    expect(sent()).toBeDefined()
  })

  it('a refused save keeps the dialog and the edits', async () => {
    await openEditor()
    app.server.on('shrine.php', 'saveInscription', { code: 1, message: '权限不足，无法编辑碑文' })

    await page.input('[data-test=editor-zhongbang]', '新中榜')
    await save()
    expect(app.ui.lastToast()).toBe('权限不足，无法编辑碑文')
    expect(values('[data-test=editor-zhongbang]')).toEqual(['新中榜'])
    // The stone behind the dialog changes only after an accepted save, so it still has the old
    // text while the input keeps the new one.
    expect(page.state.fullStoneData).toMatchObject({ inscription: { zhongbang: SAVED.zhongbang } })
  })
})

describe('the photo', () => {
  const PHOTO = { stone_type: 2, photo_url: 'uploads/tombstone_photo/old.png' }

  it('removed, goes as an empty path and leaves the stone without one', async () => {
    await openEditor(SAVED, PHOTO)
    expect(page.find('[data-test=editor-photo]')).not.toBeNull()
    await page.tap('[data-test=editor-photo-remove]')
    await save()
    // An empty string differs from the old path, so `photoToSend` returns `''` and the key is
    // sent; undefined would mean "unchanged" and leave it out.
    expect(sent()).toMatchObject({ photoUrl: '' })
    expect(page.find('[data-test=stone-photo]')).toBeNull()
  })

  it.each([
    ['the image chooser', { image: true, media: true }, 'uploads/tombstone_photo/new.png'],
    [
      'the media chooser when there is no image chooser',
      { image: false, media: true },
      'uploads/tombstone_photo/new.png',
    ],
  ])('chosen by %s, is checked, uploaded and sent by its path', async (_name, choosers, path) => {
    await openEditor(SAVED, PHOTO)
    await page.tap('[data-test=editor-photo-remove]')
    app.backend.fakeMedia.hasImageChooser = choosers.image
    app.backend.fakeMedia.hasMediaChooser = choosers.media
    app.backend.fakeMedia.queueChosenImages(['temp://new.png'])
    // The chosen path needs contents in the fake file store, because the picture is read for its
    // check before the upload.
    app.backend.fakeMedia.files.set('temp://new.png', 'cGhvdG8=')
    app.server.on('content_check.php', 'image-check', { code: 0, data: { is_sensitive: false } })
    app.server.on('upload.php', 'uploadImage', { code: 0, data: { path } })
    await page.tap('[data-test=editor-photo-choose]')
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'tombstone_photo' })
    await save()
    // The editor shows a full address, but `photoToSend` turns it back into the relative path the
    // upload answered.
    expect(sent()).toMatchObject({ photoUrl: path })
    expect(page.find('[data-test=stone-photo]')?.getAttribute('src')).toContain('tombstone_photo/new.png')
  })

  it.each([
    [
      'no chooser at all',
      () => ((app.backend.fakeMedia.hasImageChooser = false), (app.backend.fakeMedia.hasMediaChooser = false)),
      '当前环境不支持选择图片',
    ],
    ['a cancelled chooser', () => app.backend.fakeMedia.queueChosenImages('cancel'), undefined],
    ['a chooser without a path', () => app.backend.fakeMedia.queueChosenImages([]), '未获取到图片路径'],
    [
      'a refused upload',
      () => {
        app.backend.fakeMedia.queueChosenImages(['temp://new.png'])
        app.server.on('upload.php', 'uploadImage', { code: 1, message: '上传类型不允许' })
      },
      '上传类型不允许',
    ],
  ])('%s leaves the photo as it was', async (_name, arrange, told) => {
    // `arrange` has to run after this, because opening assigns a new `app`; the table's closures
    // look `app` up only when called.
    await openEditor()
    // No image check reply is scripted in these cases; with the file unreadable, the refused
    // upload case still gets as far as the upload and shows its message.
    app.backend.fakeMedia.canReadFile = false
    arrange()
    const toasts = app.ui.toasts().length
    await page.tap('[data-test=editor-photo-choose]')
    // Only toasts added since the count are looked at, so undefined for the cancelled chooser
    // means that it stays silent.
    expect(app.ui.toasts().slice(toasts).at(-1)).toBe(told)
    expect(page.state.editorPhotoUrl).toBe('')
  })
})

describe('regeneration', () => {
  // Has no couplet, no death or age text and no `isSaved`, so a value left over from `SAVED` would
  // show up in the assertions.
  const FRESH = {
    zhongbang: '故显考李公讳先一大人之墓',
    birthText: '生于一八九〇年一月初一日',
    erectorGroups: [{ header: '孝男', spouseHeader: '媳', members: [{ name: '新子', spouseName: '' }] }],
    jingliLines: ['敬立'],
  }

  it('replaces every text but the chosen photo, marks the stone unsaved, and survives cancelling the editor', async () => {
    await openEditor()
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: FRESH } })
    await page.input('[data-test=editor-zhongbang]', '改过的')
    // Set directly on the page, standing for a photo chosen but not yet saved; regeneration must
    // not overwrite it.
    page.vm.editorPhotoUrl = 'http://x/uploads/tombstone_photo/mine.png'
    await page.tap('[data-test=editor-refresh]')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '重新生成', confirmText: '确认重新生成' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('shrine.php', 'getInscription')?.query).toMatchObject({ clanId: '1', refresh: '1' })
    expect(values('[data-test=editor-zhongbang]')).toEqual([FRESH.zhongbang])
    // 德传百世 was here before; a text the new inscription lacks is emptied, not kept.
    expect(values('[data-test=editor-upper]')).toEqual([''])
    expect(values('[data-test=editor-member-name]')).toEqual(['新子'])
    expect(page.state.editorPhotoUrl).toBe('http://x/uploads/tombstone_photo/mine.png')
    expect(app.ui.lastToast()).toBe('已重新生成')
    await page.tap('[data-test=editor-cancel]')
    // Regeneration has already been written to the shown stone, so cancelling closes the editor
    // without bringing the saved text back.
    expect(page.state.fullStoneData).toMatchObject({ isSaved: false, inscription: { jingliLines: ['敬立'] } })
    expect(page.findAll('[data-test=erector-column]').map((c) => c.textContent?.trim())).toEqual(['孝男新子'])
  })

  it.each([
    ['a refusal that reaches the page', { code: 1, message: '暂不可用' }, undefined],
    ['a failed request', { code: 3, message: '服务繁忙' }, '服务繁忙'],
  ])('%s changes nothing', async (_name, reply, told) => {
    // Code 3 fails inside the request layer, which logs this warning and shows the toast itself;
    // code 1 comes back to the page as a reply, with neither.
    if (_name === 'a failed request') expectConsole('warn', '[request] 业务失败')
    await openEditor()
    app.server.on('shrine.php', 'getInscription', reply)
    await page.input('[data-test=editor-zhongbang]', '改过的')
    const toasts = app.ui.toasts().length
    await page.tap('[data-test=editor-refresh]')
    await app.ui.answerModal({ confirm: true })
    expect(values('[data-test=editor-zhongbang]')).toEqual(['改过的'])
    expect(page.state.fullStoneData).toMatchObject({ isSaved: true })
    if (told) expect(app.ui.toasts().slice(toasts)).toContain(told)
    else expect(app.ui.toasts().slice(toasts)).toEqual([])
    // The loading indicator must be closed on both failing paths too, not just after a successful
    // regeneration.
    expect(app.ui.loading()).toBeNull()
  })
})

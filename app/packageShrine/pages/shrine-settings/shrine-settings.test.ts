/*
 * Runs the settings page inside a launched app, with scripted server replies and a clock the tests
 * advance by hand. The helper `open` starts the app, puts the settings page over another page and
 * lets the first load finish; the tests then type, tap and pick, and compare toasts, page state
 * and the recorded update bodies. `app` and `page` are shared between the helpers and the tests,
 * so nothing can be used before `open` has run. Replies can be registered again in the middle of a
 * test, which is how a load or save is made to fail first and succeed later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../../test/kit'
import type { Handler, HandlerResult } from '../../../../test/scripted-server'

/**
 * Carries a leading slash for opening the page; the page stack reports routes without it, hence
 * the `slice(1)` where the two are compared.
 */
const ROUTE = '/packageShrine/pages/shrine-settings/shrine-settings'
const FRAME_MS = 20
/**
 * Style 2 sits in picker row 1, so a mix-up of stored value and row index shows as a wrong label.
 */
const SHRINE = {
  exists: true,
  name: '陈氏宗祠',
  motto: '孝友传家',
  style: 2,
  ancestor_hall_image: 'uploads/shrine_gate_image/gate.png',
}

let app: TestApp
let page: PageHandle
// The optional call keeps a launch that failed in the first test from raising a second error here.
afterEach(() => app?.close())

/** `settle` false: returns as soon as the page is opened, before its first frame */
async function open(reply: HandlerResult | Handler, query = '?clanId=1', settle = true) {
  app = await launchApp({ storage: { userInfo: { id: 7 } } })
  app.server.on('shrine.php', 'getShrine', reply)
  app.server.on('shrine.php', 'updateShrine', { code: 0, message: '保存成功' })
  // the settings page is opened over the shrine home, which it goes back to
  await app.open('/packageShrine/pages/shrine-level/shrine-level?clanId=1').catch(() => undefined)
  // Only this second page is kept in `page`; the one beneath it exists so that going back has
  // somewhere to land.
  page = await app.open(`${ROUTE}${query}`)
  // the shrine is asked for once the page's first frame is drawn
  if (!settle) return
  // The order matters: the clock must pass the first frame before the request exists, and only
  // then can the flush deliver its reply.
  await app.clock.advance(FRAME_MS)
  await app.flush()
}

/**
 * Takes the zero-based picker row, not the style value: row 2 is 岭南风格, which is saved as style 3.
 * The change event is dispatched by hand because setting `value` from script fires none.
 */
async function pickStyle(row: number) {
  const select = page.find('[data-test=style] select') as HTMLSelectElement
  select.value = String(row)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

/**
 * Reads the bodies of recorded update requests, so an empty array means that no save was sent at
 * all, not that one was refused.
 */
const saved = () => app.server.all('shrine.php', 'updateShrine').map((r) => r.body)

describe('shrine settings', () => {
  it('draws its empty form first and asks for the shrine once that frame is drawn', async () => {
    // Stopping before the frame makes the empty form observable: its label is that of row 0, and
    // it turns into style 2's label after the reply.
    await open({ code: 0, data: SHRINE }, '?clanId=1', false)
    expect(app.server.all('shrine.php', 'getShrine')).toHaveLength(0)
    expect(page.find('[data-test=style-label]')?.textContent).toBe('传统风格 ▼')
    await app.clock.advance(FRAME_MS)
    await app.flush()
    expect(app.server.all('shrine.php', 'getShrine')).toHaveLength(1)
    expect(page.find('[data-test=style-label]')?.textContent).toBe('徽派风格 ▼')
  })

  // Columns are the stored style, the label shown and the style sent. Styles 0 and 7 match no
  // option, so `findIndex` gives -1, which is raised to row 0 and saved as 1; a missing style ends
  // the same way.
  it.each([
    [1, '传统风格', 1],
    [2, '徽派风格', 2],
    [3, '岭南风格', 3],
    [undefined, '传统风格', 1],
    [0, '传统风格', 1],
    [7, '传统风格', 1],
  ])('a shrine of style %s opens on %s and saves unchanged as style %s', async (style, label, sent) => {
    await open({ code: 0, data: { ...SHRINE, style } })
    expect(page.find('[data-test=style-label]')?.textContent).toBe(`${label} ▼`)
    await page.tap('[data-test=save]')
    expect(saved()).toEqual([
      {
        clanId: 1,
        name: '陈氏宗祠',
        motto: '孝友传家',
        ancestor_hall_image: 'uploads/shrine_gate_image/gate.png',
        style: sent,
      },
    ])
  })

  // Three spaces trim to an empty name, so no update is built and the toast appears instead. A
  // blank motto is allowed and goes out as an empty string.
  it('trims what it sends, refuses a blank name and sends a removed picture as empty', async () => {
    await open({ code: 0, data: SHRINE })
    expect(page.find('[data-test=picture]')).not.toBeNull()
    await page.input('[data-test=name]', '   ')
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('请输入宗祠名称')
    expect(saved()).toEqual([])

    await page.input('[data-test=name]', ' 陈氏大宗祠 ')
    await page.input('[data-test=motto]', ' ')
    await pickStyle(2)
    await page.tap('[data-test=picture-remove]')
    expect(page.find('[data-test=picture-empty]')?.textContent).toContain('上传宗祠门庭图')
    await page.tap('[data-test=save]')
    expect(saved()).toEqual([{ clanId: 1, name: '陈氏大宗祠', motto: '', ancestor_hall_image: '', style: 3 }])
  })

  // With `exists` false there is no stored form to load, so the page keeps its empty one, on row
  // 0. The upload answers with a full URL, yet the form must hold the relative path, since that is
  // the value saved.
  it('shows a new picture at once, keeps it when a later upload fails, and saves its path', async () => {
    await open({ code: 0, data: { exists: false } })
    expect(page.find('[data-test=style-label]')?.textContent).toBe('传统风格 ▼')
    app.server.on('upload.php', 'uploadImage', {
      code: 0,
      data: { url: 'https://x.test/uploads/shrine_gate_image/n.png' },
    })
    app.backend.fakeMedia.queueChosenImages(['temp://n.png'])
    await page.tap('[data-test=picture-empty]')
    expect(app.server.last('upload.php', 'uploadImage')?.body).toEqual({ type: 'shrine_gate_image' })
    expect(page.state.shrineGateImagePath).toBe('uploads/shrine_gate_image/n.png')
    expect(page.find('[data-test=picture]')).not.toBeNull()

    // A refused upload and then a cancelled choice both have to leave the earlier path in place.
    app.server.on('upload.php', 'uploadImage', { code: 1, message: '图片过大' })
    app.backend.fakeMedia.queueChosenImages(['temp://big.png'])
    await page.tap('[data-test=picture-change]')
    expect(app.ui.lastToast()).toBe('图片过大')
    app.backend.fakeMedia.queueChosenImages('cancel')
    await page.tap('[data-test=picture-change]')
    expect(page.state.shrineGateImagePath).toBe('uploads/shrine_gate_image/n.png')

    await page.input('[data-test=name]', '新宗祠')
    await page.tap('[data-test=save]')
    expect(saved()[0]).toMatchObject({
      name: '新宗祠',
      ancestor_hall_image: 'uploads/shrine_gate_image/n.png',
      style: 1,
    })
  })

  // Covers a reply that refuses and a request that gets no reply; both must block saving, as the
  // form then holds nothing from the server and could overwrite the stored record with blanks.
  it.each([
    ['refused', { code: 1, message: '无权访问' }],
    ['unanswered', networkError],
  ])('after a %s load saves nothing, says so and loads again', async (_name, reply) => {
    await open(reply)
    await page.input('[data-test=name]', '陈氏宗祠')
    // Registered before the tap because the tap itself starts the second load. That load fills in
    // the motto, and the next tap is the one that saves.
    app.server.on('shrine.php', 'getShrine', { code: 0, data: SHRINE })
    await page.tap('[data-test=save]')
    expect(saved()).toEqual([])
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(app.server.all('shrine.php', 'getShrine')).toHaveLength(2)
    expect(page.state.shrineMotto).toBe('孝友传家')
    await page.tap('[data-test=save]')
    expect(saved()).toHaveLength(1)
  })

  it('a save before the load answered says "加载中" and sends nothing; once loaded it saves the stored record', async () => {
    // The handler hands its `resolve` to `answer`, so the test decides when the load completes.
    let answer: (value: unknown) => void = () => {}
    await open(() => new Promise((resolve) => (answer = resolve)))
    await page.input('[data-test=name]', '陈氏宗祠')
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('加载中')
    expect(saved()).toEqual([])
    answer({ code: 0, data: SHRINE })
    await app.flush()
    await page.tap('[data-test=save]')
    // Motto, picture and style come from the late reply, which shows that the save was not built
    // from the form as it stood before loading.
    expect(saved()).toEqual([
      { clanId: 1, name: '陈氏宗祠', motto: '孝友传家', ancestor_hall_image: SHRINE.ancestor_hall_image, style: 2 },
    ])
  })

  it('a refused save keeps the form and stays; a saved one goes back 1,500 ms after its toast', async () => {
    await open({ code: 0, data: SHRINE })
    await page.input('[data-test=motto]', '忠厚传家')
    app.server.on('shrine.php', 'updateShrine', { code: 1, message: '只有族长或管理员可以修改宗祠' })
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('只有族长或管理员可以修改宗祠')
    expect(page.state.shrineMotto).toBe('忠厚传家')
    // Runs past the 1,500 ms delay, so a refused save that had wrongly scheduled the return would
    // be seen leaving the page.
    await app.clock.advance(2000)
    expect(nav.pages().at(-1)?.route).toBe(ROUTE.slice(1))

    app.server.on('shrine.php', 'updateShrine', { code: 0 })
    await page.tap('[data-test=save]')
    expect(app.ui.lastToast()).toBe('保存成功')
    // 1,499 ms must leave the page open and 1 ms more must close it, which pins the delay exactly.
    await app.clock.advance(1499)
    expect(nav.pages().at(-1)?.route).toBe(ROUTE.slice(1))
    await app.clock.advance(1)
    expect(nav.pages().at(-1)?.route).not.toBe(ROUTE.slice(1))
  })

  it('left before the back is due, goes back no further', async () => {
    await open({ code: 0, data: SHRINE })
    await page.tap('[data-test=save]')
    await nav.back()
    await app.flush()
    // Measured after the manual return; if the save's timer were still alive, the next 2,000 ms
    // would take a further page off the stack.
    const depth = nav.pages().length
    await app.clock.advance(2000)
    expect(nav.pages()).toHaveLength(depth)
  })
})

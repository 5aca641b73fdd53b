/*
 * Checks the full stone that opens over the cemetery page: where its inscription and photo come
 * from, how it zooms and pans, and the biography reached from the same action sheet. Most tests
 * drive the mounted page against a scripted server, while a few call the gesture functions
 * directly, where plain numbers are enough. The order is `open`, then the server's replies, then
 * `pick`, because picking an entry sends the requests. `app` and `page` are shared by the helpers
 * and set anew by `open`; the touch helpers need a stone already on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { forgetSessionCaches } from '../../../../test/fixtures/clan-forms'
import { ancestor, listReply, openCemetery, stone, type OpenOptions } from '../../../../test/fixtures/cemetery'
import { expectConsole, type PageHandle, type TestApp } from '../../../../test/kit'
import type { HandlerResult, RecordedRequest } from '../../../../test/scripted-server'
import { gestureEnd, gestureMove, gestureStart, idleGesture, type TouchPoint } from './full-stone-gestures'
import { kin } from './inscription-fixtures'
import { countRenders } from '../../../../test/fixtures/renders'

let app: TestApp
let page: PageHandle

// Closing the app is not enough between tests: the session caches outlive it and are dropped
// separately, so one test's data cannot answer for the next.
afterEach(() => {
  app?.close()
  forgetSessionCaches()
})

async function open(options: OpenOptions = {}) {
  ;({ app, page } = await openCemetery(options))
  // The stones that `pick` taps are reached by entering first, so each test starts past the gate.
  await page.tap('[data-test=enter]')
}

/** Taps the first stone and picks the sheet's entry at `index`. */
async function pick(index: number) {
  // The tap is not awaited yet: it stays pending until the action sheet is answered, so awaiting
  // it here would hang. Entry 0 opens the full stone and entry 1 the biography; the flush at the
  // end lets their replies reach the page.
  const tapping = page.tap('[data-test=stones-list] [data-test=tomb]')
  await app.ui.answerActionSheet(index)
  await tapping
  await app.flush()
}

const SAVED = {
  zhongbang: '故显考李公讳先一大人之墓',
  birthText: '生于一八九〇年一月初一日',
  couplet: { banner: '德泽永垂', upper: '', lower: '' },
  erectorGroups: [{ header: '孝男', spouseHeader: '媳', members: [{ name: '长子', spouseName: '' }] }],
  jingliLines: ['敬立'],
}

/**
 * The fingers share one height, so the distance between two of them is simply the difference of
 * their x values: `fingers(100, 200)` are 100 apart.
 */
const fingers = (...xs: number[]): TouchPoint[] => xs.map((x) => ({ clientX: x, clientY: 100 }))

/**
 * `touches` holds the fingers on the stone after the event, so a `touchend` is given those that
 * remain and an empty list when the last one lifts. A plain `Event` has no such field, hence the
 * assignment.
 */
async function touch(type: 'touchstart' | 'touchmove' | 'touchend', touches: TouchPoint[]) {
  const area = page.find('[data-test=stone-area]')
  if (!area) throw new Error('no stone area')
  area.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches }))
  await app.flush()
}

const shown = () => page.find('[data-test=stone-transform]')?.style.transform
/**
 * This is the transform as the page writes it, a text, unlike the view object of the same name in
 * the gestures module.
 */
const AT_REST = 'scale(1) translate(0px, 0px)'

/**
 * A column's text is its header followed by the name, so the group "孝男" with the member "长子" reads
 * "孝男长子".
 */
const erectorNames = () => page.findAll('[data-test=erector-column]').map((c) => c.textContent?.trim())
/**
 * Each request becomes a text such as "getChildrenRelations:11"; the test sorts both sides, since
 * the order in which relatives are asked for is not part of what it checks.
 */
const relationAsks = () => app.server.all('relation.php').map((r) => `${r.query.action}:${r.query.memberId}`)

describe('opening the full stone', () => {
  // Ancestor 1 has a son 11, a daughter 12 and a relation that names nobody. The next two replies
  // hang one grandchild on each named child, which is how "长孙" comes out as a son's son and "外孙"
  // as a daughter's.
  const children = (req: RecordedRequest): HandlerResult => {
    if (req.query.memberId === '1')
      return {
        code: 0,
        data: [kin(11, '长子', 1), { related_member: { id: 12, name: '次女', gender: 2 } }, { relation_type: 'son' }],
      }
    if (req.query.memberId === '11') return { code: 0, data: [kin(21, '长孙', 1)] }
    if (req.query.memberId === '12') return { code: 0, data: [kin(22, '外孙', 1)] }
    // Any other member is refused, so a request for a relative outside this small family would not
    // quietly add an erector.
    return { code: 2, message: '出错了' }
  }

  it.each([
    {
      name: 'a saved inscription, the detail with its photo and epitaph',
      inscription: { code: 0, data: { inscription: SAVED, isSaved: true } },
      detail: { code: 0, data: { stone_type: 3, photo_url: 'uploads/tombstone_photo/d.png', epitaph: '耕读传家' } },
      saved: true,
      erectors: ['孝男长子'],
      asked: [],
      photo: true,
    },
    {
      name: 'none on the server: composed from the children, the grandchildren by their parent, no spouses',
      inscription: { code: 0, data: { inscription: null } },
      detail: { code: 0, data: null },
      saved: false,
      // the relation naming no child still stands as one, without grandchildren to ask for
      erectors: ['孝男长子', '孝女次女', '孝女?', '孝孙长孙', '孝外孙外孙'],
      asked: ['getChildrenRelations:1', 'getSpouseRelations:1', 'getChildrenRelations:11', 'getChildrenRelations:12'],
      photo: false,
    },
    {
      name: 'a refused request: from the ancestor alone, the row’s own stone kept',
      inscription: { code: 2, message: '无权查看' },
      detail: { code: 2, message: '墓碑不存在' },
      saved: false,
      erectors: ['族人'],
      asked: [],
      photo: false,
    },
  ])('$name', async ({ inscription, detail, saved, erectors, asked, photo }) => {
    // Both unsaved cases contain a refused reply, which logs this warning; in the saved case
    // nothing is refused and no warning is announced.
    if (!saved) expectConsole('warn', '[request] 业务失败')
    await open()
    app.server.on('shrine.php', 'getTombstoneDetail', detail)
    app.server.on('shrine.php', 'getInscription', inscription)
    app.server.on('relation.php', 'getChildrenRelations', children)
    // The refusal of the spouses must not stop the composing: the children and grandchildren still
    // appear, without spouses.
    app.server.on('relation.php', 'getSpouseRelations', { code: 2, message: '出错了' })
    await pick(0)
    expect(page.find('[data-test=full-stone]')).not.toBeNull()
    expect(shown()).toBe(AT_REST)
    expect((page.state.fullStoneData as { isSaved: boolean }).isSaved).toBe(saved)
    expect(app.server.last('shrine.php', 'getInscription')?.query).not.toHaveProperty('refresh')
    expect(erectorNames()).toEqual(erectors)
    // Relatives are asked for only in the second case, where the server answers but has no
    // inscription. A saved inscription needs none, and after a refused request the page makes do
    // with the ancestor.
    expect(relationAsks().sort()).toEqual([...asked].sort())
    expect(page.find('[data-test=stone-photo]') !== null).toBe(photo)
    // Type 3 can come only from the detail reply. Where that reply is empty or refused, the cap
    // falls back to type 2, the type of the stone in the list.
    expect(page.find('[data-test=stone-cap]')?.dataset.type).toBe(photo ? '3' : '2')
    // The loading notice has to go away after refusals as well, or its mask would keep covering
    // the page.
    expect(app.ui.loading()).toBeNull()
  })

  it('passes its photo to the offering dialog without asking again, and closes on the mask only', async () => {
    await open()
    app.server.on('shrine.php', 'getTombstoneDetail', {
      code: 0,
      data: { stone_type: 2, photo_url: 'uploads/tombstone_photo/d.png', epitaph: '' },
    })
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: SAVED, isSaved: true } })
    app.server.on('shrine.php', 'getOfferingCosts', { code: 0, data: { offeringCosts: {} } })
    await pick(0)
    expect(page.find('[data-test=epitaph]')).toBeNull()
    // A tap on the stone itself must not count as a tap on the mask around it.
    await page.tap('[data-test=full-stone]')
    expect(page.find('[data-test=full-stone]')).not.toBeNull()
    await page.tap('[data-test=full-stone-tribute]')
    expect(page.find('[data-test=full-stone]')).toBeNull()
    expect(page.find('[data-test=tribute-dialog] img')?.getAttribute('src')).toContain('tombstone_photo/d.png')
    // Counted before the second `pick` below, which may ask for the detail again; the single
    // request so far shows that the dialog was handed its photo.
    expect(app.server.all('shrine.php', 'getTombstoneDetail')).toHaveLength(1)
    await page.tap('[data-test=tribute-dialog-close]')
    await pick(0)
    await page.tap('[data-test=full-stone-mask]')
    expect(page.state).toMatchObject({ showFullStone: false, fullStoneData: null })
  })

  it('offers no editing to a viewer who may not erect the stone', async () => {
    await open({ stones: listReply([ancestor(1, { canErect: false, tombstone: { id: 101, stone_type: 2 } })]) })
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: SAVED } })
    app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: null })
    // Spelled out instead of using `pick`, because the sheet's entries have to be read while it is
    // still open.
    const tapping = page.tap('[data-test=tomb]')
    expect(app.backend.dialogs.sheets.at(-1)?.itemList).toEqual(['查看碑文', '查看/撰写生平', '追思'])
    await app.ui.answerActionSheet(0)
    await tapping
    await app.flush()
    expect(page.find('[data-test=full-stone]')).not.toBeNull()
    expect(page.find('[data-test=full-stone-edit]')).toBeNull()
    // The handler is called directly, past the missing button, to show that it checks the right
    // itself and does not rely on the button being hidden.
    await page.call('onEditInscription')
    expect(page.find('[data-test=inscription-editor]')).toBeNull()
  })
})

describe('zoom and pan', () => {
  // Each pinch starts 90 apart, and the new zoom is the old one times the new distance over 90,
  // held between 1 and 3: 2 × 30 / 90 is about 0.67 and becomes 1, 1.5 × 270 / 90 is 4.5 and
  // becomes 3, 1 × 180 / 90 is 2.
  it.each([
    ['pinched from 2 to a third of the distance', 2, 30, 1],
    ['spread from 1.5 to three times the distance', 1.5, 270, 3],
    ['spread from 1 to twice the distance', 1, 180, 2],
  ])('%s', (_name, from, to, scale) => {
    const at = { scale: from, x: 0, y: 0 }
    const started = gestureStart(idleGesture(), fingers(0, 90), at)
    expect(gestureMove(started, fingers(0, to), at)?.scale).toBe(scale)
  })

  it('drags only when zoomed in, ignores three fingers, and recentres once back at 1', async () => {
    await open()
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: SAVED } })
    app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: null })
    await pick(0)
    // At zoom 1 `gestureMove` answers null for a single finger, so these 60 pixels leave the stone
    // where it is.
    await touch('touchstart', fingers(100))
    await touch('touchmove', fingers(160))
    await touch('touchend', [])
    expect(shown()).toBe(AT_REST)
    expect(page.find('[data-test=zoom-hint]')?.textContent).toBe('双指撑开可放大碑文')

    // The distance grows from 100 to 200, so the zoom doubles to 2.
    await touch('touchstart', fingers(100, 200))
    await touch('touchmove', fingers(50, 250))
    // one finger lifted: the pinch is over, and the other drags on from where it stands, with no jump
    await touch('touchend', fingers(50))
    // Lifting one finger restarts the drag from the other at 50, so moving it to 90 shifts the
    // stone by 40. Measured from the start of the pinch instead, the stone would jump.
    await touch('touchmove', fingers(90))
    expect(shown()).toBe('scale(2) translate(40px, 0px)')
    expect(page.find('[data-test=zoom-hint]')).toBeNull()
    // Three fingers leave the gesture as it was. The next drag starts from the offset 40: 40 + 130
    // - 100 gives 70 across, and 80 - 100 gives -20 down.
    await touch('touchstart', fingers(1, 2, 3))
    await touch('touchstart', fingers(100))
    await touch('touchmove', [{ clientX: 130, clientY: 80 }])
    await touch('touchend', [])
    expect(shown()).toBe('scale(2) translate(70px, -20px)')

    // The distance shrinks from 100 to 20, which would give 0.4 and is held at 1. The move itself
    // keeps the offset of 70 and -20; it is the `touchend` that recentres the stone.
    await touch('touchstart', fingers(100, 200))
    await touch('touchmove', fingers(140, 160))
    await touch('touchend', [])
    expect(shown()).toBe(AT_REST)
    expect(page.find('[data-test=zoom-hint]')).not.toBeNull()
  })

  it('opens again whole and centred after being closed zoomed in', async () => {
    await open()
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: SAVED } })
    app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: null })
    await pick(0)
    await touch('touchstart', fingers(100, 200))
    await touch('touchmove', fingers(50, 250))
    await touch('touchend', fingers(50))
    await touch('touchmove', fingers(90))
    // Closed in the middle of a drag, with no last `touchend`, so nothing but closing or opening
    // can have reset the zoom.
    await page.tap('[data-test=full-stone-close]')
    await pick(0)
    expect([shown(), page.find('[data-test=stone-transform]')?.dataset.scale]).toEqual([AT_REST, '1'])
    expect(page.find('[data-test=zoom-hint]')).not.toBeNull()
    // A drag that does nothing shows that the zoom the gestures work with is back at 1 too, not
    // just the transform on screen.
    await touch('touchstart', fingers(100))
    await touch('touchmove', fingers(160))
    expect(shown()).toBe(AT_REST)
  })

  it('follows the fingers by the stone transform alone, redrawing neither the page nor the zoom wrapper', async () => {
    await open()
    app.server.on('shrine.php', 'getInscription', { code: 0, data: { inscription: SAVED } })
    app.server.on('shrine.php', 'getTombstoneDetail', { code: 0, data: null })
    await pick(0)
    // Counting starts once the stone is open, so the renders of opening it are left out and zero
    // can be expected below.
    const renders = countRenders(page.vm)
    // the wrapper's element knows its own component in a development build
    const wrapper = page.find('[data-test=stone-transform]') as HTMLElement & {
      __vueParentComponent: ComponentInternalInstance
    }
    const wrapperRenders = countRenders(wrapper.__vueParentComponent.proxy!)
    await touch('touchstart', fingers(100, 200))
    await touch('touchmove', fingers(50, 250))
    // The zoom is worked out from the start of the pinch, not from the last move: the distance is
    // now 250 against 100 at the start, which gives 2.5.
    await touch('touchmove', fingers(25, 275))
    expect(shown()).toBe('scale(2.5) translate(0px, 0px)')
    await touch('touchend', [])
    await touch('touchstart', fingers(100))
    for (const x of [110, 120, 130]) await touch('touchmove', fingers(x))
    expect(shown()).toBe('scale(2.5) translate(30px, 0px)')
    // The attribute has followed the zoom although neither component rendered again, so both it
    // and the transform must be written without a render of either.
    expect(wrapper.dataset.scale).toBe('2.5')
    expect([renders(), wrapperRenders()]).toEqual([0, 0])
  })

  it('ends a pinch only when fewer than two fingers remain', () => {
    const at = { scale: 2, x: 5, y: 5 }
    const pinching = gestureStart(idleGesture(), fingers(0, 100, 200), at)
    expect(gestureEnd(pinching, fingers(0, 100), at).gesture).toBe(pinching)
    // At zoom 2 the offset of 5 and 5 survives the lifted fingers; recentring is kept for zoom 1.
    expect(gestureEnd(pinching, [], at)).toEqual({
      gesture: { ...pinching, pinching: false, startDistance: 0 },
      view: at,
    })
  })
})

describe('the biography', () => {
  it('shows a record of an unknown level as a clan member', async () => {
    await open()
    app.server.on('shrine.php', 'getNotableByMember', {
      code: 0,
      data: { name: '李先1', level: 12, avatar: '', achievement_list: ['修谱'], biography: '一生勤俭' },
    })
    await pick(1)
    expect(app.server.last('shrine.php', 'getNotableByMember')?.query.memberId).toBe('1')
    expect(page.find('[data-test=biography-level]')?.textContent).toBe('族人')
    expect(page.find('[data-test=biography-text]')?.textContent).toBe('一生勤俭')
    await page.tap('[data-test=biography-close]')
    expect(page.state).toMatchObject({ showBiography: false, biographyData: null })
  })

  it('offers to write one for an ancestor without a name', async () => {
    await open({ stones: listReply([{ ...stone(1), full_name: '' }]) })
    // Code 1 is taken as "no record yet" and leads to the question, whereas code 5 in the next
    // test is a failure and ends in a toast.
    app.server.on('shrine.php', 'getNotableByMember', { code: 1, message: '暂无' })
    await pick(1)
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '暂无生平记录',
      content: '是否为先祖撰写生平事迹？',
      confirmText: '去撰写',
    })
    await app.ui.answerModal({ confirm: true })
    // The empty name is passed on as it is, and the id and level arrive as texts because page
    // options travel in the address.
    expect(app.nav.top()).toMatchObject({
      route: 'packageShrine/pages/shrine-notable/shrine-notable',
      options: { clanId: '1', memberId: '1', memberName: '', level: '9', mode: 'create', from: 'cemetery' },
    })
  })

  it('a failed request shows its message', async () => {
    expectConsole('warn', '[request] 业务失败')
    await open()
    app.server.on('shrine.php', 'getNotableByMember', { code: 5, message: '服务繁忙' })
    await pick(1)
    expect(app.ui.lastToast()).toBe('服务繁忙')
    // The toast alone is not enough: a failed request must not open an empty biography behind it.
    expect(page.find('[data-test=biography]')).toBeNull()
  })
})

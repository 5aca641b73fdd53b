/*
 * Mounts the memorial dialog, the entry card and the hall gate, each alone on a stub page, and
 * checks what they render and which events they emit. Every case goes through `mount`, which
 * launches an app around one widget and returns the page with a log of the events heard. The app
 * sits in a variable shared by the file, so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import type { Component } from 'vue'
import EntryCard from './entry-card.vue'
import { CEMETERY_GATE, SHRINE_GATE } from './gate-entry'
import HallGate from './hall-gate.vue'
import MemorialDialog from './memorial-dialog.vue'
import { STONE_TYPES, type MemorialLook } from './memorial-types'

const ROUTE = 'pages/about/about'

let app: TestApp
// The optional call covers a test that failed before any app was launched. Only the latest app is
// held, so a test that mounted twice would leave its first one open.
afterEach(() => app?.close())

async function mount(widget: Component, props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const events: string[] = []
  // Each listener logs its own name, so a test can compare the whole array and catch a missing,
  // extra or misordered event. Props are spread after the listeners, so a prop of the same name
  // would replace the logger.
  const listeners = Object.fromEntries(
    ['onClose', 'onPrev', 'onNext', 'onConfirm', 'onSelect', 'onEnter'].map((name) => [name, () => events.push(name)]),
  )
  app = await launchApp({ app: stubApp({ [ROUTE]: widgetPage(widget, { ...listeners, ...props }, slots) }) })
  const page: PageHandle = await app.open(`/${ROUTE}`)
  return { page, events }
}

/**
 * Gives undefined, not an empty string, when no element matches; the gate's case without views
 * relies on that.
 */
const text = (page: PageHandle, test: string) => page.find(`[data-test=${test}]`)?.textContent?.trim()

const LOOK: MemorialLook = {
  test: 'erect',
  typeTest: 'stone',
  title: '为 李公 立碑',
  typeHeading: '选择碑型',
  typeHint: '',
  previewLabel: '碑型预览',
  photoHeading: '选择逝者照片（选填）',
  photoHint: '照片将展示在石碑上方，不选则显示姓氏',
  confirmLabel: '确认立碑（50龙币）',
  colourBorder: false,
  previewBeside: false,
}

describe('the memorial dialog', () => {
  it('offers the types with their prices first, and no buttons row', async () => {
    const { page } = await mount(
      MemorialDialog,
      { look: LOOK, choosing: true, types: [...STONE_TYPES], selectedType: 2, photo: '' },
      { face: '碑面' },
    )
    expect(text(page, 'erect-title')).toBe('为 李公 立碑')
    expect(page.findAll('[data-test=stone-type-cost]').map((n) => n.textContent)).toEqual([
      '🐉 50',
      '🐉 100',
      '🐉 200',
      '🐉 500',
    ])
    // The class list may hold other names, so only the selected mark is looked for.
    expect(page.find('[data-test=stone-type-2]')?.className).toContain('type--on')
    expect(page.find('.slot-face')?.textContent).toBe('碑面')
    expect(page.find('[data-test=erect-confirm]')).toBeNull()
  })

  it.each([
    { case: 'erecting steps back', editing: false, back: 'erect-prev', event: 'onPrev' },
    { case: 'editing a photo cancels', editing: true, back: 'erect-cancel', event: 'onClose' },
  ])('on the photo step, $case', async ({ editing, back, event }) => {
    const { page, events } = await mount(MemorialDialog, {
      look: LOOK,
      choosing: false,
      editing,
      types: [...STONE_TYPES],
      selectedType: 1,
      photo: '',
    })
    expect(text(page, 'erect-confirm')).toBe('确认立碑（50龙币）')
    expect(page.find('[data-test=erect-choose-photo]')).not.toBeNull()
    await page.tap(`[data-test=${back}]`)
    await page.tap('[data-test=erect-confirm]')
    // Comparing the full log proves that each tap emitted exactly one event, in tap order.
    expect(events).toEqual([event, 'onConfirm'])
  })
})

describe('the hall entry card', () => {
  const entry = {
    id: 3,
    title: '孝亲',
    content: '百善孝为先',
    category: 1,
    category_name: '族训',
    create_time: '2026-06-10',
    created_by: 8,
    creator_display_name: '小李',
    view_count: 0,
    like_count: 1,
    dislike_count: 0,
    user_vote: 0,
    can_edit: false,
  }

  it.each([
    { case: 'a rule shows its text whole and its time on top', whole: true, meta: '小李 发布' },
    { case: 'a history shows its summary and its time below', whole: false, meta: '小李 发布 · 2026-06-10' },
  ])('$case', async ({ whole, meta }) => {
    const { page } = await mount(EntryCard, { entry, kind: 'rule', body: '摘要', whole })
    // The body differs from the entry's `content`, so this shows that the card prints the `body`
    // it is given.
    expect(text(page, 'rule-summary')).toBe('摘要')
    expect(page.find('.card__meta')?.textContent).toBe(meta)
    expect(page.find('.card__time') !== null).toBe(whole)
    expect(page.find('[data-test=rule-edit]')).toBeNull()
  })
})

describe('the hall gate', () => {
  it.each([
    { gate: SHRINE_GATE, name: '陇西堂', views: 0, plaque: '陇西堂宗祠', enter: '进入宗祠' },
    { gate: CEMETERY_GATE, name: '', views: 12, plaque: '家族墓园', enter: '进入墓园' },
  ])('names the $gate.place and shows views only when counted', async ({ gate, name, views, plaque, enter }) => {
    const { page, events } = await mount(HallGate, { gate, name, views })
    expect(text(page, 'plaque')).toBe(plaque)
    // With 0 views the element must be absent, so the expected text is undefined; with 12 it reads
    // "👁 浏览 12 次".
    expect(text(page, 'views')).toBe(views ? `👁 浏览 ${views} 次` : undefined)
    expect(page.find('.gate__enter-label')?.textContent).toBe(enter)
    await page.tap('[data-test=enter]')
    expect(events).toEqual(['onEnter'])
  })
})

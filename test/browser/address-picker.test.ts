/*
 * The case plays the part of the opening page: it pushes the picker with a callback, searches,
 * taps a result, and expects the picker to close and the callback to have received the place. The
 * callback runs in the browser and the assertions outside it, so the place travels through a
 * window property.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  await s.open()
})
afterAll(() => s?.close())

const ROUTE = 'pages/address-picker/address-picker'
const on = (selector: string) => s.page.locator(`.fw-page[data-route="${ROUTE}"] ${selector}`)

describe('the address picker', () => {
  it('finds a place by keyword and hands it back to the page that opened it', async () => {
    // the pages that pick an address open it with a channel; stand in for one from the welcome page
    await s.withFramework(`
      window.__picked = null
      await fw.nav.push('/${ROUTE}', { events: { addressSelected: (place) => { window.__picked = place } } })`)
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', ROUTE])

    await on('[data-test=place-keyword]').fill('宗祠')
    await on('[data-test=place-search]').click()
    const found = on('[data-test=place-item]').filter({ hasText: '李氏宗祠' })
    await found.waitFor()
    await s.screenshot('address-picker-results')
    await found.click()

    // The picker has to be gone, leaving the welcome page alone in the stack, before the
    // handed-back place is read.
    await expect.poll(() => s.routes()).toEqual(['pages/index/index'])
    const picked = await s.page.evaluate(() => (window as unknown as { __picked: { name?: string } | null }).__picked)
    expect(picked).toMatchObject({ name: '李氏宗祠' })
    expect(s.consoleErrors).toEqual([])
  })
})

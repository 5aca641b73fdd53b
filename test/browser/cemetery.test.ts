import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const CEMETERY = 'packageShrine/pages/shrine-cemetery/shrine-cemetery'

const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

describe('the family cemetery', () => {
  it('takes the demo account from the clan page through the gate to the stones', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).getByText('🪦 家族墓园').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CEMETERY])

    const cemetery = page(CEMETERY)
    await expect.poll(() => cemetery.locator('[data-test=plaque]').textContent()).toBe('李氏墓园')
    await s.screenshot('cemetery-gate')
    await cemetery.locator('[data-test=enter]').click()
    await cemetery.locator('[data-test=stones-list]').waitFor()
    expect(await cemetery.locator('[data-test=tomb]').allTextContents()).toEqual([
      expect.stringContaining('1868-1941'),
      expect.stringContaining('1871-1945'),
    ])
    // the owner may manage the cemetery
    expect(await cemetery.locator('[data-test=settings]').count()).toBe(1)
    await s.screenshot('cemetery-stones')

    await cemetery.locator('[data-test=tab-erect]').click()
    await cemetery.locator('[data-test=empty-list]').waitFor()
    expect(await cemetery.locator('[data-test=erect-badge]').count()).toBeGreaterThan(0)
    await s.screenshot('cemetery-erect-tab')
    expect(s.consoleErrors).toEqual([])
  })
})

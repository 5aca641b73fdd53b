import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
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
const modal = () => s.page.locator('.fw-modal')
const coins = async () => (await s.kept<{ dragon_coins: number }>('user.php?action=info')).dragon_coins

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

  it('erects a tombstone with a photo for its price', async () => {
    const cemetery = page(CEMETERY)
    const before = await coins()
    const tomb = cemetery.locator('[data-test=empty-list] [data-test=tomb]').first()
    const surname = (await tomb.locator('.tomb__surname').textContent()) ?? ''
    await tomb.click()
    const dialog = cemetery.locator('[data-test=erect-dialog]')
    await dialog.waitFor()
    await dialog.locator('[data-test=erect-next]').click()
    const chooser = s.page.waitForEvent('filechooser')
    await dialog.locator('[data-test=erect-choose-photo]').click()
    await (
      await chooser
    ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: makePng(32, 32, [90, 90, 90], [220, 220, 200]) })
    await dialog.locator('[data-test=stone-face-photo]').waitFor()
    await s.screenshot('cemetery-erect-photo')
    await dialog.locator('[data-test=erect-confirm]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('确认立碑')
    await modal().locator('.fw-modal__confirm').click()
    await dialog.waitFor({ state: 'detached' })
    expect(await coins()).toBe(before - 50)
    const stones = await s.kept<{ ancestors: Array<{ surname: string; tombstone?: { photo_url: string } }> }>(
      'shrine.php?action=getAncestors&clanId=1&source=cemetery&tombstoneFilter=has&pageSize=8',
    )
    expect(stones.ancestors).toHaveLength(3)
    expect(stones.ancestors.some((a) => a.surname === surname && a.tombstone?.photo_url.startsWith('uploads/'))).toBe(
      true,
    )
    await cemetery.locator('[data-test=tab-hall]').click()
    await expect.poll(() => cemetery.locator('[data-test=stones-list] [data-test=tomb]').count()).toBe(3)
    await s.screenshot('cemetery-erected')
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * Runs the settings pages of a shrine and a cemetery through renaming, picture upload, creation
 * and a refused save. The three tests share one browser session and one server state, so they
 * depend on their order. The first signs the owner in and renames the shrine; the second carries
 * on with that login; the third signs in a member and expects the name the first one saved.
 * Results are checked on the page and again in what the server returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const SHRINE = 'packageShrine/pages/shrine/shrine'
const SETTINGS = 'packageShrine/pages/shrine-settings/shrine-settings'
const CLAN = 'pages/clan-detail/clan-detail'
const CEMETERY = 'packageShrine/pages/shrine-cemetery/shrine-cemetery'
const CEMETERY_SETTINGS = 'packageShrine/pages/cemetery-settings/cemetery-settings'
const MEMBER_PHONE = '13800000001'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const toast = () => s.page.locator('.fw-toast')
/**
 * An in-memory upload in the shape Playwright's `setFiles` takes, so no picture file is needed on
 * disk.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: makePng(60, 40, [90, 40, 10], [255, 200, 0]) })

interface Shrine {
  name: string
  motto: string
  style: number
  ancestor_hall_image: string
}

describe('the shrine settings', () => {
  it('lets the clan owner rename the shrine and change its gate picture, shown on the gate', async () => {
    await s.open(loginRoute(`/${SHRINE}?clanId=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([SHRINE])
    const shrine = page(SHRINE)
    await shrine.locator('[data-test=enter]').click()
    await shrine.locator('[data-test=settings]').click()
    await expect.poll(() => s.routes()).toEqual([SHRINE, SETTINGS])

    const settings = page(SETTINGS)
    // Waiting for the stored name puts the edits below after the form has been loaded.
    await expect.poll(() => settings.locator('[data-test=name]').inputValue()).toBe('李氏宗祠')
    await settings.locator('[data-test=picture]').waitFor()
    await settings.locator('[data-test=name]').fill('李氏大宗祠')
    // The option's value is 1, yet the server is expected to hold style 2 further down: the select
    // counts one lower than the stored style.
    await settings.locator('[data-test=style] select').selectOption('1')
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = s.page.waitForEvent('filechooser')
    await settings.locator('[data-test=picture-change]').click()
    await (await chooser).setFiles(png('gate.png'))
    // The gate already has a picture in the same folder, so matching the folder alone would pass
    // at once. The lookahead rejects names starting with `seed-gate`, which keeps the poll going
    // until the uploaded picture is shown.
    await expect
      .poll(() => settings.locator('[data-test=picture]').getAttribute('src'))
      .toMatch(/uploads\/shrine_gate_image\/(?!seed-gate)/)
    await s.screenshot('shrine-settings')
    await settings.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toContain('保存成功')
    // back to the home 1,500 ms after the toast
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([SHRINE])

    const kept = await s.kept<Shrine>('shrine.php?action=getShrine&clanId=1')
    // The motto wasn't edited, so finding it unchanged shows that saving the other fields leaves
    // it intact.
    expect(kept).toMatchObject({ name: '李氏大宗祠', motto: '陇西世泽 孝友传家', style: 2 })
    expect(kept.ancestor_hall_image).toMatch(/^uploads\/shrine_gate_image\//)
    await expect.poll(() => shrine.locator('[data-test=shrine-name]').textContent()).toBe('李氏大宗祠')

    // A full page load, without passing the login: the session in local storage is still there.
    // The shrine starts at its gate again, where the plaque and the picture can be checked.
    await s.open(`?route=${encodeURIComponent(`${SHRINE}?clanId=1`)}`)
    await expect.poll(() => page(SHRINE).locator('[data-test=plaque]').textContent()).toBe('李氏大宗祠')
    // The gate's picture is part of its inline style, not an image's `src`. The kept path is
    // relative, so it is looked for inside the longer address.
    expect(await page(SHRINE).locator('[data-test=gate]').getAttribute('style')).toContain(kept.ancestor_hall_image)
    await s.screenshot('shrine-gate-renamed')
    expect(s.consoleErrors).toEqual([])
  })

  it('lets the owner create his branch clan’s cemetery with a picture, found again in its settings', async () => {
    // No sign-in here: the owner's session from the test before is still stored.
    await s.open(`?route=${encodeURIComponent(`${CLAN}?id=2`)}`)
    await page(CLAN).getByText('🪦 家族墓园').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CEMETERY])
    await page(CEMETERY).locator('[data-test=create]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CEMETERY, CEMETERY_SETTINGS])

    const settings = page(CEMETERY_SETTINGS)
    expect(await settings.locator('[data-test=nav-center]').textContent()).toContain('创建墓园')
    // Saving before a picture is chosen must be refused with a message, and the page stays open
    // for the rest of the form.
    await settings.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toContain('请先上传墓园照片')
    await settings.locator('[data-test=name]').fill('李氏分支')
    const chooser = s.page.waitForEvent('filechooser')
    await settings.locator('[data-test=picture-empty]').click()
    await (await chooser).setFiles(png('cemetery.png'))
    await settings.locator('[data-test=picture]').waitFor()
    await s.screenshot('cemetery-settings-create')
    await settings.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toContain('创建成功')
    // back to the cemetery 1,200 ms later, which now has its gate
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([CLAN, CEMETERY])
    const kept = await s.kept<{ exists: boolean; name: string; cover_image: string }>(
      'shrine.php?action=getCemetery&clanId=2',
    )
    // `exists` tells a created cemetery from a clan that has none; the name and the picture's
    // folder show that both inputs arrived.
    expect(kept).toMatchObject({ exists: true, name: '李氏分支' })
    expect(kept.cover_image).toMatch(/^uploads\/cemetery_gate_image\//)

    await page(CEMETERY).locator('[data-test=enter]').click()
    await page(CEMETERY).locator('[data-test=settings]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, CEMETERY, CEMETERY_SETTINGS])
    // The `settings` locator from the creation now resolves to the newly opened page. The same
    // route serves both cases, so the title is polled until it has changed from creating to
    // editing.
    await expect.poll(() => settings.locator('[data-test=nav-center]').textContent()).toContain('墓园设置')
    expect(await settings.locator('[data-test=picture]').getAttribute('src')).toContain(kept.cover_image)
    expect(await settings.locator('[data-test=save]').textContent()).toContain('保存')
    await s.screenshot('cemetery-settings-edit')
    // The list gathers errors since the session was opened, so this covers the first test's pages
    // as well.
    expect(s.consoleErrors).toEqual([])
  })

  it('saves nothing for a member who opens the page by its route: the stand-in refuses', async () => {
    // Replies still under way could write to local storage after it is cleared, so the network has
    // to be quiet first.
    await s.page.waitForLoadState('networkidle')
    await s.page.evaluate(() => localStorage.clear())
    await s.open(loginRoute(`/${SETTINGS}?clanId=1`))
    await signInByPhone(s, MEMBER_PHONE)
    await expect.poll(() => s.routes()).toEqual([SETTINGS])
    const settings = page(SETTINGS)
    // This is the name saved by the first test; run alone, this test would find the earlier one.
    await expect.poll(() => settings.locator('[data-test=name]').inputValue()).toBe('李氏大宗祠')
    await settings.locator('[data-test=name]').fill('别人的宗祠')
    await settings.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toContain('只有族长或管理员可以修改宗祠')
    // A successful save goes back a page after a delay, whereas a refusal leaves the route and the
    // typed name as they are. The server is then asked for the name, since the field alone can't
    // show that nothing was stored.
    expect(await s.routes()).toEqual([SETTINGS])
    expect(await settings.locator('[data-test=name]').inputValue()).toBe('别人的宗祠')
    expect(await s.kept<Shrine>('shrine.php?action=getShrine&clanId=1')).toMatchObject({ name: '李氏大宗祠' })
    await s.screenshot('shrine-settings-refused')
  })
})

/*
 * Takes the demo user through creating a clan and then editing it, in one run. The form passes a
 * cost notice, a cover upload, the privacy consent and a coin confirmation before the clan exists;
 * its id is then looked up on the server and used to open the edit form. Each form's outcome is
 * checked on the screen and in the stored record.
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

const CREATE = 'pages/create-clan/create-clan'
const EDIT = 'pages/edit-clan/edit-clan'
const HOME = 'pages/my-clans/my-clans'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const toast = () => s.page.locator('.fw-toast')
const modal = () => s.page.locator('.fw-modal')

/**
 * Reads the clan as the server holds it, so trimming and the stored cover path can be checked
 * apart from what the forms display.
 */
const keptClan = (id: number) => s.kept<Record<string, unknown>>(`clan_tree.php?action=stats&id=${id}`)

describe('clan forms', () => {
  it('lets the demo user create a clan with a cover, find it on the home page and edit it', async () => {
    await s.open(loginRoute(`/${CREATE}`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CREATE])

    // the cost is told before the form is filled
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('创建族谱提示')
    expect(await modal().locator('.fw-modal__content').textContent()).toBe(
      '创建族谱需要消耗 10 龙币，当前龙币：88，确认继续吗？',
    )
    await modal().locator('.fw-modal__confirm').click()

    const page = on(CREATE)
    const chooser = s.page.waitForEvent('filechooser')
    await page.locator('[data-test=cover]').click()
    await (
      await chooser
    ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: makePng(60, 30, [120, 80, 60], [250, 200, 10]) })
    // The form is sent only after the upload has been reported, so the cover is already on the
    // server when the clan is created.
    await expect.poll(() => toast().textContent()).toBe('上传成功')
    await page.locator('[data-test=cover-image]').waitFor()

    // The spaces are deliberate: the stored name is compared without them further down.
    await page.locator('[data-test=field-name]').fill('  周氏族谱 ')
    await page.locator('[data-test=field-clanSurname]').fill('周')
    await page.locator('[data-test=field-tangHao]').fill('爱莲堂')
    await page.locator('[data-test=create]').click()

    // consent to the privacy documents, then the coins
    await page.locator('[data-test=consent-dialog]').waitFor()
    await page.locator('[data-test=consent-check]').click()
    await page.locator('[data-test=consent-agree]').click()
    await page.locator('[data-test=deduct-content]').waitFor()
    // Still 88 coins, so agreeing to the first notice charged nothing. Only the confirmation below
    // does, and 88 - 10 gives the 78 reported afterwards.
    expect(await page.locator('[data-test=deduct-content]').textContent()).toBe(
      '创建族谱需要消耗 10 龙币，当前龙币：88，确认继续吗？',
    )
    await s.screenshot('clan-forms-deduct')
    await page.locator('[data-test=deduct-ok]').click()

    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('创建族谱成功')
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('已消耗 10 龙币，当前余额：78 龙币')
    await modal().locator('.fw-modal__confirm').click()

    // The list must hold the home page alone, which shows that the finished form is no longer
    // beneath it.
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([HOME])
    await expect.poll(() => on(HOME).textContent(), { timeout: 10_000 }).toContain('周氏族谱')
    await s.screenshot('clan-forms-home')

    const { data: clans } = await s.kept<{ data: Array<{ id: number; name: string }> }>(
      'clan_edit.php?action=list&pageSize=50',
    )
    // The server assigns the id, so it is found by name. If the name is absent this becomes 0 and
    // the record check below fails.
    const id = clans.find((c) => c.name === '周氏族谱')?.id ?? 0
    // Compares only the listed fields; others in the record are ignored. The file name of the
    // cover is left open, but its folder and extension are fixed.
    expect(await keptClan(id)).toMatchObject({
      name: '周氏族谱',
      clan_surname: '周',
      tang_hao: '爱莲堂',
      isOwner: true,
      cover_image: expect.stringMatching(/^uploads\/clan_cover\/.+\.png$/),
    })

    // the owner edits it
    await s.open(`?route=${encodeURIComponent(`${EDIT}?clanId=${id}`)}`)
    const editor = on(EDIT)
    // Waits until the stored clan has filled the form; text typed earlier could be overwritten by
    // the loading values.
    await expect.poll(() => editor.locator('[data-test=field-name]').inputValue()).toBe('周氏族谱')
    expect(await editor.locator('[data-test=cover-image]').getAttribute('src')).toMatch(
      /\/ruvo4\/uploads\/clan_cover\//,
    )
    await editor.locator('[data-test=field-description]').fill('  濂溪周氏一支 ')
    await editor.locator('[data-test=save]').click()
    await expect.poll(() => toast().textContent()).toBe('保存成功')
    await s.screenshot('clan-forms-edited')
    // The description is stored without its outer spaces, and the name, which was not touched,
    // survives the save.
    expect(await keptClan(id)).toMatchObject({ name: '周氏族谱', description: '濂溪周氏一支' })
    expect(s.consoleErrors).toEqual([])
  })
})

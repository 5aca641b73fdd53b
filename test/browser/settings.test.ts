/*
 * Changes a user's nickname and avatar on the personal settings page and checks that both outlast
 * a reload. The one test is a single path: sign in, have a flagged picture refused, upload an
 * accepted one, save the nickname, then launch again. Along the way it compares three places that
 * must agree: the page, the user record in the app's storage and the data shown after the
 * relaunch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'
import { makePng, type Rgb } from '../../local-server/core/media'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/personal-settings/personal-settings'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const NEW_NICKNAME = '李明远'

const toast = () => s.page.locator('.fw-toast')
/**
 * Both colours handed to `makePng` are the same, which gives a plain square. The optional text
 * travels inside the file and leaves the colour alone.
 */
const solidPng = (size: number, rgb: Rgb, comment?: string) => makePng(size, size, rgb, rgb, comment)
const field = (name: string) => s.page.locator(`${PAGE} [data-test=${name}]`)

/** Taps the avatar, picks "上传自定义头像" and hands the file chooser a picture. */
async function uploadAvatar(name: string, bytes: Buffer): Promise<void> {
  await field('avatar').click()
  // The first tap only opens the sheet; the chooser comes from the sheet's item. The wait
  // therefore has to be in place before the second tap.
  const chooser = s.page.waitForEvent('filechooser')
  await s.page.locator('.fw-sheet__item', { hasText: '上传自定义头像' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes })
}

describe('personal settings', () => {
  it('lets the logged-in user change his nickname and upload an avatar, kept on the next launch', async () => {
    await s.open(loginRoute(`/${ROUTE}`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([ROUTE])
    await expect.poll(() => field('nickname').inputValue()).toBe(DEMO.nickname)
    await s.page.locator(PAGE).getByText('个人设置').first().waitFor()

    // a flagged picture is refused with the check's dialog and leaves the avatar as it was
    const avatarBefore = await s.page.locator(`${PAGE} [data-test=avatar] .avatar`).getAttribute('class')
    // The text embedded in this picture is what gets it refused; the later upload carries none and
    // is accepted.
    await uploadAvatar('flagged.png', solidPng(16, [200, 30, 30], 'SENSITIVE-TEST'))
    const modal = s.page.locator('.fw-modal')
    await modal.waitFor()
    expect(await modal.locator('.fw-modal__title').textContent()).toBe('图片包含敏感内容')
    await s.screenshot('settings-flagged-avatar')
    await modal.locator('.fw-modal__cancel').click()
    expect(await s.page.locator(`${PAGE} [data-test=avatar] .avatar`).getAttribute('class')).toBe(avatarBefore)

    await uploadAvatar('me.png', solidPng(64, [46, 125, 50]))
    await expect.poll(() => toast().textContent()).toBe('上传成功')
    const image = field('avatar-image')
    await image.waitFor()
    const src = await image.getAttribute('src')
    expect(src).toMatch(/\/ruvo4\/uploads\/.+\.png$/)
    // An `src` can be set while the picture fails to load, in which case the natural width is 0. A
    // width of 64, the size of the uploaded square, proves that the file was served and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)

    // The spaces around the name are deliberate: the stored nickname is expected without them.
    await field('nickname').fill(`  ${NEW_NICKNAME} `)
    await field('save').click()
    await expect.poll(() => toast().textContent()).toBe('保存成功')
    await s.screenshot('settings-saved')
    const stored = await s.withFramework<Record<string, unknown>>(`return fw.storage.get('userInfo')`)
    expect(stored).toMatchObject({ nickname: NEW_NICKNAME })
    // the server keeps the upload's relative path; the page shows its full address
    expect(stored.avatar).toMatch(/^uploads\/.+\.png$/)
    // For a stored `uploads/a.png` the shown address must end in `/uploads/a.png`, which ties the
    // two to the same file.
    expect(src?.endsWith(`/${String(stored.avatar)}`)).toBe(true)

    // the next launch shows what the server kept
    await s.relaunch()
    await expect.poll(() => s.routes()).toEqual([ROUTE])
    await expect.poll(() => field('nickname').inputValue()).toBe(NEW_NICKNAME)
    expect(await field('avatar-image').getAttribute('src')).toBe(src)
    await s.screenshot('settings-next-launch')
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * Drives the avatar page from its opening query to the "avatarSelected" event its opener receives.
 * A helper launches the app with a stored user, scripts the list reply, pushes the page and waits
 * until it settles. The tests then change filters, tap or upload, and compare the recorded
 * requests with what reached the opener's spy. The running app is shared through one variable,
 * which the helper must set before a test reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { HandlerResult } from '../../../test/scripted-server'

let app: TestApp
afterEach(() => app?.close())

const user = { id: 7, user_id: 7, openid: 'o_7', role: 3 }
const library = {
  male: {
    youth: [{ id: 1, category: 'male', age_group: 'youth', style: 'cartoon', image_url: 'https://cdn/a/1.png' }],
  },
}

/** Pushes the library with an opener listening for "avatarSelected". */
async function openPicker(query = '', reply: HandlerResult = { code: 0, data: library }) {
  app = await launchApp({ storage: { userInfo: user, serverCookies: ['sid=abc'] } })
  // Scripted before the push, because opening the page already requests the list.
  app.server.on('avatar.php', 'list', reply)
  const chosen = vi.fn()
  await nav.push(`/pages/avatar-picker/avatar-picker${query}`, { events: { avatarSelected: chosen } })
  await app.flush()
  return { page: app.page(), chosen }
}

async function pick(page: PageHandle, filter: string, index: number) {
  const select = page.find(`[data-test=${filter}] select`) as HTMLSelectElement
  // Setting the value from code fires no event, so the change event has to be dispatched by hand.
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

describe('the avatar library', () => {
  it('sends only the chosen filters, in order', async () => {
    const { page } = await openPicker('?gender=female')
    expect(app.server.last('avatar.php', 'list')!.query).toEqual({ action: 'list', category: 'female' })
    await pick(page, 'age', 3)
    await pick(page, 'style', 2)
    // The $ anchor and the fixed order reject extra or reordered parameters; index 3 became
    // middle_age and index 2 cartoon.
    expect(app.server.last('avatar.php', 'list')!.url).toMatch(
      /action=list&category=female&age_group=middle_age&style=cartoon$/,
    )
  })

  it('ignores an unknown gender and shows the server rows before the built-in emoji', async () => {
    const { page } = await openPicker('?gender=other')
    expect(app.server.last('avatar.php', 'list')!.query).toEqual({ action: 'list' })
    const male = page.find('[data-test=section-male]')!
    expect(male.textContent).toContain('男性')
    expect(male.querySelector('img')?.getAttribute('src')).toBe('https://cdn/a/1.png')
    // The library holds male rows alone, so this section shows that the built-in emoji need no
    // server row.
    expect(page.find('[data-test=section-female]')?.textContent).toContain('👧')
  })

  it('still offers the emoji after a failed load, and "暂无头像" for a style with no rows', async () => {
    const { page } = await openPicker('', networkError)
    expect(app.ui.lastToast()).toBe('加载失败')
    expect(page.findAll('[data-test^=section-]')).toHaveLength(2)
    app.server.on('avatar.php', 'list', { code: 0, data: {} })
    // Entry 2 asks for cartoon, a style the emoji do not have, so with empty data neither section
    // has anything to show.
    await pick(page, 'style', 2)
    expect(page.find('[data-test=none]')?.textContent).toBe('暂无头像')
  })

  it('marks the preselected address and sends it back when confirmed at once', async () => {
    const address = 'https://cdn/a/1.png'
    const { page, chosen } = await openPicker(`?avatarUrl=${encodeURIComponent(address)}&gender=male`)
    expect(page.find('[data-test=avatar-1]')?.className).toContain('cell--on')
    await page.tap('[data-test=confirm]')
    // The query carried an address but no id, so the event holds image_url alone, decoded again.
    expect(chosen).toHaveBeenCalledWith({ image_url: address })
    expect(app.nav.routes()).not.toContain('pages/avatar-picker/avatar-picker')
  })

  it('sends the tapped emoji, and nothing when closed', async () => {
    let { page, chosen } = await openPicker('?gender=male')
    const emoji = page.find('[data-test^="avatar-emoji_male_child_0_"]')!
    emoji.click()
    await app.flush()
    await page.tap('[data-test=confirm]')
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ image_url: '👦', style: 'emoji' }))
    // Closed by hand because the next openPicker overwrites app, and afterEach closes just the
    // last one. The semicolon opening the next statement stops its parenthesis from being parsed
    // as a call.
    app.close()
    ;({ page, chosen } = await openPicker())
    await page.tap('[data-test=close-x]')
    expect(chosen).not.toHaveBeenCalled()
    expect(app.nav.routes()).not.toContain('pages/avatar-picker/avatar-picker')
  })

  it('uploads a picture of his own with the session cookie, and keeps the choice when the upload fails', async () => {
    const { page, chosen } = await openPicker('?avatarUrl=%F0%9F%91%B4')
    app.backend.fakeMedia.queueChosenImages(['tmp/me.png'])
    app.server.on('upload.php', '', { code: 1, message: '文件过大' })
    await page.tap('[data-test=upload]')
    expect(app.ui.lastToast()).toBe('文件过大')
    // The refused upload leaves the choice from the query, whose percent-encoded bytes decode to
    // this emoji.
    expect(page.state.selectedAvatar).toEqual({ image_url: '👴' })

    app.backend.fakeMedia.queueChosenImages(['tmp/me.png'])
    // Both address fields are given to show that avatar_url is the one used; the event later
    // carries it with a slash in front.
    app.server.on('upload.php', '', { code: 0, data: { avatar_url: 'uploads/avatar/me.png', url: 'x' } })
    await page.tap('[data-test=upload]')
    const sent = app.server.last('upload.php', '')!
    expect(sent.body).toEqual({ type: 'avatar' })
    expect(sent.headers).toMatchObject({ 'X-WX-USER-ID': '7', Cookie: 'sid=abc' })
    expect(app.ui.lastToast()).toBe('上传成功')
    await page.tap('[data-test=confirm]')
    expect(chosen).toHaveBeenCalledWith({
      id: expect.stringMatching(/^custom_\d+$/),
      image_url: expect.stringMatching(/\/uploads\/avatar\/me\.png$/),
    })
  })

  it('drops a reply for filters changed while it ran', async () => {
    // The Promise executor runs synchronously, so release is set before its first use, which the
    // compiler cannot see.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page } = await openPicker('', async () => {
      await held
      return { code: 0, data: library }
    })
    app.server.on('avatar.php', 'list', { code: 0, data: {} })
    await pick(page, 'style', 2)
    // The late reply holds a cartoon row that would pass the new filter, so applying it would
    // remove the "none" text.
    release()
    await app.flush()
    expect(page.find('[data-test=none]')).not.toBeNull()
  })
})

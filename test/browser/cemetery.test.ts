/*
 * Walks one browser session through the family cemetery: from the clan page past the gate to the
 * stones, then a paid tombstone, a paid offering, the full stone with its editor, and a layout
 * check. The five tests share the session and whatever page or tab it was left on, so they need
 * this order; only the first signs in. What the screen shows is read through locators, while
 * coins, ancestors and the inscription are read back through `s.kept`, which ties the visible
 * result to the stored one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
import { largestInscription } from '../../app/packageShrine/pages/shrine-cemetery/inscription-fixtures'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

/**
 * Assigned only in `beforeAll`, so the helpers below are functions that read it when called; a
 * locator built while the module loads would find it undefined.
 */
let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// The optional call keeps the teardown quiet when opening the session failed and `s` was never
// assigned.
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const CEMETERY = 'packageShrine/pages/shrine-cemetery/shrine-cemetery'

const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
/**
 * Tests compare a reading before with one after, so they check the price and not a fixed starting
 * balance.
 */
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
    // Comparing the whole array fixes the count and the order as well as the dates: exactly two
    // stones stand here before the next test adds its own.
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
    // Relies on the erect tab having been left open by the test before. The surname is read before
    // the click, because it identifies the new stone in the server's answer later.
    const tomb = cemetery.locator('[data-test=empty-list] [data-test=tomb]').first()
    const surname = (await tomb.locator('.tomb__surname').textContent()) ?? ''
    await tomb.click()
    const dialog = cemetery.locator('[data-test=erect-dialog]')
    await dialog.waitFor()
    await dialog.locator('[data-test=erect-next]').click()
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // the click opens the chooser, and starting it after the click could miss the event.
    const chooser = s.page.waitForEvent('filechooser')
    await dialog.locator('[data-test=erect-choose-photo]').click()
    await (
      await chooser
    ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: makePng(32, 32, [90, 90, 90], [220, 220, 200]) })
    await dialog.locator('[data-test=stone-face-photo]').waitFor()
    await s.screenshot('cemetery-erect-photo')
    await dialog.locator('[data-test=erect-confirm]').click()
    // Confirming in the dialog charges nothing yet: a second confirmation opens, which is looked
    // up from the page root and not inside the cemetery page.
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('确认立碑')
    await modal().locator('.fw-modal__confirm').click()
    // The dialog leaving the page is taken as the end of the purchase, so the balance is read only
    // after that.
    await dialog.waitFor({ state: 'detached' })
    expect(await coins()).toBe(before - 50)
    const stones = await s.kept<{ ancestors: Array<{ surname: string; tombstone?: { photo_url: string } }> }>(
      'shrine.php?action=getAncestors&clanId=1&source=cemetery&tombstoneFilter=has&pageSize=8',
    )
    // The two stones of the first test plus this one make three, well within the page size of 8.
    expect(stones.ancestors).toHaveLength(3)
    // Both conditions must hold for the same ancestor. One without a tombstone gives undefined
    // here and simply does not match.
    expect(stones.ancestors.some((a) => a.surname === surname && a.tombstone?.photo_url.startsWith('uploads/'))).toBe(
      true,
    )
    // Leaves the hall tab open, where the later tests look for their stones.
    await cemetery.locator('[data-test=tab-hall]').click()
    await expect.poll(() => cemetery.locator('[data-test=stones-list] [data-test=tomb]').count()).toBe(3)
    await s.screenshot('cemetery-erected')
    expect(s.consoleErrors).toEqual([])
  })

  it('makes an offering at a tombstone and runs its ceremony to its end', async () => {
    const cemetery = page(CEMETERY)
    const before = await coins()
    await cemetery.locator('[data-test=stones-list] [data-test=tomb]', { hasText: '1868-1941' }).click()
    await s.page.locator('.fw-sheet__item', { hasText: '追思' }).click()
    const offering = cemetery.locator('[data-test=tribute-dialog]')
    await offering.waitFor()
    await offering.locator('[data-test=offering-2]').click()
    await offering.locator('[data-test=tribute-message]').fill('思念长存')
    await offering.locator('[data-test=tribute-submit]').click()
    const deduct = cemetery.locator('[data-test=deduct-confirm]')
    await deduct.waitFor()
    expect(await deduct.locator('[data-test=deduct-content]').textContent()).toBe(
      '焚香、献花需要消耗6龙币，是否继续追思？',
    )
    // The page's clock is replaced only now, so everything before ran in real time. The pause
    // point lies a second ahead because the clock can only jump forward, and it is set before the
    // click so that the ceremony cannot run on by itself.
    await s.page.clock.install()
    await s.page.clock.pauseAt(Date.now() + 1000)
    await deduct.locator('[data-test=deduct-ok]').click()
    const ceremony = cemetery.locator('[data-test=ceremony]')
    // Polling runs on the test process's timers, so it still works while the page's clock stands
    // still.
    await expect.poll(() => ceremony.getAttribute('data-phase')).toBe('offering')
    expect(await ceremony.locator('[data-test=ceremony-step]').textContent()).toBe('焚香')
    // nothing of the app's own opens over the ceremony the user paid for
    expect(await modal().count()).toBe(0)
    await s.screenshot('cemetery-ceremony')
    // each step waits for its sound, so the clock moves in small strides: the completion shows for 180 ms only
    const phase = () => ceremony.getAttribute('data-phase')
    // Gives up after 80 strides of 500 ms, 40 seconds of page time, so a ceremony that stalls
    // fails the check below instead of looping for ever.
    for (let i = 0; i < 80 && (await phase()) !== 'bow'; i++) await s.page.clock.runFor(500)
    expect(await ceremony.locator('[data-test=ceremony-bow]').textContent()).toBe('墓前追思中...')
    // Strides of 100 ms are shorter than the 180 ms completion, so it cannot be stepped over. Once
    // it is seen the clock stays put, which leaves time to read the text and take the screenshot.
    for (let i = 0; i < 100 && (await phase()) !== 'complete'; i++) await s.page.clock.runFor(100)
    expect(await ceremony.locator('[data-test=ceremony-complete]').textContent()).toContain('追思已达')
    await s.screenshot('cemetery-ceremony-complete')
    await ceremony.locator('[data-test=ceremony-close]').click()
    await expect.poll(() => ceremony.count()).toBe(0)
    // The following tests use the same page and need its timers running again.
    await s.page.clock.resume()
    expect(await coins()).toBe(before - 6)
    // the offering heads the recent ones, and only then comes the invitation to follow the official account
    await expect
      .poll(() => cemetery.locator('[data-test=recent-tributes] [data-test=tribute]').first().textContent())
      .toContain('思念长存')
    // in the cemetery's own words, not the ancestor hall's
    expect(await cemetery.locator('[data-test=recent-tributes] [data-test=tribute]').first().textContent()).toContain(
      '焚香、献花',
    )
    await expect.poll(() => modal().locator('.fw-modal__title').textContent()).toBe('接收家族事件提醒')
    // Dismissed so that it does not lie over the stones the next test clicks.
    await modal().locator('.fw-modal__cancel').click()
    expect(s.consoleErrors).toEqual([])
  })

  it('opens the full stone, zooms and pans it, and edits an erector name that stays on reopening', async () => {
    const cemetery = page(CEMETERY)
    const openStone = async () => {
      await cemetery.locator('[data-test=stones-list] [data-test=tomb]', { hasText: '1868-1941' }).click()
      await s.page.locator('.fw-sheet__item', { hasText: '查看碑文' }).click()
      await cemetery.locator('[data-test=full-stone]').waitFor()
    }
    await openStone()
    const stone = cemetery.locator('[data-test=full-stone]')
    expect(await stone.locator('[data-test=couplet-banner]').textContent()).toBe('德泽永垂')
    expect(await stone.locator('[data-test=epitaph]').textContent()).toContain('耕读传家')
    // Reads the columns anew on each call, so the same helper serves before the edit and after
    // reopening.
    const columns = () => stone.locator('[data-test=erector-column]').allTextContents()
    expect(await columns()).toEqual(['孝男文华媳张淑贞', '孝男文昌媳陈玉兰', '孝女文秀'])
    expect(await stone.locator('[data-test=dedication-column]').count()).toBe(2)
    expect(await stone.locator('[data-test=zoom-hint]').count()).toBe(1)
    await s.screenshot('cemetery-full-stone')

    const transform = stone.locator('[data-test=stone-transform]')
    await s.pinch('[data-test=stone-area]', 2)
    // The scale reached is read back rather than assumed to be exactly 2; it only has to lie above
    // 1.5 and at most at 3. The expected transform below is built from this value.
    const scale = Number(await transform.getAttribute('data-scale'))
    expect(scale).toBeGreaterThan(1.5)
    expect(scale).toBeLessThanOrEqual(3)
    expect(await stone.locator('[data-test=zoom-hint]').count()).toBe(0)
    await s.drag('[data-test=stone-area]', 40, 30)
    expect(await transform.evaluate((el) => (el as HTMLElement).style.transform)).toBe(
      `scale(${scale}) translate(40px, 30px)`,
    )
    await s.screenshot('cemetery-full-stone-zoomed')

    await stone.locator('[data-test=full-stone-edit]').click()
    const editor = cemetery.locator('[data-test=inscription-editor]')
    await editor.waitFor()
    // Matches whether the test id sits on the input or on an element around it. The first match is
    // the first member of the first group, the one read back from the server below.
    await editor
      .locator('[data-test=editor-member-name] input, input[data-test=editor-member-name]')
      .first()
      .fill('文华公')
    await s.screenshot('cemetery-inscription-editor')
    await editor.locator('[data-test=editor-save]').click()
    await editor.waitFor({ state: 'detached' })
    const stones = await s.kept<{ ancestors: Array<{ id: number; full_name: string }> }>(
      'shrine.php?action=getAncestors&clanId=1&source=cemetery&tombstoneFilter=has&pageSize=8',
    )
    const founder = stones.ancestors.find((a) => a.full_name === '李德明')
    const kept = await s.kept<{ inscription: { erectorGroups: Array<{ members: Array<{ name: string }> }> } }>(
      `shrine.php?action=getInscription&clanId=1&memberId=${founder?.id}`,
    )
    expect(kept.inscription.erectorGroups[0].members[0].name).toBe('文华公')

    await stone.locator('[data-test=full-stone-shut]').click()
    await stone.waitFor({ state: 'detached' })
    await openStone()
    // Only the name was edited, so 孝男 + 文华 + 媳张淑贞 becomes 孝男 + 文华公 + 媳张淑贞. The scale of 1 shows
    // that the zoom does not outlive the closed view.
    expect((await columns())[0]).toBe('孝男文华公媳张淑贞')
    expect(await transform.getAttribute('data-scale')).toBe('1')
    await s.screenshot('cemetery-inscription-saved')
    expect(s.consoleErrors).toEqual([])
  })
  it('keeps the columns of the largest inscription apart, on the stone', async () => {
    const cemetery = page(CEMETERY)
    const stone = cemetery.locator('[data-test=full-stone]')
    // the walk before leaves the demo stone open
    await stone.locator('[data-test=full-stone-shut]').click()
    await stone.waitFor({ state: 'detached' })
    // Kept in a constant because `unroute` needs the same function that `route` was given. It
    // matches on the action alone, so the other requests still reach the server.
    const isInscription = (url: URL) => url.searchParams.get('action') === 'getInscription'
    await s.page.route(isInscription, (route) =>
      route.fulfill({ json: { code: 0, message: 'ok', data: { inscription: largestInscription(), isSaved: true } } }),
    )
    await cemetery.locator('[data-test=stones-list] [data-test=tomb]', { hasText: '1868-1941' }).click()
    await s.page.locator('.fw-sheet__item', { hasText: '查看碑文' }).click()
    // Waits for a column and not just for the stone, since the boxes can be measured only once the
    // inscription is drawn.
    await stone.locator('[data-test=erector-column]').first().waitFor()
    await s.screenshot('cemetery-largest-inscription')
    // Runs inside the browser, where only plain data can be returned, so each element is reduced
    // to a named box.
    const { body, columns } = await stone.evaluate((el) => {
      const box = (e: Element, name: string) => {
        const { left, top, right, bottom } = e.getBoundingClientRect()
        return { name, left, top, right, bottom }
      }
      // The selector defaults to the test id; the central column passes its own to get one box for
      // each character.
      const all = (test: string, part = `[data-test=${test}]`) =>
        Array.from(el.querySelectorAll(part), (e, i) => box(e, `${test} ${i}`))
      return {
        body: box(el.querySelector('[data-test=stone-body]') as Element, 'body'),
        // the central column's characters, narrower than the column's line box
        columns: [
          ...all('zhongbang', '[data-test=zhongbang] span'),
          ...all('erector-column'),
          ...all('dedication-column'),
        ],
      }
    })
    // Guards the checks below, which would pass on an empty list: 19 characters, 29 erector
    // columns and 8 dedication columns make 56 boxes.
    expect(columns.length).toBe(19 + 29 + 8)
    const PX = 0.5
    // Two boxes meet only when they overlap by more than half a pixel in both directions. With a
    // right edge at 100, a neighbour starting at 99.6 passes and one starting at 99 counts as
    // crossing, if their heights overlap too.
    const meet = (a: (typeof columns)[number], b: (typeof columns)[number]) =>
      a.left < b.right - PX && b.left < a.right - PX && a.top < b.bottom - PX && b.top < a.bottom - PX
    // Compares each pair once, as every box looks only at those after it. Names are collected
    // instead of a count so that a failure tells which columns collide.
    const crossing = columns.flatMap((a, i) =>
      columns.slice(i + 1).flatMap((b) => (meet(a, b) ? [`${a.name} × ${b.name}`] : [])),
    )
    expect(crossing).toEqual([])
    const outside = columns.filter((c) => c.left < body.left || c.right > body.right || c.bottom > body.bottom + PX)
    expect(outside.map((c) => c.name)).toEqual([])
    await s.page.unroute(isInscription)
    await stone.locator('[data-test=full-stone-shut]').click()
    await stone.waitFor({ state: 'detached' })
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * One long road through the ancestor hall, in which each step builds on the coins and tablets left
 * by the one before. It erects a tablet, pays for two offerings, steps the ceremony through on a
 * controlled clock, and then looks for the result in the balance, on the tablet, in the sounds
 * played and in the records. The balance is read from the server and compared with the amount held
 * at the start. The audio probe is installed before the first page opens, because an init script
 * acts only on documents loaded afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

const CLAN = 'pages/clan-detail/clan-detail'
const SHRINE = 'packageShrine/pages/shrine/shrine'
const HALL = 'packageShrine/pages/shrine-tribute/shrine-tribute'
const ANCESTOR = '张淑贞'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  // a probe on every audio element: what it was given to play and whether it started
  await s.page.addInitScript(() => {
    // The list hangs on window so that the test can read it later. The script runs anew for each
    // document, so a full page load would start an empty list.
    const played: { src: string; events: string[] }[] = []
    ;(window as unknown as { playedAudio: typeof played }).playedAudio = played
    // The native method is kept because the replacement still has to start the sound through it.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each call to play gets its own entry, with the source as it stood at that moment, so the
      // entries follow the order in which sounds were started.
      const entry = { src: this.src, events: [] as string[] }
      played.push(entry)
      for (const name of ['playing', 'error'])
        this.addEventListener(name, () => entry.events.push(name), { once: true })
      // Calling with the same element and returning the native promise leaves the app's own
      // handling of playback as it was.
      return play.call(this)
    }
  })
})
afterAll(() => s?.close())

type Played = { src: string; events: string[] }[]
const played = () => s.page.evaluate(() => (window as unknown as { playedAudio: Played }).playedAudio)
/**
 * The visible filter leaves out pages that remain in the document but are not shown.
 */
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]:visible`)
const modal = () => s.page.locator('.fw-modal')
const coins = async () => (await s.kept<{ dragon_coins: number }>('user.php?action=info')).dragon_coins

describe('the ancestor hall', () => {
  it('at 390 px erects a tablet, makes two offerings through the ceremony, gets none of their coins back and finds them in the records', async () => {
    await s.page.setViewportSize({ width: 390, height: 844 })
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    // Taken after sign-in and before the first charge. The later checks are relative to it, so the
    // case does not depend on how many coins the account starts with.
    const before = await coins()
    await page(CLAN).getByText('🏛 家族宗祠').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE])
    await page(SHRINE).locator('[data-test=enter]').click()
    await page(SHRINE).locator('[data-test=hall-tribute]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, HALL])

    // the hall opens on the seeded tablets
    const hall = page(HALL)
    await expect
      .poll(() => hall.locator('[data-test=tablet-card-name]').allTextContents())
      .toEqual(['李德明', '王秀英', '李文华'])
    await s.screenshot('ancestor-hall')

    // a wooden tablet for an ancestor without one, for its ten coins
    await hall.locator('[data-test=tab-erect]').click()
    await hall.locator('[data-test=erect-card]', { hasText: ANCESTOR }).click()
    const dialog = hall.locator('[data-test=tablet-dialog]')
    await dialog.locator('[data-test=tablet-type-1]').click()
    await s.screenshot('ancestor-hall-tablet-types')
    await dialog.locator('[data-test=tablet-next]').click()
    expect(await dialog.locator('[data-test=tablet-confirm]').textContent()).toContain('确认立牌位（10龙币）')
    await dialog.locator('[data-test=tablet-confirm]').click()
    await modal().waitFor()
    expect(await modal().textContent()).toContain(`为${ANCESTOR}立木牌位，需要10龙币，确认吗？`)
    await modal().locator('.fw-modal__confirm').click()
    // The confirmation and the success message share one modal class, so the title is polled until
    // the second has replaced the first.
    await expect.poll(() => modal().locator('.fw-modal__title').textContent()).toBe('立牌位成功')
    await modal().locator('.fw-modal__cancel').click()
    expect(await coins()).toBe(before - 10)

    await hall.locator('[data-test=tab-hall]').click()
    const card = hall.locator('[data-test=tablet-card]', { hasText: ANCESTOR })
    await card.waitFor()
    expect(await card.locator('[data-test=tablet-status]').textContent()).toContain('待缅怀')

    // 敬香 and 供花, with a message, under the coin confirmation
    await card.click()
    const offering = hall.locator('[data-test=tribute-dialog]')
    // Only 供花 is clicked here, yet the total and the confirmation below cover 敬香 as well, so the
    // dialog counts that one without a click.
    await offering.locator('[data-test=offering-2]').click()
    await offering.locator('[data-test=tribute-message]').fill('缅怀先人，家风永续')
    expect(await offering.locator('[data-test=tribute-total]').textContent()).toBe('合计: 6龙币')
    await s.screenshot('ancestor-hall-offering')
    await offering.locator('[data-test=tribute-submit]').click()
    const deduct = hall.locator('[data-test=deduct-confirm]')
    await deduct.waitFor()
    expect(await deduct.locator('[data-test=deduct-content]').textContent()).toBe(
      '敬香、供花需要消耗6龙币，是否继续敬奉？',
    )

    // the ceremony runs on the page's clock, held still between the steps: two offerings and the bow
    await s.page.clock.install()
    // The clock is taken over before the confirming click, so that the ceremony sets its timers on
    // it. The pause must lie ahead of the page's time, hence the added second; from then on timers
    // fire only when runFor moves the clock.
    await s.page.clock.pauseAt(Date.now() + 1000)
    await deduct.locator('[data-test=deduct-ok]').click()
    const ceremony = hall.locator('[data-test=ceremony]')
    await expect.poll(() => ceremony.getAttribute('data-phase')).toBe('enter')
    // A single millisecond is enough to leave the entering phase, which shows that the phase
    // before it was seen with time standing still.
    await s.page.clock.runFor(1)
    await expect.poll(() => ceremony.getAttribute('data-phase')).toBe('offering')
    expect(await ceremony.locator('[data-test=ceremony-step]').textContent()).toBe('敬香')
    expect(await ceremony.locator('[data-test=scene-incense]').count()).toBe(1)
    // nothing of the app's own opens over the ceremony the user paid for
    expect(await modal().count()).toBe(0)
    await s.screenshot('ancestor-hall-ceremony')
    // The first 9180 ms lead to the second offering, the next 9180 to the bow and the last 9000 to
    // the completion. With the opening millisecond that makes 27361 ms of page time, passed
    // without waiting for it.
    await s.page.clock.runFor(9180)
    expect(await ceremony.locator('[data-test=ceremony-step]').textContent()).toBe('供花')
    await s.page.clock.runFor(9180)
    expect(await ceremony.locator('[data-test=ceremony-bow]').textContent()).toBe('香火敬奉中...')
    await s.page.clock.runFor(9000)
    await expect.poll(() => ceremony.locator('[data-test=ceremony-complete]').textContent()).toContain('供奉已成')
    expect(await modal().count()).toBe(0)
    await s.screenshot('ancestor-hall-complete')
    await ceremony.locator('[data-test=ceremony-close]').click()
    await expect.poll(() => ceremony.count()).toBe(0)
    // Left paused, the clock would hold back any later timer of the page, so it runs again before
    // the steps that follow the ceremony.
    await s.page.clock.resume()
    // Ten coins for the tablet and six for the offerings make sixteen.
    expect(await coins()).toBe(before - 16)
    // the tablet shows the offering at once, and only then comes the invitation to follow the official account
    await expect.poll(() => card.locator('[data-test=tablet-status]').textContent()).toContain('今日已缅怀')
    expect(await card.textContent()).toContain('1次缅怀')
    await expect.poll(() => modal().locator('.fw-modal__title').textContent()).toBe('接收家族事件提醒')
    await s.screenshot('ancestor-hall-honoured')
    await modal().locator('.fw-modal__cancel').click()

    // the coins of an offering made are spent: asked back in its owner's session, nothing comes back
    const refund = await s.kept<{ new_dragon_coins?: number } | null>(
      'credit_manager.php?action=reward_credits&module=shrine_tribute_refund&type=dragon_coins&amount=6',
    )
    // A null answer and an answer without a new balance both pass here; the unchanged balance on
    // the next line is what proves that nothing was paid back.
    expect(refund?.new_dragon_coins).toBeUndefined()
    expect(await coins()).toBe(before - 16)

    // each sound of the ceremony was fetched and started playing
    const sounds = (await played()).filter((p) => p.src.includes('/uploads/audio/hall_'))
    // The last part of each source is its file name, and the exact list checks the order of the
    // sounds as well as their presence: incense, flower, bow.
    expect(sounds.map((p) => p.src.split('/').pop())).toEqual(['hall_incense.mp3', 'hall_flower.mp3', 'hall_bow.mp3'])
    await expect
      .poll(async () => (await played()).filter((p) => p.events.includes('playing')).length)
      .toBeGreaterThan(0)
    // The poll above is satisfied by one sound that reports playing, so this line separately rules
    // out a failure among the others.
    expect((await played()).some((p) => p.events.includes('error'))).toBe(false)

    // the offering heads the hall's records, reached from the shrine home
    await hall.locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE])
    await page(SHRINE).locator('[data-test=all-tributes]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, HALL])
    const records = page(HALL).locator('[data-test=record]')
    // The same route now opens from another entry and shows records; the newest is expected first,
    // naming both offerings and the ancestor.
    await expect.poll(() => records.first().textContent()).toContain(`敬香、供花 · ${ANCESTOR}`)
    expect(await records.first().locator('[data-test=record-message]').textContent()).toBe('"缅怀先人，家风永续"')
    await s.screenshot('ancestor-hall-records')
    expect(s.consoleErrors).toEqual([])
  })
})

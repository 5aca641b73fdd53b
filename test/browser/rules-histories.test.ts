/*
 * Drives the shrine's rules hall and histories in one browser session. The owner writes a rule and
 * a history entry, then an ordinary member likes that rule, opens it, has it read aloud and is
 * refused its deletion. `signInAt` and `enterShrine` bring both tests to the same starting point
 * through the real login and the clan page. The order matters, since the second test looks up the
 * rule the first one wrote. Results that arrive late are polled on screen, and the member's like
 * is finally compared with what the server stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// The `?.` covers a `beforeAll` that failed before `s` was set, so its error is not joined by a
// second one from here.
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const SHRINE = 'packageShrine/pages/shrine/shrine'
const RULES = 'packageShrine/pages/shrine-ritual/shrine-ritual'
const HISTORIES = 'packageShrine/pages/shrine-history/shrine-history'
const MEMBER_PHONE = '13800000001'
const RULE_TITLE = '孝亲敬老'

/**
 * Both halls use the same test names, such as `create`, `form` and `detail`, so every lookup is
 * tied to the page of one route.
 */
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast__box')

/** From the clan page through the shrine's gate to its home. */
async function enterShrine(): Promise<void> {
  // The whole route stack is compared, not just its top, so a login that left an extra page
  // underneath fails here instead of at a later back step.
  await expect.poll(() => s.routes()).toEqual([CLAN])
  await page(CLAN).getByText('🏛 家族宗祠').click()
  await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE])
  await page(SHRINE).locator('[data-test=enter]').click()
  await page(SHRINE).locator('[data-test=home]').waitFor()
}

/** Signs in afresh (forgetting whoever was in) and lands on the demo clan's page. */
async function signInAt(phone?: string): Promise<void> {
  // Before the first `open` the tab has no http address, and a blank page refuses access to
  // `localStorage`. On the second sign-in the address is http and the former account is cleared.
  if (s.page.url().startsWith('http')) {
    // Requests still under way finish first, so that a late reply cannot write the former
    // account's data back after the clearing.
    await s.page.waitForLoadState('networkidle')
    await s.page.evaluate(() => localStorage.clear())
  }
  // The login gets the clan page as its target, which is why `enterShrine` can expect a stack
  // holding just that page.
  await s.open(loginRoute(`/${CLAN}?id=1`))
  await signInByPhone(s, phone)
}

describe('the rules hall and the histories', () => {
  it('lets the owner write a rule and a history entry', async () => {
    await signInAt()
    await enterShrine()
    await page(SHRINE).locator('[data-test=hall-ritual]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, RULES])
    const rules = page(RULES)
    // Four rules are there at the start. This fixes the base for the count of 5 after the form is
    // sent, and shows that the list has loaded before anything is added.
    await expect.poll(() => rules.locator('[data-test=rule]').count()).toBe(4)

    await rules.locator('[data-test=create]').click()
    const form = rules.locator('[data-test=form]')
    await form.locator('[data-test=form-category] select').selectOption({ label: '家规' })
    await form.locator('[data-test=form-title]').fill(RULE_TITLE)
    await form.locator('[data-test=form-content]').fill('孝亲敬老，百善之先；晨昏定省，勿使亲忧。')
    await s.screenshot('rules-form')
    await form.locator('[data-test=form-submit]').click()
    await expect.poll(() => toast().textContent()).toBe('创建成功')
    await expect.poll(() => rules.locator('[data-test=rule]').count()).toBe(5)
    // Read once without polling, because the count of 5 has already shown that the reloaded list
    // is in place. The new rule is expected at the top.
    expect(await rules.locator('[data-test=rule-title]').first().textContent()).toBe(RULE_TITLE)
    expect(await rules.locator('[data-test=rule-tag]').first().textContent()).toBe('家规')
    await s.screenshot('rules-list')

    // Going back takes the rules page off the stack, so the shrine's home is on top again and its
    // other hall can be clicked.
    await rules.locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE])
    await page(SHRINE).locator('[data-test=hall-history]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, HISTORIES])
    const histories = page(HISTORIES)
    await expect.poll(() => histories.locator('[data-test=history]').count()).toBe(3)

    // the seeded origin story with its cover and pictures
    await histories.locator('[data-test=history]', { hasText: '陇西李氏源流' }).click()
    const detail = histories.locator('[data-test=detail]')
    await detail.waitFor()
    await expect.poll(() => detail.locator('[data-test=detail-picture]').count()).toBe(2)
    // Compares just the file name, since the address in front of it depends on where the server
    // runs.
    expect(await detail.locator('[data-test=detail-cover] img').getAttribute('src')).toContain('seed-origin.png')
    await s.screenshot('histories-detail')
    // The detail is closed before the `create` button of the list behind it is used.
    await detail.locator('[data-test=detail-close]').click()

    await histories.locator('[data-test=create]').click()
    const entry = histories.locator('[data-test=form]')
    await entry.locator('[data-test=form-category] select').selectOption({ label: '大事记' })
    await entry.locator('[data-test=form-era]').fill('当代')
    await entry.locator('[data-test=form-title]').fill('宗祠落成')
    await entry.locator('[data-test=form-content]').fill('族人集资重建宗祠，择吉日落成，合族共祭。')
    await entry.locator('[data-test=form-submit]').click()
    // Three entries were listed at the start, so 3 + 1 = 4 shows that the form was accepted and
    // the list refreshed. Only then is the first row read.
    await expect.poll(() => histories.locator('[data-test=history]').count()).toBe(4)
    const first = histories.locator('[data-test=history]').first()
    expect(await first.locator('[data-test=history-title]').textContent()).toBe('宗祠落成')
    expect(await first.locator('[data-test=history-era]').textContent()).toBe('当代')
    await s.screenshot('histories-list')
    // Fails the test when the page logged an error, even if everything on screen looked right.
    expect(s.consoleErrors).toEqual([])
  })

  it('lets a member like the rule with a message, hear it, and be refused its deletion', async () => {
    await signInAt(MEMBER_PHONE)
    await enterShrine()
    await page(SHRINE).locator('[data-test=hall-ritual]').click()
    const rules = page(RULES)
    // The card is found by its title, not its position, and the locator is resolved anew at each
    // use, so it still fits after the like has redrawn the list.
    const card = rules.locator('[data-test=rule]', { hasText: RULE_TITLE })
    await card.waitFor()
    // the owner's rule offers this member no editing
    expect(await card.locator('[data-test=rule-edit]').count()).toBe(0)

    await card.locator('[data-test=like]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('点赞附言')
    await modal().locator('.fw-modal__field').fill('谨遵家训')
    await modal().locator('.fw-modal__confirm').click()
    // The rule was just created and nobody else has voted, so this member's like takes its count
    // from 0 to 1.
    await expect.poll(() => card.locator('[data-test=like]').textContent()).toContain('1')
    expect(await card.locator('[data-test=like]').getAttribute('class')).toContain('vote--on')

    await card.click()
    const detail = rules.locator('[data-test=detail]')
    await detail.waitFor()
    expect(await detail.locator('[data-test=detail-title]').textContent()).toBe(RULE_TITLE)
    expect(await detail.locator('[data-test=like]').textContent()).toContain('1')
    const read = detail.locator('[data-test=read]')
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // speech reply that came back at once.
    const spoken = s.page.waitForResponse((r) => r.url().includes('/tts.php?text='))
    await read.click()
    await expect.poll(() => read.textContent()).toBe('⏹ 停止')
    expect((await spoken).status()).toBe(200)
    await s.screenshot('rules-detail-reading')
    // The label returns to its first state when the reading ends by itself. That takes as long as
    // the audio, hence the longer limit.
    await expect.poll(() => read.textContent(), { timeout: 10_000 }).toBe('🔊 朗读')
    await detail.locator('[data-test=detail-close]').click()

    // `boundingBox` gives null for an element that is not visible. The throw names that cause and
    // narrows the type for the sums below.
    const box = await card.boundingBox()
    if (!box) throw new Error('the rule card is not shown')
    // Presses at the middle of the card's width, 20 px below its top edge: a card at x 10, y 100
    // and 300 wide is pressed at (160, 120).
    await s.page.mouse.move(box.x + box.width / 2, box.y + 20)
    await s.page.mouse.down()
    // The button stays down for 600 ms so that the press counts as a long one and opens the action
    // sheet. A short click would open the detail, as it did above.
    await s.page.waitForTimeout(600)
    await s.page.mouse.up()
    const item = s.page.locator('.fw-sheet__item')
    await expect.poll(() => item.allTextContents()).toEqual(['删除此族规'])
    await item.click()
    await modal().waitFor()
    expect(await modal().textContent()).toContain('确定要删除这条族规吗？')
    await modal().locator('.fw-modal__confirm').click()
    // The sheet offers deletion to this member too, and the refusal comes after the confirmation,
    // so the whole path has to be walked to see it.
    await expect.poll(() => toast().textContent()).toBe('只有作者或管理员可以删除该族规')
    await s.screenshot('rules-delete-refused')

    const kept = await s.kept<{ rules: Array<Record<string, unknown>> }>('shrine.php?action=getRules&clanId=1')
    // Finding the rule at all proves that the refused deletion left it in place. `view_count` is 1
    // because the member opened the detail once, while the owner wrote the rule without opening
    // it.
    expect(kept.rules.find((r) => r.title === RULE_TITLE)).toMatchObject({
      category_name: '家规',
      creator_display_name: '演示用户',
      like_count: 1,
      dislike_count: 0,
      user_vote: 1,
      view_count: 1,
    })
    expect(s.consoleErrors).toEqual([])
  })
})

/*
 * Exercises the records of notable clan members in two tests that share one browser session under
 * different accounts. The first creates a record from the list page, votes on it, edits it and has
 * a deletion refused; the second reaches the same form from a member's detail page and reads the
 * biography back there. Every change is checked on the page, and the created, edited and undeleted
 * records also through the kept list. Each test begins by clearing the stored sign-in, so that it
 * starts from the login page under its own account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const SHRINE = 'packageShrine/pages/shrine/shrine'
const NOTABLES = 'packageShrine/pages/shrine-notable/shrine-notable'
const DETAIL = 'packageShrine/pages/shrine-notable-detail/shrine-notable-detail'
const MEMBER_DETAIL = 'pages/member-detail/member-detail'
const MEMBER_PHONE = '13800000001'

const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast__box')

interface KeptNotable {
  id: number
  name: string
  member_id: number
  level: number
  biography: string
  like_count: number
}

/**
 * Asks for the first page with fifty entries, so the lookups by name hold as long as the clan has
 * no more notables than that.
 */
const keptNotables = async () =>
  (await s.kept<{ notables: KeptNotable[] }>('shrine.php?action=getNotables&clanId=1&page=1&pageSize=50')).notables

/**
 * Signs in under a given account whatever the session did before, and ends on the clan page that
 * the login route carries as its target.
 */
async function signInAt(phone: string, password?: string): Promise<void> {
  // A page that has not yet been sent to a web address has no local storage to clear, so the first
  // call goes straight to opening the login route.
  if (s.page.url().startsWith('http')) {
    // Letting the network fall quiet first means the storage is cleared after the requests under
    // way have ended, not in the middle of them.
    await s.page.waitForLoadState('networkidle')
    await s.page.evaluate(() => localStorage.clear())
  }
  await s.open(loginRoute(`/${CLAN}?id=1`))
  await signInByPhone(s, phone, password)
}

describe('the notables', () => {
  it('lets a member record a notable of a clan member, vote on it, edit it, and be refused another’s deletion', async () => {
    await signInAt(MEMBER_PHONE)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).getByText('🏛 家族宗祠').click()
    await page(SHRINE).locator('[data-test=enter]').click()
    await page(SHRINE).locator('[data-test=hall-notable]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, NOTABLES])
    const list = page(NOTABLES)
    // Three records are the starting point; the creation below must bring the count to four.
    await expect.poll(() => list.locator('[data-test=notable]').count()).toBe(3)
    expect(await list.locator('[data-test=total]').textContent()).toBe('共 3 位记录')

    await list.locator('[data-test=create]').click()
    // The form belongs to the list page and has no route of its own, so the stack stays the same
    // while it is open. The same locator serves the later edit.
    const form = list.locator('[data-test=form]')
    // a member who does not manage sees the level fixed
    expect(await form.locator('[data-test=level-fixed]').textContent()).toContain('名人')
    await form.locator('[data-test=member-pick]').click()
    const search = list.locator('[data-test=member-search]')
    // Typing alone is not relied on: the search is started by its button, and the click on the
    // result waits until a matching row appears.
    await search.locator('[data-test=search-keyword]').fill('文昌')
    await search.locator('[data-test=search-go]').click()
    await search.locator('[data-test=search-result]', { hasText: '李文昌' }).click()
    expect(await form.locator('[data-test=member-chip]').textContent()).toContain('李文昌')
    await form.locator('[data-test=form-title]').fill('乡贤')
    await form.locator('[data-test=form-biography]').fill('一生务农，修桥补路，乡里称善。')
    await form.locator('[data-test=form-achievement]').fill('修建石桥')
    // The typed achievement has to be added with its own button before the form is submitted.
    await form.locator('[data-test=achievement-add]').click()
    await s.screenshot('notables-form')
    await form.locator('[data-test=form-submit]').click()
    await expect.poll(() => toast().textContent()).toBe('创建成功')
    await expect.poll(() => list.locator('[data-test=notable]').count()).toBe(4)

    // If no such name is kept, made is undefined and the next check fails on it. Level 3 is what
    // the fixed 名人 label stands for in the record.
    const made = (await keptNotables()).find((n) => n.name === '李文昌')
    expect(made).toMatchObject({ level: 3, biography: '一生务农，修桥补路，乡里称善。', like_count: 0 })
    // A positive id shows that the record is tied to the member picked in the search and doesn't
    // merely carry his name.
    expect(made?.member_id).toBeGreaterThan(0)

    // The locator is resolved anew at each use, so it still finds the card after the vote and
    // after the edit have changed its content.
    const card = list.locator('[data-test=notable]', { hasText: '李文昌' })
    await card.click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, NOTABLES, DETAIL])
    const detail = page(DETAIL)
    await expect.poll(() => detail.locator('[data-test=detail-name]').textContent()).toContain('李文昌')
    await detail.locator('[data-test=like]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__title').textContent()).toBe('点赞附言')
    // A vote asks for a message first and counts only once the dialog is confirmed.
    await modal().locator('.fw-modal__field').fill('乡里楷模')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => detail.locator('[data-test=like]').textContent()).toContain('1')
    // the card below took the same count at once
    expect(await card.locator('[data-test=like]').textContent()).toContain('1')
    await s.screenshot('notables-detail')

    await detail.locator('[data-test=detail-edit]').click()
    // Editing closes the detail page and opens the form on the list below, already filled with
    // this record.
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, NOTABLES])
    expect(await form.locator('[data-test=form-name]').inputValue()).toBe('李文昌')
    await form.locator('[data-test=form-biography]').fill('一生务农，修桥补路，乡里称善，享年八十。')
    await form.locator('[data-test=form-submit]').click()
    await expect.poll(() => toast().textContent()).toBe('保存成功')
    // Saving the edit must leave the vote in place, both on the card and in the kept record.
    await expect.poll(() => card.locator('[data-test=like]').textContent()).toContain('1')
    expect((await keptNotables()).find((n) => n.name === '李文昌')).toMatchObject({
      biography: '一生务农，修桥补路，乡里称善，享年八十。',
      like_count: 1,
    })

    const other = list.locator('[data-test=notable]', { hasText: '李文远' })
    // The raw mouse calls below work in viewport coordinates, so the card's position has to be
    // measured first; the result is null for a card that isn't visible.
    const box = await other.boundingBox()
    if (!box) throw new Error('the seeded card is not shown')
    // The press lands midway across the card and 20 px below its top edge: a card 358 px wide at x
    // 16 is pressed at x 195.
    await s.page.mouse.move(box.x + box.width / 2, box.y + 20)
    await s.page.mouse.down()
    // The button stays down for 600 ms so that the press counts as a long one, which brings the
    // action sheet; a plain click opens the detail page.
    await s.page.waitForTimeout(600)
    await s.page.mouse.up()
    const item = s.page.locator('.fw-sheet__item')
    await expect.poll(() => item.allTextContents()).toEqual(['删除此名人记录'])
    await item.click()
    await modal().locator('.fw-modal__confirm').click()
    // The action is offered to this member all the same, and the refusal comes only after he
    // confirms. The record must then still be kept.
    await expect.poll(() => toast().textContent()).toBe('只有记录者或管理员可以删除该记录')
    await s.screenshot('notables-delete-refused')
    expect((await keptNotables()).some((n) => n.name === '李文远')).toBe(true)
    expect(s.consoleErrors).toEqual([])
  })

  it('opens the form for a member from the member detail page, whose biography then shows there', async () => {
    await signInAt(DEMO.phone, DEMO.password)
    await expect.poll(() => page(CLAN).locator('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await page(CLAN).locator('[data-test=generation] select').selectOption({ label: '第4代' })
    await page(CLAN).locator('[data-test=member]').filter({ hasText: '李建华' }).first().click()
    await expect.poll(() => s.routes()).toEqual([CLAN, MEMBER_DETAIL])
    const member = page(MEMBER_DETAIL)
    // The button and the biography text share one data-test value, so the class picks the button
    // here and last() picks the text further down.
    await member.locator('.action[data-test=biography]').click()
    // While the member has no biography the tap brings a dialog, and confirming it leads to the
    // notables page. Once one is kept, the same tap shows the text directly.
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, MEMBER_DETAIL, NOTABLES])
    const form = page(NOTABLES).locator('[data-test=form]')
    // The name is filled in and the member already attached, so no search is needed in this mode.
    await expect.poll(() => form.locator('[data-test=form-name]').inputValue()).toBe('李建华')
    expect(await form.locator('[data-test=member-chip]').textContent()).toContain('李建华')
    // the owner chooses levels; create mode starts at 族人
    expect(await form.locator('.level--on[data-test=level-option]').textContent()).toContain('族人')
    await form.locator('[data-test=form-biography]').fill('勤勉持家，热心族务。')
    await s.screenshot('notables-create-mode')
    await form.locator('[data-test=form-submit]').click()
    await expect.poll(() => toast().textContent()).toBe('创建成功')
    // The level was left at its starting choice, 族人, which the record holds as 9.
    expect((await keptNotables()).find((n) => n.name === '李建华')).toMatchObject({ level: 9 })

    // After saving in this mode the notables page stays open, so the way back to the member has to
    // be taken by hand.
    await page(NOTABLES).locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, MEMBER_DETAIL])
    await member.locator('.action[data-test=biography]').click()
    await expect
      .poll(() => member.locator('[data-test=biography]').last().textContent())
      .toContain('勤勉持家，热心族务。')
    await s.screenshot('notables-member-biography')
    expect(s.consoleErrors).toEqual([])
  })
})

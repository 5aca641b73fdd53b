/*
 * Drives the add-spouse popup as the clan's owner and checks the result twice, in the tree's list
 * and in the server's answer. The steps build on each other: sign in, open the tree from the clan
 * page, root it at the husband, then switch to add mode and submit. The consent dialog may or may
 * not come up, so the test waits for whichever outcome arrives before going on.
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
const TREE = 'pages/tree-view/tree-view'
const onClan = (selector: string) => s.page.locator(`.fw-page[data-route="${CLAN}"] ${selector}`)
const onTree = (selector: string) => s.page.locator(`.fw-page[data-route="${TREE}"] ${selector}`)
/**
 * The match is on the exact text of the name, so a longer name that contains this one does not
 * count. The inner locator is searched within each header, although it is built from the page.
 */
const node = (name: string) =>
  onTree('[data-test=node-header]').filter({ has: s.page.locator(`[data-test=node-name]:text-is("${name}")`) })

describe("the tree's spouse list", () => {
  it('the owner adds a second wife from the tree; both wives are listed, neither as divorced', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await expect.poll(() => onClan('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await onClan('[data-test=go-tree]').click()
    // Both pages are on the stack at once, which is why onClan and onTree tie their selectors to a
    // route.
    await expect.poll(() => s.routes()).toEqual([CLAN, TREE])

    // 李志明 has one wife, shown beside his name
    await onTree('[data-test=open-root-picker]').click()
    await onTree('[data-test=gen-chip]').filter({ hasText: '第5代' }).click()
    await onTree('[data-test=picker-row]').filter({ hasText: '李志明' }).click()
    // Waits until the tree has its new root; the steps below look for the husband's own row.
    await expect.poll(() => onTree('[data-test=root-name]').innerText()).toBe('李志明')
    await expect.poll(() => node('李志明').locator('[data-test=spouse-preview]').innerText()).toContain('黄晓燕')

    await onTree('[data-test=mode-add]').click()
    // In add mode a tap on the generation tag opens the quick popup for that member.
    await node('李志明').locator('[data-test=gen-tag]').click()
    const popup = onTree('[data-test=quick-popup]')
    await popup.waitFor()
    await popup.locator('[data-test=relation-spouse]').click()
    await popup.locator('[data-test=surname]').fill('周')
    await popup.locator('[data-test=name]').fill('敏')
    await popup.locator('[data-test=quick-submit]').click()
    // the privacy documents are agreed to in the popup's own dialog when the account has not yet
    const consent = popup.locator('[data-test=consent-dialog]')
    const added = s.page.locator('.fw-toast', { hasText: '添加成功' })
    // Waits for either the dialog or the success toast. count() does not wait, so without this the
    // check below could read 0 before the dialog is drawn, skip the consent and leave the member
    // unsaved.
    await expect
      .poll(async () => (await consent.count()) > 0 || (await added.count()) > 0, { timeout: 10_000 })
      .toBe(true)
    if (await consent.count()) {
      await popup.locator('[data-test=consent-check]').click()
      await popup.locator('[data-test=consent-agree]').click()
    }
    // Covers both ways here: the toast may have come straight after the submit or only after the
    // consent.
    await expect.poll(() => added.count(), { timeout: 10_000 }).toBe(1)

    // two wives now: the list opens from the button and marks nobody divorced
    const spouses = node('李志明').locator('[data-test=spouse-btn]', { hasText: '配×2' })
    await expect.poll(() => spouses.count(), { timeout: 10_000 }).toBe(1)
    await spouses.click()
    const rows = onTree('[data-test=spouse-row]')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2)
    // Read once, which is enough because the poll above has already seen both rows. The separator
    // keeps the text of one row from running into the next and forming a false match.
    const texts = await rows.allInnerTexts()
    expect(texts.join('|')).toContain('黄晓燕')
    expect(texts.join('|')).toContain('周敏')
    expect(texts.join('|')).not.toContain('已离婚')
    await s.screenshot('tree-two-wives')

    // Asks the server for the stored relations, so a list that is right only on the screen does
    // not pass.
    const kept = await s.kept<{ spouse: Array<{ full_name: string; is_active: number }> }>(
      `relation.php?action=getRelations&clanId=1&memberId=25&relation_type=spouse`,
    )
    // The comparison includes order and length: the first wife comes before the new one, there is
    // no third entry, and adding the second must leave the first one's is_active at 1.
    expect(kept.spouse.map((w) => [w.full_name, w.is_active])).toEqual([
      ['黄晓燕', 1],
      ['周敏', 1],
    ])
    expect(s.consoleErrors).toEqual([])
  })
})

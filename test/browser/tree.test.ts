/*
 * Follows an ordinary member from the clan page into the tree, through the root picker and the
 * quick popup, and back to the redrawn tree. Choosing a root with no children leaves a single row,
 * so the son added next stands out. The end compares the screen with what the server holds and
 * with the tap mode kept in the app's storage.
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
/**
 * This account signs in with the same password as the demo account.
 */
const MEMBER_PHONE = '13800000001'
const onClan = (selector: string) => s.page.locator(`.fw-page[data-route="${CLAN}"] ${selector}`)
const onTree = (selector: string) => s.page.locator(`.fw-page[data-route="${TREE}"] ${selector}`)
const node = (name: string) =>
  onTree('[data-test=node-header]').filter({ has: s.page.locator(`[data-test=node-name]:text-is("${name}")`) })

describe('the family tree', () => {
  it('a member opens it from the clan page, roots it at himself and adds an adopted son by the quick popup', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, MEMBER_PHONE, DEMO.password)
    await expect.poll(() => onClan('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await onClan('[data-test=go-tree]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, TREE])

    // the founder at the root, four generations open below him, a hidden wife masked in her husband's line
    await expect.poll(() => onTree('[data-test=root-name]').innerText()).toBe('李德明')
    // Waiting for a descendant's row proves the tree is drawn. The next check reads the text once
    // and looks for an absence, which a tree still empty would pass.
    await expect.poll(() => node('李国栋').count()).toBe(1)
    expect(await onTree('[data-test=tree-area]').innerText()).not.toContain('林静')
    await s.screenshot('tree-first')

    await onTree('[data-test=open-root-picker]').click()
    await onTree('[data-test=gen-chip]').filter({ hasText: '第6代' }).click()
    await onTree('[data-test=picker-row]').filter({ hasText: '李浩然' }).click()
    await expect.poll(() => onTree('[data-test=root-name]').innerText()).toBe('李浩然')
    // One header means the new root stands alone, with no descendants and nothing left of the
    // former tree.
    await expect.poll(() => onTree('[data-test=node-header]').count()).toBe(1)

    await onTree('[data-test=mode-add]').click()
    await node('李浩然').locator('[data-test=gen-tag]').click()
    const popup = onTree('[data-test=quick-popup]')
    await popup.waitFor()
    // The popup names the member it will add to, so this catches a tap that was taken for another
    // row.
    await expect.poll(() => popup.innerText()).toContain('以「李浩然」为中心添加')
    await popup.locator('[data-test=relation-son]').click()
    await popup.locator('[data-test=child-3]').click()
    // Only the given name is typed; the tree and the server must both show the son as 李小树, with
    // the surname 李 in place.
    await popup.locator('[data-test=name]').fill('小树')
    await popup.locator('[data-test=quick-submit]').click()
    // The dialog is required here: this account must still be unasked when the test starts, or the
    // wait times out.
    await popup.locator('[data-test=consent-dialog]').waitFor()
    await popup.locator('[data-test=consent-check]').click()
    await popup.locator('[data-test=consent-agree]').click()
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('添加成功')

    // the tree reloads around its root and shows the new son
    await expect.poll(() => node('李小树').count()).toBe(1)
    await s.screenshot('tree-added')
    // The keyword is Chinese text inside a query string, hence the encoding.
    const found = await s.kept<{ members: Array<{ full_name: string; fid: number }> }>(
      `clan_tree.php?action=list_members&id=1&page=1&pageSize=100&keyword=${encodeURIComponent('小树')}`,
    )
    // Exactly one member may match; objectContaining leaves the other fields of the record free.
    expect(found.members).toEqual([expect.objectContaining({ full_name: '李小树' })])
    // The mode picked before the popup opened is still the stored one after the tree has reloaded.
    expect(await s.withFramework(`return fw.storage.get('treeGenTapMode_1')`)).toBe('add')
    expect(s.consoleErrors).toEqual([])
  })
})

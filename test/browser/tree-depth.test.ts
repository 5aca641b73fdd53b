/*
 * Signs in through the app at phone width and checks that a very deep tree can still be read and
 * folded. An API client first lengthens one line of descent, so the longer tree is already on the
 * server when the page loads it. The page is then unfolded and scrolled to its right end, where
 * measured boxes show whether the deepest row fits. The last step scrolls back up and taps the
 * empty space beside a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client } from '../../local-server/test-server'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// The optional call covers a failed start, when s was never assigned and there is nothing to
// close.
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const TREE = 'pages/tree-view/tree-view'
const onTree = (selector: string) => s.page.locator(`.fw-page[data-route="${TREE}"] ${selector}`)
// 李浩然, six generations below the founder
const HAORAN = 34

describe('a deep family tree', () => {
  it('keeps every depth in reach at 390 px once the clan holds fifteen generations', async () => {
    const owner = new Client(`${s.preview.serverOrigin}/ruvo4/api`)
    await owner.login(DEMO.phone)
    let anchor = HAORAN
    // Each new son becomes the anchor of the next, so this builds one chain, not nine brothers.
    // 李浩然 is of generation 6, so i = 1 adds generation 7 and i = 9 adds generation 15, the number
    // checked on the deepest row.
    for (let i = 1; i <= 9; i++) {
      const added = await owner.call('member_edit.php?action=add', {
        clanId: 1,
        relatedMemberId: anchor,
        relationType: 'son',
        relationSubType: 3,
        surname: '李',
        name: `第${i}孙`,
      })
      anchor = (added.body.data as { id: number }).id
    }

    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, DEMO.phone, DEMO.password)
    await s.page.locator(`.fw-page[data-route="${CLAN}"] [data-test=go-tree]`).click()
    await expect.poll(() => onTree('[data-test=root-name]').innerText()).toBe('李德明')
    // unfold every folded member down to the last
    const folded = onTree('[data-test=expand-mark]:text-is("▶")')
    // The locator is looked up afresh on each pass, so an unfolded row drops out and marks it has
    // revealed join in. The limit of 60 ends the loop should a click leave its mark unchanged.
    for (let i = 0; i < 60 && (await folded.count()) > 0; i++) await folded.first().click()
    const deepest = onTree('[data-test=node-header]').filter({
      has: s.page.locator('[data-test=node-name]:text-is("李第9孙")'),
    })
    await deepest.waitFor()
    const area = onTree('[data-test=tree-area]')
    // The browser caps scrollLeft at its maximum, so assigning the full width lands at the right
    // end. The boxes are measured after this, since they are relative to the viewport and move
    // with scrolling.
    await area.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    const box = (await area.boundingBox())!
    const name = (await deepest.locator('[data-test=node-name]').boundingBox())!
    const end = (await deepest.locator('[data-test=kin-tag]').boundingBox())!
    await s.screenshot('tree-deep')
    // the row's name and its last tag both lie inside the area within its padding, clear of the screen's edge
    const inset = await area.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight))
    expect(name.x).toBeGreaterThanOrEqual(box.x)
    // With an area from 0 to 390 and a padding of 12, for example, the last tag may end at 378 at
    // most.
    expect(end.x + end.width).toBeLessThanOrEqual(box.x + box.width - inset)
    expect(await deepest.locator('[data-test=gen-tag]').innerText()).toBe('15')

    // scrolled that far, the first screen's rows end short of the tree's width; a tap beside one still folds it
    await area.evaluate((el) => (el.scrollTop = 0))
    const wenhua = onTree('[data-test=node-header]').filter({
      has: s.page.locator('[data-test=node-name]:text-is("李文华")'),
    })
    const header = (await wenhua.boundingBox())!
    // The point lies two paddings and 2 px in from the area's right edge, level with the middle of
    // the row: 364 for an area of 0 to 390 with a padding of 12.
    const at = { x: box.x + box.width - 2 * inset - 2, y: header.y + header.height / 2 }
    // Proves that the point hits the container of the rows and not the header, so the click really
    // tests the space beside it. A locator's click would aim at the header's own centre.
    expect(await s.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, at)).toBe('tree-rows')
    await s.page.mouse.click(at.x, at.y)
    await expect.poll(() => wenhua.locator('[data-test=expand-mark]').innerText()).toBe('▶')
    expect(await onTree('[data-test=tree-area]').innerText()).not.toContain('李国栋')
    expect(s.consoleErrors).toEqual([])
  })
})

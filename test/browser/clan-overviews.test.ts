/*
 * Opens the branch tree and then the cluster overview as the demo clan's owner, in one signed-in
 * session. The first is entered through the login route and followed by a click into the family
 * tree; the second is a fresh launch that needs no new sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const BRANCHES = 'pages/clan-branches/clan-branches'
const CLUSTERS = 'pages/clan-clusters/clan-clusters'
const TREE = 'pages/tree-view/tree-view'
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

describe('the clan overviews', () => {
  it('show the demo clan’s owner its branch tree and its clusters, each leading to the family tree', async () => {
    await s.open(loginRoute(`/${BRANCHES}?id=2`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([BRANCHES])
    const branches = on(BRANCHES)
    await expect.poll(() => branches.locator('[data-test=row]').count()).toBe(2)
    // The order matters: the parent clan comes first, so the row at index 1 below is the branch.
    // That row is also marked as current, since the page was opened with id 2.
    expect(await branches.locator('[data-test=title]').allTextContents()).toEqual(['李氏族谱', '李志强公派族谱'])
    expect(await branches.locator('[data-test=summary]').textContent()).toContain('共 2 本谱')
    const branch = branches.locator('[data-test=row]').nth(1)
    expect(await branch.textContent()).toContain('接点：李志强')
    expect(await branch.locator('[data-test=current]').textContent()).toBe('当前')
    await s.screenshot('clan-branches')
    // the branch's family tree starts at its origin member
    await branch.click()
    await expect.poll(() => s.routes()).toEqual([BRANCHES, TREE])
    await expect.poll(() => on(TREE).locator('[data-test=root-name]').textContent()).toBe('李志强')

    // a second launch straight into the cluster overview, over the start page
    await s.open(`?route=${encodeURIComponent(`${CLUSTERS}?id=1`)}`)
    // Only the top of the list is compared, because the start page lies under this one.
    await expect.poll(async () => (await s.routes()).at(-1)).toBe(CLUSTERS)
    const clusters = on(CLUSTERS)
    const card = clusters.locator('[data-test=cluster]')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.textContent()).toContain('支系 140 人')
    expect(await card.locator('[data-test=root]').textContent()).toBe('代表：李德明（第18代）')
    await clusters.locator('[data-test=refresh]').click()
    // After a refresh there must be one card again, not a second copy added to the first.
    await expect.poll(() => card.count()).toBe(1)
    await s.screenshot('clan-clusters')
    expect(s.consoleErrors).toEqual([])
  })
})

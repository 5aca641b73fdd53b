/*
 * Mounts the real tree widget in a stubbed app page, draws the hand-built floor from an equal
 * tree, and compares the text of their rows. Both sides must use the same viewer, flags and
 * fixture seed, or names and tags could differ.
 */
import { afterEach, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../test/kit'
import { stubApp, widgetPage } from '../../test/app-stubs'
import { ROWS_PER_FRAME } from '@/components/family-tree/draw-pace'
import FamilyTree from '@/components/family-tree/family-tree.vue'
import { applyGenerationMapping } from '@/pages/tree-view/generations'
import { allGenerations, makeTree } from '../tree-fixture'
import { drawFirstScreen, ranksOf } from './draw'

const ROUTE = 'pages/about/about'
const VISITOR = { id: 0 }
const NO_FLAGS = { isOwner: false, isAdmin: false, isMember: false }

let app: TestApp
// The optional call covers a launch that failed before `app` was set.
afterEach(() => app?.close())

it("the floor's first screen holds the app's texts, row by row, for the 3,000-member fixture", async () => {
  // the app's tree as the page hands it over: ranks written in, viewed by a visitor outside the clan
  const tree = makeTree()
  applyGenerationMapping(tree, allGenerations())
  const host = widgetPage(FamilyTree, { node: tree, depth: 0, defaultExpanded: true, isRoot: true, clanId: 1 })
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  const page = await app.open(`/${ROUTE}`)
  const appRows = page.findAll('[data-test=tree-row]').map((row) => row.textContent)

  // A second tree is made because the mapping above wrote into the first; the default seed makes
  // both alike. The area stays out of the document.
  const area = document.createElement('div')
  drawFirstScreen(area, makeTree(), ranksOf(allGenerations()), VISITOR, NO_FLAGS, ROWS_PER_FRAME)
  const floorRows = [...area.querySelectorAll('.tree-row')].map((row) => row.textContent)

  // Without this length check, two empty lists would pass as equal.
  expect(floorRows).toHaveLength(ROWS_PER_FRAME)
  expect(appRows.slice(0, ROWS_PER_FRAME)).toEqual(floorRows)
  // the fixture reaches every kind of part a first screen shows
  const shown = floorRows.join('')
  for (const part of ['中心', '💑', '配', '▼', '↑', '保密']) expect(shown).toContain(part)
})

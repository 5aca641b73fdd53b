/*
 * Pins the route table of pages.json to literal expectations: order and naming of the paths, the
 * flags, the package groups and the preloads. Most lists name a route by its position in the
 * table, so inserting, removing or moving an entry shifts the later numbers, and the expected
 * lists and slices have to move with it.
 */
import { describe, expect, it } from 'vitest'
import pagesConfig from './pages.json'
import type { PagesConfig } from '@framework'
import { GRANTING_ROUTES } from '@/utils/runtime/links'

const config = pagesConfig as PagesConfig
/**
 * Positions count from 1: numbered([6]) reads config.routes[5]. A position past the end throws
 * here instead of giving a mismatch.
 */
const numbered = (nos: number[]) => nos.map((n) => config.routes[n - 1].path)

describe('route table', () => {
  it('holds the 75 routes once each, each named group/pages/name/name', () => {
    const paths = config.routes.map((r) => r.path)
    expect(paths).toHaveLength(75)
    // A path listed twice in place of another leaves the length at 75 but the Set at 74.
    expect(new Set(paths).size).toBe(75)
    // The backreference makes the last segment repeat the folder: pages/about/about passes,
    // pages/about/index fails.
    for (const path of paths)
      expect(path).toMatch(/^(pages|package(Shrine|Game|Calendar|Content)\/pages)\/([a-z0-9-]+)\/\3$/)
  })

  it('opens on the welcome page, which alone may quit, under the app name', () => {
    expect(config.app.name).toBe('Kavrel族谱')
    expect(config.app.entry).toBe('pages/index/index')
    expect(config.routes.filter((r) => r.entry || r.quit).map((r) => r.path)).toEqual(['pages/index/index'])
    expect(config.routes[0].barTitle).toBe('Kavrel族谱')
    expect(config.routes.find((r) => r.path === 'pages/about/about')?.title).toBe('关于Kavrel族谱')
  })

  it('sets the flags on exactly the routes that carry them', () => {
    // filter goes by truthiness, so a flag set to false counts the same as one left out.
    const flagged = (pick: (r: PagesConfig['routes'][number]) => unknown) =>
      config.routes.filter(pick).map((r) => r.path)
    expect(flagged((r) => r.share)).toEqual(numbered([6, 8, 51, 60, 74]))
    expect(flagged((r) => r.pullDown)).toEqual(numbered([27, 28, 29, 30, 32, 33, 41, 42, 62, 66, 67, 68, 73]))
    expect(flagged((r) => r.reachBottomDistance === 50)).toEqual(numbered([27, 28, 29, 30, 33]))
    expect(flagged((r) => r.darkIndicator)).toEqual(numbered([32, 41, 42, 68]))
    expect(flagged((r) => r.windowBackground === '#f5f5f5')).toEqual(numbered([62, 66, 67, 73]))
    expect(flagged((r) => r.barColor)).toEqual(numbered([49, 72]))
  })

  it('flags the pages that confirm a web login or grant rights, which links never open', () => {
    expect(GRANTING_ROUTES).toEqual([
      'pages/approve-service/approve-service',
      'pages/branch-permission/branch-permission',
      'pages/h5-login-confirm/h5-login-confirm',
    ])
  })

  it('puts routes 51 to 75 in the four groups and preloads as configured', () => {
    // The slash after the root stops a root from matching a longer folder name that merely begins
    // with it.
    const groupOf = (path: string) => config.groups.find((g) => path.startsWith(`${g.root}/`))?.name ?? 'main'
    const names = config.routes.map((r) => groupOf(r.path))
    expect(names.slice(0, 50).every((n) => n === 'main')).toBe(true)
    expect(names.slice(50, 61).every((n) => n === 'shrine')).toBe(true)
    expect(names.slice(61, 71).every((n) => n === 'game')).toBe(true)
    expect(names[71]).toBe('calendar')
    expect(names.slice(72).every((n) => n === 'content')).toBe(true)
    expect(config.preload['pages/my-clans/my-clans'].packages).toEqual([
      'packageGame',
      'packageCalendar',
      'packageContent',
    ])
    expect(config.preload['pages/clan-detail/clan-detail'].packages).toEqual(['packageShrine', 'packageGame'])
  })
})

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeModulesSource } from './route-modules.ts'

function appWith(files: string[]): string {
  const appDir = mkdtempSync(join(tmpdir(), 'routes-'))
  const routes = ['pages/index/index', 'pages/login/login', 'pages/unbuilt/unbuilt', 'packageGame/pages/quiz/quiz']
  writeFileSync(
    join(appDir, 'pages.json'),
    JSON.stringify({ app: { entry: 'pages/index/index' }, routes: routes.map((path) => ({ path })) }),
  )
  for (const file of files) {
    mkdirSync(join(appDir, file, '..'), { recursive: true })
    writeFileSync(join(appDir, file), '<template><div /></template>')
  }
  return appDir
}

describe('route modules', () => {
  it('gives a loader to each built route but the entry page, and none to the widgets beside a page', () => {
    const appDir = appWith([
      'pages/index/index.vue',
      'pages/login/login.vue',
      'pages/login/login-form.vue',
      'packageGame/pages/quiz/quiz.vue',
    ])
    const source = routeModulesSource(appDir)
    const keys = [...source.matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1])
    expect(keys).toEqual(['./pages/login/login.vue', './packageGame/pages/quiz/quiz.vue'])
    expect(source).toContain(`import(${JSON.stringify(join(appDir, 'pages/login/login.vue'))})`)
  })
})

/*
 * Checks the source generated for the route loaders, the list of route keys, the links from each
 * page to the routes it may open next, and the files each route needs. Most tests write a small
 * app into a temporary folder, generate the module source and read its keys or its links line back
 * with a regular expression. Three tests run on the repository's own app folder instead, so they
 * depend on its real pages and helpers. The last works on a chunk graph held in memory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeFiles, routeKeysSource, routeModulesSource } from './route-modules.ts'

/**
 * Writes the route table in full but only the page files asked for, so a route missing from the
 * files counts as not built. Text in `sources` for a path that is not in `files` is never written.
 */
function appWith(files: string[], sources: Record<string, string> = {}): string {
  const appDir = mkdtempSync(join(tmpdir(), 'routes-'))
  const routes = [
    'pages/index/index',
    'pages/login/login',
    'pages/unbuilt/unbuilt',
    'pages/help/help',
    'pages/about/about',
    'packageGame/pages/quiz/quiz',
  ]
  writeFileSync(
    join(appDir, 'pages.json'),
    JSON.stringify({ app: { entry: 'pages/index/index' }, routes: routes.map((path) => ({ path })) }),
  )
  for (const file of files) {
    // Joining with '..' gives the file's folder, which must exist before the file is written.
    mkdirSync(join(appDir, file, '..'), { recursive: true })
    writeFileSync(join(appDir, file), sources[file] ?? '<template><div /></template>')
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
    // Of the six routes in the table, index is the entry page and unbuilt, help and about have no
    // file here. The login form has a file but no route. The two left keep the table's order.
    expect(keys).toEqual(['pages/login/login', 'packageGame/pages/quiz/quiz'])
    expect(source).toContain(`import(${JSON.stringify(join(appDir, 'pages/login/login.vue'))})`)
    // start-up's list of the routes that open is the same, without the loaders
    expect(routeKeysSource(appDir)).toBe(`export default ${JSON.stringify(keys)}\n`)
  })

  it('lists the built routes each page folder names, the page file first, tests and unknown routes left out, the entry page too', () => {
    const appDir = appWith(
      [
        'pages/index/index.vue',
        'pages/login/login.vue',
        'pages/login/login-form.vue',
        'pages/login/login.test.ts',
        'pages/login/rules.ts',
        'pages/help/help.vue',
        'pages/about/about.vue',
        'packageGame/pages/quiz/quiz.vue',
      ],
      {
        'pages/login/login-form.vue': `<script>nav.push('/pages/login/login?again=1'); nav.push('/pages/help/help')</script>`,
        'pages/login/login.test.ts': `nav.push('/pages/about/about')`,
        'pages/login/rules.ts': 'export const next = (id: string) => `/packageGame/pages/quiz/quiz?id=${id}`',
        'pages/login/login.vue': `<script>nav.push('/pages/unbuilt/unbuilt'); nav.push('/pages/index/index')
          nav.push('/packageGame/pages/quiz/quiz')</script>`,
        'pages/index/index.vue': `<script>nav.push('/pages/login/login')</script>`,
      },
    )
    const links = /^export const links = (.*)$/m.exec(routeModulesSource(appDir))?.[1]
    // The quiz comes first because login.vue is read before the form that names help, though the
    // form sorts ahead of it by name. Dropped are login's link to itself, the unbuilt route, the
    // entry page, and about, which only the test file names. With two pages leading anywhere, a
    // route named by one already reaches the one third share, so all count as ways out and the
    // order stays.
    expect(JSON.parse(links ?? 'null')).toEqual({
      'pages/index/index': ['pages/login/login'],
      'pages/login/login': ['packageGame/pages/quiz/quiz', 'pages/help/help'],
    })
  })

  // The helper text below holds one case for each limit of the matching: an exported constant, an
  // object of arrow functions, a function that names a route without navigating, and an async
  // function that reaches its route through a constant.
  it("follows a page's named imports one level into shared modules, to the routes their navigating functions open", () => {
    const helpers = `import { nav } from '@framework'
const HELP = '/pages/help/help'
export const ABOUT = '/pages/about/about'
export const shortcuts = { about: () => nav.push(ABOUT) }
/** Names the quiz but opens nothing. */
export function quizAddress(id: string): string {
  return \`/packageGame/pages/quiz/quiz?id=\${id}\`
}
export async function openHelp(
  topic: string,
): Promise<void> {
  await nav.push(\`\${HELP}?topic=\${topic}\`)
}
`
    // The sources break the line after the script tag because an import is matched only at the
    // start of a line.
    const appDir = appWith(
      [
        'pages/index/index.vue',
        'pages/login/login.vue',
        'pages/login/login-form.vue',
        'pages/help/help.vue',
        'pages/about/about.vue',
        'packageGame/pages/quiz/quiz.vue',
        'utils/open-help.ts',
        'pages/about/links.ts',
      ],
      {
        'utils/open-help.ts': helpers,
        // another page's folder is no shared module: what it names is that page's own
        'pages/about/links.ts': `import { nav } from '@framework'\nexport function toQuiz() {\n  nav.push('/packageGame/pages/quiz/quiz')\n}\n`,
        'pages/login/login.vue': `<script>\nimport { openHelp as help, quizAddress, shortcuts } from '@/utils/open-help'
nav.push('/pages/about/about')</script>`,
        'pages/login/login-form.vue': `<script>\nimport { toQuiz } from '../about/links'</script>`,
        'pages/index/index.vue': `<script>\nimport { ABOUT, quizAddress } from '../../utils/open-help'</script>`,
      },
    )
    const links = /^export const links = (.*)$/m.exec(routeModulesSource(appDir))?.[1]
    // Login gets about from its own text and help through openHelp, looked up by its exported name
    // despite the alias. The toQuiz import adds nothing to login, since its module lies in a page
    // folder, but about's own folder holds that file and so leads to the quiz. Index imports only
    // a constant and a function that does not navigate, so it has no entry at all.
    expect(JSON.parse(links ?? 'null')).toEqual({
      'pages/login/login': ['pages/about/about', 'pages/help/help'],
      'pages/about/about': ['packageGame/pages/quiz/quiz'],
    })
  })

  it('leads the member forms and the personal settings to the avatar library their shared helper opens', () => {
    const source = routeModulesSource(join(import.meta.dirname, '../app'))
    const links = JSON.parse(/^export const links = (.*)$/m.exec(source)?.[1] ?? '{}') as Record<string, string[]>
    // The page name is passed as the message, so a failure tells which of the three pages lost its
    // link.
    for (const page of ['add-member', 'edit-member', 'personal-settings'])
      expect(links[`pages/${page}/${page}`], page).toContain('pages/avatar-picker/avatar-picker')
  })

  it("loads the ways out last: a route most pages lead to comes after each page's own, but on the entry page", () => {
    const appDir = appWith(
      [
        'pages/index/index.vue',
        'pages/login/login.vue',
        'pages/help/help.vue',
        'pages/about/about.vue',
        'packageGame/pages/quiz/quiz.vue',
      ],
      {
        'pages/index/index.vue': `<script>nav.push('/pages/login/login'); nav.push('/pages/help/help')</script>`,
        'pages/help/help.vue': `<script>nav.push('/pages/login/login'); nav.push('/pages/about/about')</script>`,
        'pages/about/about.vue': `<script>nav.push('/pages/login/login')</script>`,
        'packageGame/pages/quiz/quiz.vue': `<script>nav.push('/pages/login/login')</script>`,
      },
    )
    const links = /^export const links = (.*)$/m.exec(routeModulesSource(appDir))?.[1]
    // Four pages lead somewhere, so a route named by at least 4/3 of them, that is by two, is a
    // way out. Login is named by all four and moves behind about on the help page. The entry page
    // would become help, then login, if it were not exempt.
    expect(JSON.parse(links ?? 'null')).toMatchObject({
      'pages/index/index': ['pages/login/login', 'pages/help/help'],
      'pages/help/help': ['pages/about/about', 'pages/login/login'],
    })
  })

  it("leads the app's game centre to its games and their scoreboards, so a play opens without waiting for files", () => {
    const source = routeModulesSource(join(import.meta.dirname, '../app'))
    const links = JSON.parse(/^export const links = (.*)$/m.exec(source)?.[1] ?? '{}') as Record<string, string[]>
    // Sorting both sides leaves the order free but the set exact: a game added to or dropped from
    // the centre's links fails here until this list is changed.
    expect([...(links['packageGame/pages/game-center/game-center'] ?? [])].sort()).toEqual([
      'packageGame/pages/clan-tree/clan-tree',
      'packageGame/pages/game-leaderboard/game-leaderboard',
      'packageGame/pages/game-link/game-link',
      'packageGame/pages/game-quiz/game-quiz',
      'packageGame/pages/game-stats/game-stats',
      'packageGame/pages/memory-game/memory-game',
    ])
  })

  it("loads the clan card's entries ahead of the routes reached only through the member list's dialogs", () => {
    const source = routeModulesSource(join(import.meta.dirname, '../app'))
    const links = JSON.parse(/^export const links = (.*)$/m.exec(source)?.[1] ?? '{}') as Record<string, string[]>
    const clanPage = links['pages/clan-detail/clan-detail'] ?? []
    const entries = [
      'pages/edit-clan/edit-clan',
      'pages/tree-view/tree-view',
      'packageShrine/pages/shrine/shrine',
      'packageShrine/pages/shrine-cemetery/shrine-cemetery',
      'packageContent/pages/content-list/content-list',
      'pages/apply-role/apply-role',
    ]
    // The entries may come in any order among themselves; only the position of the last one
    // matters.
    const last = Math.max(...entries.map((route) => clanPage.indexOf(route)))
    // A missing entry has index -1 and would not raise the maximum, so presence is checked
    // separately.
    expect(entries.every((route) => clanPage.includes(route))).toBe(true)
    // These two must be present as well, since an index of -1 is never greater than the last
    // entry's.
    for (const behindDialog of ['pages/ai-chat/ai-chat', 'pages/search-clan/search-clan'])
      expect(clanPage.indexOf(behindDialog)).toBeGreaterThan(last)
  })

  it("lists each page's files beyond the start's, its own chunk first, each once", () => {
    const appDir = '/app'
    const chunk = (imports: string[], facadeModuleId: string | null = null, isEntry = false) => ({
      imports,
      facadeModuleId,
      isEntry,
    })
    // The form and list chunks import each other, so following imports has to stop at chunks
    // already seen. A page's chunk is recognised by its facade module, the app folder joined with
    // the route and the .vue ending.
    const chunks = new Map([
      ['start.js', chunk(['vue.js'], '/preview/main.ts', true)],
      ['vue.js', chunk([])],
      ['login.js', chunk(['start.js', 'form.js', 'list.js'], '/app/pages/login/login.vue')],
      ['form.js', chunk(['list.js', 'vue.js'])],
      ['list.js', chunk(['form.js'])],
      ['quiz.js', chunk(['start.js'], '/app/packageGame/pages/quiz/quiz.vue')],
      // a widget loaded on first use is no route
      ['popup.js', chunk(['form.js'], '/app/pages/login/popup.vue')],
    ])
    // Login's list drops start.js and vue.js, which the start has already loaded, and names
    // list.js once though two chunks import it. The quiz imports only the start, so its own file
    // is all that remains.
    expect(routeFiles(chunks, appDir, ['pages/login/login', 'packageGame/pages/quiz/quiz'], '/base/')).toEqual({
      'pages/login/login': ['/base/login.js', '/base/form.js', '/base/list.js'],
      'packageGame/pages/quiz/quiz': ['/base/quiz.js'],
    })
  })
})

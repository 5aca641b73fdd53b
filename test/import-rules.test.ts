// @vitest-environment node
// The import rules of the lint config, probed with one import each: what they must refuse and what they must let by.
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The folder above test serves as ESLint's working directory and as the base of the probe paths,
 * so the config's file patterns apply to them as they do to real files.
 */
const ROOT = path.resolve(import.meta.dirname, '..')

// the probes are not on disk, so the type-aware rules (which need the file in the project) stay out
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})

/**
 * Lints a two-line module held in memory as if it were saved at the given path. ESLint chooses the
 * rules by that path, so the same import may be refused in one folder and let by in another.
 * Resolves to the texts of the import refusals, or to an empty list when there are none.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  // The imported name is exported again so that the import counts as used. One text gives one
  // result, hence the single element taken.
  const [result] = await eslint.lintText(`import { probe } from '${from}'\nexport const used = probe\n`, {
    filePath: path.join(ROOT, file),
  })
  // Reports from other rules are dropped, so neither table depends on them.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('import rules', () => {
  // Each row holds a label, the path the probe pretends to have, the import it makes and a pattern
  // for the message. The pattern tells the restrictions apart: a row also fails when its import is
  // refused for a different reason.
  it.each([
    ['a page, a widget’s inner file', 'app/pages/probe/probe.ts', '@/components/date-picker/picker-columns', /entry/],
    [
      'a widget, another widget’s inner file',
      'app/components/probe/probe.ts',
      '@/components/region-picker/region-lookup',
      /entry/,
    ],
    ['a test, a widget’s inner file', 'test/probe.test.ts', '@/components/custom-nav/nav-bar', /entry/],
    ['the registry, a widget’s file', 'app/components/index.ts', './custom-nav/custom-nav.vue', /entry/],
    ['shared code, another folder by "../"', 'app/utils/kit/probe.ts', '../server/request', /"@\/…"/],
    ['a page test, app code by "../"', 'app/pages/probe/probe.test.ts', '../../utils/kit/values', /"@\/…"/],
    [
      'a main page, a sub-package’s shared code',
      'app/pages/probe/probe.ts',
      '@/packageShrine/common/guest-user',
      /page folder/,
    ],
    [
      'a sub-package page, another package',
      'app/packageShrine/pages/probe/probe.ts',
      '@/packageCalendar/pages/calendar/date-nav',
      /page folder/,
    ],
    [
      'the catalogue, the session headers',
      'app/utils/catalogue/probe.ts',
      '@/utils/server/auth-headers',
      /session layer/,
    ],
    [
      'the catalogue, the application object',
      'app/utils/catalogue/probe.ts',
      '@/utils/runtime/app-accessor',
      /session/,
    ],
    ['the stand-in’s core, its domain', 'local-server/core/probe.ts', '../domain/types', /knows nothing/],
  ])('refuse %s', async (_case, file, from, message) => {
    const found = await refusals(file, from)
    // Exactly one message is wanted, so two restrictions that both catch the same import fail the
    // row too.
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(message)
  })

  // The counterpart of the table above, which keeps the rules from growing too wide. For
  // app/components/index.ts, './custom-nav/custom-nav.vue' is refused there, while './custom-nav'
  // must pass here.
  it.each([
    ['a page, a widget’s entry', 'app/pages/probe/probe.ts', '@/components/date-picker'],
    ['a widget, its own file', 'app/components/custom-nav/probe.ts', './nav-bar'],
    ['the registry, a widget’s entry', 'app/components/index.ts', './custom-nav'],
    ['an app test, the test kit', 'app/utils/kit/probe.test.ts', '../../../test/kit'],
    [
      'a sub-package page, its package’s shared code',
      'app/packageShrine/pages/probe/probe.ts',
      '@/packageShrine/common/guest-user',
    ],
    ['a game page, its package’s common', 'app/packageGame/pages/probe/probe.ts', '@/packageGame/common/game-protocol'],
    ['the catalogue, the kit', 'app/utils/catalogue/probe.ts', '@/utils/kit/values'],
    ['the catalogue, the stored cookies', 'app/utils/catalogue/probe.ts', '@/utils/server/cookies'],
    ['the stand-in’s domain, the core', 'local-server/domain/probe.ts', '../core/context'],
  ])('let by %s', async (_case, file, from) => {
    // Comparing with an empty list, not a count, makes a failure print the message that refused
    // the import.
    expect(await refusals(file, from)).toEqual([])
  })
})

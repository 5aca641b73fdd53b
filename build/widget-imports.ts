import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { elementsOnFirstUse } from '../framework/elements/on-first-use.ts'

/** Where a component a template names by tag comes from. */
export interface ComponentSource {
  file: string
  /** the module's export holding it; `default` for a single-file component */
  exportName: string
}

/**
 * The widget registry's entries, read from its source: each `name: Component` of its `widgets` map with the folder
 * entry its component is imported from. Reading the source (not running it) keeps the registry the one place a widget is named.
 */
export function readWidgetRegistry(registryFile: string): Map<string, ComponentSource> {
  const source = readFileSync(registryFile, 'utf8')
  const files = new Map<string, string>()
  for (const [, local, folder] of source.matchAll(/^import \{ (\w+) \} from '\.\/([\w-]+)'/gm))
    files.set(local, resolve(dirname(registryFile), folder, 'index.ts'))
  const map = /export const widgets = \{([^}]*)\}/.exec(source)?.[1] ?? ''
  const widgets = new Map<string, ComponentSource>()
  for (const [, name, local] of map.matchAll(/^\s*'?([\w-]+)'?: (\w+),?$/gm)) {
    const file = files.get(local)
    if (file) widgets.set(name, { file, exportName: local })
  }
  return widgets
}

const RESOLVE_CALL = /\b_resolveComponent\("([^"]+)"(?:, true)?\)/g

/**
 * Rewrites a compiled template's lookup of a named component (`resolveComponent("custom-nav")`) into an import of
 * that component, so each component's code travels with the pages that place it instead of with the app's start.
 * Answers null when the template names none of them.
 */
export function importNamedComponents(code: string, sources: ReadonlyMap<string, ComponentSource>): string | null {
  const locals = new Map<string, string>()
  const imports: string[] = []
  const rewritten = code.replace(RESOLVE_CALL, (call, name: string) => {
    const source = sources.get(name)
    if (!source) return call
    const key = `${source.file}#${source.exportName}`
    let local = locals.get(key)
    if (!local) {
      local = `__named_component_${locals.size}`
      locals.set(key, local)
      const binding = source.exportName === 'default' ? local : `{ ${source.exportName} as ${local} }`
      imports.push(`import ${binding} from ${JSON.stringify(source.file)}`)
    }
    return local
  })
  return imports.length ? `${imports.join('\n')}\n${rewritten}` : null
}

/** The build and the tests resolve the named components of every single-file component through `sources()`. */
export function namedComponentImports(sources: () => ReadonlyMap<string, ComponentSource>): Plugin {
  return {
    name: 'named-component-imports',
    enforce: 'post',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const out = importNamedComponents(code, sources())
      return out === null ? null : { code: out, map: null }
    },
  }
}

/** The app's shared widgets (read afresh, so a widget added while the preview runs is found) and the elements loaded on first use. */
export function appComponentSources(root: string): Map<string, ComponentSource> {
  const sources = readWidgetRegistry(join(root, 'app/components/index.ts'))
  for (const [name, { module, exportName }] of Object.entries(elementsOnFirstUse))
    sources.set(name, { file: join(root, 'framework/elements', module), exportName })
  return sources
}

/*
 * Holds the map of component sources that the build reads from text against the objects the
 * running app registers. The first suite imports each file the map names and compares the export
 * by identity, so a wrong path or export name fails. The second feeds short compiled-template
 * strings to the rewrite and compares the whole output.
 */
import { describe, expect, it } from 'vitest'
import { widgets } from '../app/components'
import { elementsLoadedOnUse } from '../framework/elements/every'
import { elementsOnFirstUse } from '../framework/elements/on-first-use'
import { appComponentSources, importNamedComponents, type ComponentSource } from './widget-imports'

describe('the widget registry as the build reads it', () => {
  it('names, for every registered widget, the file whose component the registry holds', async () => {
    const sources = appComponentSources(process.cwd())
    for (const [name, component] of Object.entries(widgets)) {
      const source = sources.get(name)
      expect(source, name).toBeDefined()
      // The path is known only at run time, so the ignore mark keeps Vite from warning about an
      // import it cannot analyse.
      const mod = (await import(/* @vite-ignore */ source!.file)) as Record<string, unknown>
      expect(mod[source!.exportName], name).toBe(component)
    }
  })

  it('names every element that loads on first use by the export a lone widget is given', async () => {
    const sources = appComponentSources(process.cwd())
    for (const [name, element] of Object.entries(elementsLoadedOnUse)) {
      const source = sources.get(name)!
      const mod = (await import(/* @vite-ignore */ source.file)) as Record<string, unknown>
      expect(mod[source.exportName], name).toBe(element)
    }
    // The loop visits only the names in `elementsLoadedOnUse`, so comparing the key lists also
    // catches a name present on one side alone. Sorting leaves declaration order out of it.
    expect(Object.keys(elementsOnFirstUse).sort()).toEqual(Object.keys(elementsLoadedOnUse).sort())
  })
})

describe('importNamedComponents', () => {
  // Two tags share one file and export, hence one `/w/custom-nav.vue#default` key and a single
  // import.
  const sources = new Map<string, ComponentSource>([
    ['custom-nav', { file: '/w/custom-nav.vue', exportName: 'default' }],
    ['navigationBar', { file: '/w/custom-nav.vue', exportName: 'default' }],
    ['x-image', { file: '/e/image.ts', exportName: 'XImage' }],
  ])

  it.each([
    {
      case: 'one import per component, whichever names it',
      code: 'const a = _resolveComponent("custom-nav")\nconst b = _resolveComponent("navigationBar", true)',
      out:
        'import __named_component_0 from "/w/custom-nav.vue"\n' +
        'const a = __named_component_0\nconst b = __named_component_0',
    },
    {
      case: 'a named export, beside a name left to the app',
      code: 'const a = _resolveComponent("x-image")\nconst b = _resolveComponent("x-input")',
      out:
        'import { XImage as __named_component_0 } from "/e/image.ts"\n' +
        'const a = __named_component_0\nconst b = _resolveComponent("x-input")',
    },
  ])('$case', ({ code, out }) => {
    expect(importNamedComponents(code, sources)).toBe(out)
  })

  // Null, not the unchanged code, tells the plugin's transform that there is nothing to replace.
  it('leaves a template naming none of them as it is', () => {
    expect(importNamedComponents('const b = _resolveComponent("section-card")', sources)).toBeNull()
  })
})

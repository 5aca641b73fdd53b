import type { Component } from 'vue'

// Every shared widget is registered by its folder name; three also answer to the names some pages use for them.
const modules = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

const ALIASES: Record<string, string> = {
  'custom-nav': 'navigationBar',
  'consent-dialog': 'consentDialog',
  'deduct-confirm': 'deductConfirm',
}

export const widgets: Record<string, Component> = {}
for (const [path, mod] of Object.entries(modules)) {
  const name = path.split('/')[1]
  if (path !== `./${name}/${name}.vue`) continue
  widgets[name] = mod.default
  if (ALIASES[name]) widgets[ALIASES[name]] = mod.default
}

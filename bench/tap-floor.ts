// The build of the games' and the ritual's floor page (`bench/tap-floor/`), each board wearing the app's tokens and
// its widgets' own style blocks, unscoped.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { build } from 'vite'
import { aliases } from '../aliases.ts'

// each board's widgets by folder and name, found at any depth of the folder so that a widget moved within it is kept
const STYLES: Record<string, [string, string[]]> = {
  link: ['app/packageGame/pages/game-link', ['game-link', 'link-status']],
  puzzle: [
    'app/packageGame/pages/clan-tree',
    ['board-lines', 'puzzle-board', 'puzzle-slot', 'puzzle-card.css', 'puzzle-tray'],
  ],
  ritual: ['app/packageShrine/pages/shrine-merit', ['ritual-overlay']],
}
const PREFIX = 'virtual:tap-floor/'

/** A single-file component's scoped style block, as plain CSS: a `:deep(x)` selector is then plain `x`. */
export function scopedStyle(file: string): string {
  const style = /<style scoped>([\s\S]*?)<\/style>/.exec(readFileSync(file, 'utf8'))?.[1]
  if (style === undefined) throw new Error(`no scoped style block in ${file}`)
  return style.replace(/:deep\(([^()]*)\)/g, '$1')
}

/** The style of a board's widgets, in the order named: a widget's scoped block, or a style file its widgets share. */
function boardStyle(root: string, board: string): string {
  const [dir, names] = STYLES[board]
  const files = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
  return names
    .map((name) => {
      const shared = name.endsWith('.css')
      const file = files.find((f) => basename(f) === (shared ? name : `${name}.vue`))
      if (!file) throw new Error(`no ${shared ? name : `${name}.vue`} in ${dir}`)
      return shared ? readFileSync(join(root, dir, file), 'utf8') : scopedStyle(join(root, dir, file))
    })
    .join('\n')
}

export async function buildTapFloor(root: string, outDir: string): Promise<void> {
  const tokens = readFileSync(join(root, 'app/styles/tokens.css'), 'utf8')
  await build({
    configFile: false,
    root: join(root, 'bench/tap-floor'),
    resolve: { alias: aliases },
    plugins: [
      {
        name: 'tap-floor-style',
        resolveId: (s) => (s.startsWith(PREFIX) ? `\0${s}` : null),
        load(s) {
          if (!s.startsWith(`\0${PREFIX}`)) return null
          return `${tokens}\n${boardStyle(root, s.slice(PREFIX.length + 1, -'.css'.length))}`
        },
      },
    ],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'esnext' },
  })
}

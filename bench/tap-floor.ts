// The build of the games' and the ritual's floor page (`bench/tap-floor/`), each board wearing the app's tokens and
// its widgets' own style blocks, unscoped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { aliases } from '../aliases.ts'

const GAME = 'app/packageGame/pages'
const STYLES: Record<string, string[]> = {
  link: [`${GAME}/game-link/game-link.vue`],
  puzzle: ['board-lines', 'puzzle-board', 'puzzle-card', 'puzzle-tray'].map((p) => `${GAME}/clan-tree/parts/${p}.vue`),
  ritual: ['app/packageShrine/pages/shrine-merit/ritual-overlay.vue'],
}
const PREFIX = 'virtual:tap-floor/'

/** A single-file component's scoped style block, as plain CSS. */
export function scopedStyle(file: string): string {
  const style = /<style scoped>([\s\S]*?)<\/style>/.exec(readFileSync(file, 'utf8'))?.[1]
  if (style === undefined) throw new Error(`no scoped style block in ${file}`)
  return style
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
          const files = STYLES[s.slice(PREFIX.length + 1, -'.css'.length)]
          return [tokens, ...files.map((f) => scopedStyle(join(root, f)))].join('\n')
        },
      },
    ],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'esnext' },
  })
}

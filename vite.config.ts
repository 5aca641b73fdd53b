import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { aliases } from './aliases.ts'
import { compileHints } from './build/compile-hints.ts'
import { entryPage } from './build/entry-page.ts'
import { inlineStyles } from './build/inline-styles.ts'
import { renderBlockingEntry } from './build/render-blocking.ts'
import { routeModules } from './build/route-modules.ts'
import { appComponentSources, namedComponentImports } from './build/widget-imports.ts'

const subPackages = ['packageShrine', 'packageGame', 'packageCalendar', 'packageContent']

const ROOT = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('./preview', import.meta.url)),
  plugins: [
    vue(),
    routeModules(ROOT),
    namedComponentImports(() => appComponentSources(ROOT)),
    entryPage(ROOT),
    compileHints(),
    inlineStyles(),
    renderBlockingEntry(),
  ],
  resolve: { alias: aliases },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    // every browser the preview targets loads module preloads itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // what every start loads travels as one file (the entry page with it): one request, and one dictionary for the
        // compression; the host's own module stays apart from it
        codeSplitting: {
          groups: [{ name: 'start', tags: ['$initial'], test: (id) => !/\/preview\/(index\.html|main\.ts)$/.test(id) }],
        },
        // a sub-package's pages load only when one of its routes opens; their chunks sit in the package's folder
        chunkFileNames(chunk) {
          const pkg = subPackages.find((name) => chunk.facadeModuleId?.includes(`/app/${name}/`))
          return pkg ? `assets/${pkg}/[name]-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
})

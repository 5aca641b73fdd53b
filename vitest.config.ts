import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { aliases } from './aliases.ts'
import { routeModules } from './build/route-modules.ts'
import { appComponentSources, namedComponentImports } from './build/widget-imports.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [vue(), routeModules(ROOT), namedComponentImports(() => appComponentSources(ROOT))],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    include: [
      'app/**/*.test.ts',
      'framework/**/*.test.ts',
      'test/**/*.test.ts',
      'local-server/**/*.test.ts',
      'preview/**/*.test.ts',
      'build/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    exclude: ['test/browser/**', 'node_modules/**'],
    pool: 'threads',
    // a file's first page test also imports and compiles the whole app, which a busy machine makes slow
    testTimeout: 20_000,
    // the counts also go to a file, for the closing line of .ci/run however it is started
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
})

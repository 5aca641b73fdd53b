import { defineConfig } from 'vitest/config'
import { aliases } from './aliases.ts'

// Real Chromium against the preview and the local stand-in; each file starts its own preview.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    environment: 'node',
    include: ['test/browser/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // the counts also go to a file, for the closing line of .ci/run however it is started
    reporters: ['default', ['json', { outputFile: 'test-results/browser.json' }]],
  },
})

import { fileURLToPath, URL } from 'node:url'

// One place for the import aliases, shared by the dev server, the build and the tests.
export const aliases = [
  { find: /^@framework$/, replacement: fileURLToPath(new URL('./framework/index.ts', import.meta.url)) },
  { find: /^@framework\//, replacement: fileURLToPath(new URL('./framework/', import.meta.url)) },
  { find: /^@\//, replacement: fileURLToPath(new URL('./app/', import.meta.url)) },
]

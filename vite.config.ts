import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { aliases } from './aliases.ts'

const subPackages = ['packageShrine', 'packageGame', 'packageCalendar', 'packageContent']

export default defineConfig({
  root: fileURLToPath(new URL('./preview', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: aliases },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      output: {
        // each sub-package becomes one chunk of its own, loaded when one of its routes opens
        manualChunks(id: string) {
          const pkg = subPackages.find((name) => id.includes(`/app/${name}/`))
          return pkg
        },
      },
    },
  },
})

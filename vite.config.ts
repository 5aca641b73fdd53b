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
        // a sub-package's pages load only when one of its routes opens; their chunks sit in the package's folder
        chunkFileNames(chunk) {
          const pkg = subPackages.find((name) => chunk.facadeModuleId?.includes(`/app/${name}/`))
          return pkg ? `assets/${pkg}/[name]-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
})

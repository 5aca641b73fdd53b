import { parseArgs } from 'node:util'
import { startPreview } from './server.ts'

// npm start [-- --server URL] [--port N]: the preview with the local stand-in, or against another server.
const { values } = parseArgs({
  options: { server: { type: 'string' }, port: { type: 'string' }, host: { type: 'string' } },
})

const preview = await startPreview({
  server: values.server ?? process.env.PREVIEW_SERVER,
  port: values.port ? Number(values.port) : 5173,
  host: values.host ?? '127.0.0.1',
})
console.log(`预览已启动: ${preview.url}`)
console.log(`服务器: ${preview.serverOrigin}${values.server ? '' : ' (本地替身服务)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void preview.close().then(() => process.exit(0)))
}

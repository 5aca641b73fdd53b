import { parseArgs } from 'node:util'
import { PortTakenError, startPreview } from './server.ts'

// npm start [-- --server URL] [--port N]: the preview with the local stand-in, or against another server.
const { values } = parseArgs({
  options: { server: { type: 'string' }, port: { type: 'string' }, host: { type: 'string' } },
})

const port = values.port ? Number(values.port) : 5173
const preview = await startPreview({
  server: values.server ?? process.env.PREVIEW_SERVER,
  port,
  host: values.host ?? '127.0.0.1',
}).catch((err: unknown) => {
  if (!(err instanceof PortTakenError)) throw err
  // one line the developer can act on, not the dev server's stack
  console.error(`端口 ${port} 已被占用：换一个端口，如 npm start -- --port ${port + 1}`)
  process.exit(1)
})
console.log(`预览已启动: ${preview.url}`)
console.log(`服务器: ${preview.serverOrigin}${values.server ? '' : ' (本地替身服务)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void preview.close().then(() => process.exit(0)))
}

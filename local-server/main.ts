/*
 * Runs the handler as a process of its own: command-line options choose port, host and data
 * folder, and HTTP requests and upgrades are passed on until a signal closes it.
 */
import http from 'node:http'
import { createStandInServer, DEFAULT_DATA_DIR } from './handler'

/** Runs the stand-in alone: `npx tsx local-server/main.ts --port 8787 [--host 127.0.0.1] [--data DIR]`. */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}

const port = Number(option('port', '8787'))
const host = option('host', '127.0.0.1')
const standIn = createStandInServer({ dataDir: option('data', DEFAULT_DATA_DIR) })
const server = http.createServer((req, res) => {
  void standIn.handle(req, res)
})
server.on('upgrade', (req, socket, head) => {
  // Node leaves an upgraded socket to this listener, so one nobody takes must be destroyed or the
  // client would hang.
  if (!standIn.handleUpgrade(req, socket, head)) socket.destroy()
})
server.listen(port, host, () => {
  // With `--port 0` the system picks the port, so it is read back here; the kill-restart test
  // parses the printed address.
  const address = server.address()
  const shown = address && typeof address === 'object' ? `${address.address}:${address.port}` : `${host}:${port}`
  console.log(`本地服务已启动：http://${shown}${standIn.state.basePath}/api/（数据目录 ${standIn.state.dataDir}）`)
})

function shutdown(): void {
  server.close()
  void standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { createServer as createViteServer, type Plugin, type ViteDevServer } from 'vite'
import { createStandInServer } from '../local-server/handler.ts'
import { createBridge } from './bridge.ts'

export const BASE_PATH_SEGMENT = '/ruvo4'

export interface PreviewOptions {
  port?: number
  host?: string
  /** Another server instead of the local stand-in (its origin; the base path is appended). */
  server?: string
  dataDir?: string
  log?: (line: string) => void
  /** Tests switch off hot reload and file watching, so an edit elsewhere never rebuilds a page mid-road. */
  watch?: boolean
}

/** The preview's port is held by another program. */
export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is in use`)
  }
}

function isPortTaken(err: unknown): boolean {
  if (err instanceof Error && 'code' in err && err.code === 'EADDRINUSE') return true
  // the dev server words its own strict-port refusal
  return err instanceof Error && /already in use/i.test(err.message)
}

export interface RunningPreview {
  url: string
  serverOrigin: string
  close(): Promise<void>
}

function bridgePlugin(target: string): Plugin {
  const bridge = createBridge(target)
  return {
    name: 'server-bridge',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(`${BASE_PATH_SEGMENT}/`)) void bridge(req, res)
        else next()
      })
    },
  }
}

async function listen(server: Server, host: string): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve))
  return `http://${host}:${(server.address() as AddressInfo).port}`
}

/** Starts the dev server with the bridge, and the local stand-in unless another server is named. */
export async function startPreview(opts: PreviewOptions = {}): Promise<RunningPreview> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.log ?? ((line: string) => console.log(line))
  let standIn: ReturnType<typeof createStandInServer> | null = null
  let standInHttp: Server | null = null
  let target = opts.server?.replace(/\/+$/, '')
  if (!target) {
    const dataDir = opts.dataDir ?? fileURLToPath(new URL('../local-server/.data', import.meta.url))
    const server = createStandInServer({ dataDir, basePath: BASE_PATH_SEGMENT, log })
    standIn = server
    standInHttp = createHttpServer((req, res) => void server.handle(req, res))
    target = await listen(standInHttp, '127.0.0.1')
  }
  const vite: ViteDevServer = await createViteServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: {
      port: opts.port ?? 5173,
      host,
      strictPort: opts.port !== undefined && opts.port !== 0,
      ...(opts.watch === false ? { hmr: false, watch: null } : {}),
    },
    plugins: [bridgePlugin(target)],
    logLevel: 'warn',
  })
  try {
    await vite.listen()
  } catch (err) {
    await vite.close()
    await new Promise<void>((resolve) => (standInHttp ? standInHttp.close(() => resolve()) : resolve()))
    await standIn?.close()
    throw isPortTaken(err) ? new PortTakenError(opts.port ?? 5173) : err
  }
  // the dictation socket of the stand-in is reached on the preview's own origin
  vite.httpServer?.on('upgrade', (req, socket, head) => {
    if (standIn && req.url?.startsWith(`${BASE_PATH_SEGMENT}/`)) standIn.handleUpgrade(req, socket, head)
  })
  const address = vite.httpServer?.address() as AddressInfo
  return {
    url: `http://${host}:${address.port}/`,
    serverOrigin: target,
    async close() {
      await vite.close()
      await new Promise<void>((resolve) => (standInHttp ? standInHttp.close(() => resolve()) : resolve()))
      await standIn?.close()
    },
  }
}

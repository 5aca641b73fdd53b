import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createStandInServer, type StandInServer } from './handler'

export interface Answer {
  status: number
  headers: Headers
  body: { code: number; message: string; data: unknown; [extra: string]: unknown }
}

/** A stand-in on a free loopback port with a fresh data folder, for tests. */
export interface TestServer {
  base: string
  api: string
  standIn: StandInServer
  logs: string[]
  dataDir: string
  close(): Promise<void>
}

/** `prepare` may fill the fresh data folder first, as a folder left by an older version would be. */
export async function startTestServer(now?: () => number, prepare?: (dataDir: string) => void): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'))
  prepare?.(dataDir)
  const logs: string[] = []
  const standIn = createStandInServer({ dataDir, log: (line) => logs.push(line), now })
  const server = http.createServer((req, res) => void standIn.handle(req, res))
  server.on('upgrade', (req, socket, head) => {
    // Once an upgrade listener is attached, Node leaves the socket to it, so a refused one must be
    // ended here or the client would be left waiting.
    if (!standIn.handleUpgrade(req, socket, head)) socket.destroy()
  })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    api: `${base}/ruvo4/api`,
    standIn,
    logs,
    dataDir,
    async close() {
      await standIn.close()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A client that keeps the session cookie the way the app keeps `serverCookies`. */
export class Client {
  cookie = ''
  constructor(private readonly api: string) {}

  async call(
    pathAndQuery: string,
    body?: Record<string, unknown> | FormData,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const init: RequestInit = { method: body ? 'POST' : 'GET', headers: { ...headers } }
    if (this.cookie !== '') (init.headers as Record<string, string>).Cookie = this.cookie
    // No Content-Type is set for a form: fetch writes it together with the multipart boundary.
    if (body instanceof FormData) init.body = body
    else if (body) {
      init.body = JSON.stringify(body)
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    }
    const res = await fetch(`${this.api}/${pathAndQuery}`, init)
    const set = res.headers.getSetCookie()
    // Only the pair before the first semicolon is kept, so `a=1; path=/` becomes `a=1`. A reply
    // that sets no cookie leaves the held one in place.
    for (const line of set) this.cookie = line.split(';')[0]
    return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] }
  }

  login(phone: string, password = 'demo1234'): Promise<Answer> {
    return this.call('auth.php?action=phone_login', { phone, password })
  }
}

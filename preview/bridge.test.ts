// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBridge } from './bridge'

let target: Server
let front: Server
let frontUrl = ''
/**
 * What the target received, oldest first. A test either empties it before reading index 0 or reads
 * the last entry.
 */
let seen: { headers: IncomingHttpHeaders; body: string; url?: string }[] = []

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

beforeAll(async () => {
  // The target records each request once its body is complete, then answers every one alike, so
  // the tests can compare what went into the bridge with what came out.
  target = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ headers: req.headers, body, url: req.url })
      // Two cookies, one with several attributes, show whether the bridge keeps them apart and
      // whole.
      res.setHeader('Set-Cookie', ['PHPSESSID=abc; path=/; HttpOnly', 'remember=1; Max-Age=3600; path=/'])
      res.setHeader('Content-Type', 'application/json')
      res.end('{"code":0,"message":"","data":{"ok":true}}')
    })
  })
  // The target must be listening first, because the bridge is built with its origin, which
  // includes the port.
  const origin = await listen(target)
  const bridge = createBridge(origin)
  front = createServer((req, res) => void bridge(req, res))
  frontUrl = await listen(front)
})
afterAll(() => {
  target.close()
  front.close()
})

describe('same-origin bridge', () => {
  it('turns X-Cookie into Cookie and drops a cookie the browser sent itself', async () => {
    seen = []
    // Node's fetch lets the test send a Cookie header itself, which a page in a browser cannot do;
    // it plays the part of the browser's own jar.
    await fetch(`${frontUrl}/ruvo4/api/auth.php?action=session_user`, {
      headers: { 'X-Cookie': 'PHPSESSID=abc; remember=1', Cookie: 'stray=1', 'X-WX-USER-ID': '7' },
    })
    expect(seen[0].url).toBe('/ruvo4/api/auth.php?action=session_user')
    expect(seen[0].headers.cookie).toBe('PHPSESSID=abc; remember=1')
    expect(seen[0].headers['x-cookie']).toBeUndefined()
    expect(seen[0].headers['x-wx-user-id']).toBe('7')
  })

  it('hands every Set-Cookie back whole, with its attributes, and sets none in the browser', async () => {
    const reply = await fetch(`${frontUrl}/ruvo4/api/auth.php?action=phone_login`, {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    })
    expect(reply.headers.getSetCookie()).toEqual([])
    // All the values travel in one header as a JSON list, so they can be split again without
    // guessing at separators.
    expect(JSON.parse(reply.headers.get('x-set-cookie') ?? '[]')).toEqual([
      'PHPSESSID=abc; path=/; HttpOnly',
      'remember=1; Max-Age=3600; path=/',
    ])
    expect(await reply.json()).toMatchObject({ code: 0 })
    expect(seen[seen.length - 1].body).toBe('{"a":1}')
  })

  it('answers a failure envelope when the server cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the bridge's fetch rejects and the reply comes
    // from its catch branch.
    const bridge = createBridge('http://127.0.0.1:1')
    const lone = createServer((req, res) => void bridge(req, res))
    const url = await listen(lone)
    const reply = await fetch(`${url}/ruvo4/api/x.php`)
    lone.close()
    expect(reply.status).toBe(502)
    expect(await reply.json()).toMatchObject({ code: 1 })
  })
})

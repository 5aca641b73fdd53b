/*
 * Looks up each request's path on disk as it arrives, so a file written into the folder after the
 * start is served too; the caller gets a server already listening and has to close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

/** Serves a built folder on loopback; `fallback` handles what is not a file (the server bridge). */
export async function serveFolder(
  root: string,
  fallback?: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so `/?route=x` is looked up as `/`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    // A folder without an index.html fails the existence check below and goes to `fallback`, or
    // gets the 404.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (file.startsWith(root) && existsSync(file)) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      createReadStream(file).pipe(res)
    } else if (fallback) fallback(req, res)
    else {
      res.writeHead(404)
      res.end()
    }
  })
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { PortTakenError, startPreview } from './server'

// A plain server holds a port chosen by the system while the preview is asked for the same one, so
// the test needs no fixed number to be free.
it('refuses a taken port with an error naming the port', async () => {
  const holder = createServer()
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r))
  const port = (holder.address() as AddressInfo).port
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrel-port-'))
  try {
    // Naming a port makes the dev server strict: it fails instead of trying the next port. The
    // catch turns that error into a value to check.
    const err: unknown = await startPreview({ port, dataDir, watch: false, log: () => undefined }).catch((e) => e)
    expect(err).toBeInstanceOf(PortTakenError)
    expect((err as PortTakenError).port).toBe(port)
  } finally {
    await new Promise<void>((r) => holder.close(() => r()))
    rmSync(dataDir, { recursive: true, force: true })
  }
})

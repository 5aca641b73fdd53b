import { useBackend } from '@framework/core/runtime'
import { createHeadlessBackend, type HeadlessBackend } from '@framework/headless'
import { ScriptedServer } from '../../../test/scripted-server'

/** A headless backend with a scripted server, for tests of plain modules. */
export function useHeadless(storage: Record<string, unknown> = {}): {
  backend: HeadlessBackend
  server: ScriptedServer
} {
  const backend = createHeadlessBackend()
  const server = new ScriptedServer()
  backend.transport = server.transport
  for (const [key, value] of Object.entries(storage)) backend.store.set(key, JSON.stringify({ v: value }))
  useBackend(backend)
  return { backend, server }
}

/** Lets promise callbacks and chained awaits run without moving the clock. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

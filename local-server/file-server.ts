import { afterAll, beforeAll } from 'vitest'
import { Client, startTestServer, type TestServer } from './test-server'

/** The stand-in a test file shares: started before its first test, closed after its last. */
export interface FileServer {
  /** The running server; read it only inside tests and hooks. */
  readonly server: TestServer
  /** A client signed in with the seed's password, or the guest when no phone is given. */
  as: (phone: string | null) => Promise<Client>
}

export function fileServer(): FileServer {
  let running: TestServer | null = null
  beforeAll(async () => {
    running = await startTestServer()
  })
  afterAll(() => running?.close())
  const suite: FileServer = {
    get server(): TestServer {
      if (!running) throw new Error('the test server runs only inside tests')
      return running
    },
    as: async (phone) => {
      const client = new Client(suite.server.api)
      if (phone) await client.login(phone)
      return client
    },
  }
  return suite
}

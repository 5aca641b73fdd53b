import type { RoadSession } from './session'

/** A reader of what the stand-in keeps, asked with the app's own session (the session of the test's file). */
export function keptFor(session: () => RoadSession) {
  return async <T>(pathAndQuery: string): Promise<T> => {
    const s = session()
    const cookies = await s.withFramework<string[]>(`return fw.storage.get('serverCookies')`)
    const reply = await fetch(`${s.preview.serverOrigin}/ruvo4/api/${pathAndQuery}`, {
      headers: { Cookie: cookies.join('; ') },
    })
    return ((await reply.json()) as { data: T }).data
  }
}

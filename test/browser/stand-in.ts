import type { RoadSession } from './session'

/** What the stand-in keeps, asked with the app's own session. */
export async function kept<T>(s: RoadSession, pathAndQuery: string): Promise<T> {
  const cookies = await s.withFramework<string[]>(`return fw.storage.get('serverCookies')`)
  const reply = await fetch(`${s.preview.serverOrigin}/ruvo4/api/${pathAndQuery}`, {
    headers: { Cookie: cookies.join('; ') },
  })
  return ((await reply.json()) as { data: T }).data
}

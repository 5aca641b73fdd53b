/** The event shape page handlers read: `e.detail`, and the element's data items on `currentTarget.dataset`. */
export interface ElementEvent<T = unknown> {
  type: string
  detail: T
  currentTarget: { dataset: Record<string, string> }
  target: { dataset: Record<string, string> }
}

export function elementEvent<T>(type: string, detail: T, el?: Element | null): ElementEvent<T> {
  const dataset = { ...((el as HTMLElement | null)?.dataset ?? {}) } as Record<string, string>
  return { type, detail, currentTarget: { dataset }, target: { dataset } }
}

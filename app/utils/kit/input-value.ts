// How the sign-in and settings forms read a field: the x-input's value without surrounding blanks.

export type FieldEvent = { detail?: { value?: unknown } } | undefined

export function trimmedValue(e: FieldEvent): string {
  return String(e?.detail?.value ?? '').trim()
}

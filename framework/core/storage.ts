import { backend } from './runtime'

// Values keep their form: a record reads back as a record, a text as a text.
interface Stored {
  v: unknown
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = backend().storage.read(key)
    if (raw === null) return ''
    try {
      const parsed = JSON.parse(raw) as Stored
      return (parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '') as T | ''
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    backend().storage.write(key, JSON.stringify({ v: value } satisfies Stored))
  },
  remove(key: string): void {
    backend().storage.remove(key)
  },
}

import { asFailure } from './fail'
import { backend } from './runtime'

// Values keep their form: a record reads back as a record, a text as a text.
interface Stored {
  v: unknown
}

/** Storage may fail (full, blocked): the call throws the operation's failure form, which callers catch. */
function guarded<T>(operation: string, work: () => T): T {
  try {
    return work()
  } catch (err) {
    throw asFailure(operation, err)
  }
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = guarded('getStorage', () => backend().storage.read(key))
    if (raw === null) return ''
    try {
      const parsed = JSON.parse(raw) as Stored
      return (parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '') as T | ''
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    const text = guarded('setStorage', () => JSON.stringify({ v: value } satisfies Stored))
    guarded('setStorage', () => backend().storage.write(key, text))
  },
  remove(key: string): void {
    guarded('removeStorage', () => backend().storage.remove(key))
  },
}

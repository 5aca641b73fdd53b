import { asFailure } from './fail'
import { backend } from './runtime'

// Values keep their form: a record reads back as a record, a text as a text.
interface Stored {
  v: unknown
}

/** The stored text of a value (the one place that knows the wire format). */
export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value } satisfies Stored)
}

/** The value a stored text holds; '' for one that no version of this module wrote. */
export function decodeStored(raw: string): unknown {
  try {
    const parsed = JSON.parse(raw) as Stored
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
  } catch {
    return ''
  }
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
    return raw === null ? '' : (decodeStored(raw) as T | '')
  },
  set(key: string, value: unknown): void {
    const text = guarded('setStorage', () => encodeStored(value))
    guarded('setStorage', () => backend().storage.write(key, text))
  },
  remove(key: string): void {
    guarded('removeStorage', () => backend().storage.remove(key))
  },
}

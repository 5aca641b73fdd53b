// The validity list both pickers of the rule dialog show: "不限制", then four times on each of the 1,825 days from
// today. An entry and the index of a value are worked out on their own, so the dialog opens without the thousands of
// entries; the whole list is built when a picker first shows it, once a day.

export type ValidityEntry = Readonly<{ value: string; display: string }>

export const UNLIMITED = '不限制'
const UNLIMITED_ENTRY: ValidityEntry = Object.freeze({ value: '', display: UNLIMITED })
const VALIDITY_DAYS = 1825
const VALIDITY_HOURS = ['00', '06', '12', '18']
const DAY_MS = 86_400_000
const LISTED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):00:00$/

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface ValidityList {
  /** the day it starts on */
  readonly day: string
  readonly length: number
  /** The entry at `index`: the day's date and time as its value, the same without the seconds as its display. */
  at(index: number): ValidityEntry
  /** The index of the entry whose value is `value`; 0, the entry "不限制", when no entry has it. */
  indexOf(value: unknown): number
  /** Every entry in order, built the first time a picker shows them. */
  entries(): ValidityEntry[]
}

/** The validity list from `today`. */
export function validityList(today: Date): ValidityList {
  const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()]
  const length = 1 + VALIDITY_HOURS.length * VALIDITY_DAYS
  let built: ValidityEntry[] | null = null

  const at = (index: number): ValidityEntry => {
    if (!Number.isInteger(index) || index <= 0 || index >= length) return UNLIMITED_ENTRY
    const slot = index - 1
    // a local date, so a day of a clock change is one day as any other
    const day = dayText(new Date(year, month, date + Math.floor(slot / VALIDITY_HOURS.length)))
    const hour = VALIDITY_HOURS[slot % VALIDITY_HOURS.length]
    return Object.freeze({ value: `${day} ${hour}:00:00`, display: `${day} ${hour}:00` })
  }

  const indexOf = (value: unknown): number => {
    const found = typeof value === 'string' ? LISTED_TIME.exec(value) : null
    if (!found) return 0
    const days = (Date.UTC(+found[1], +found[2] - 1, +found[3]) - Date.UTC(year, month, date)) / DAY_MS
    const hour = VALIDITY_HOURS.indexOf(found[4])
    const index = 1 + VALIDITY_HOURS.length * days + hour
    // a date that does not exist (06-31) counts as another day: only the entry's own value names it
    return days >= 0 && days < VALIDITY_DAYS && hour >= 0 && at(index).value === value ? index : 0
  }

  const entries = (): ValidityEntry[] => {
    built ??= Object.freeze(Array.from({ length }, (_, i) => at(i))) as ValidityEntry[]
    return built
  }

  // frozen, so the page's state holds the list itself and never watches it
  return Object.freeze({ day: dayText(today), length, at, indexOf, entries })
}

let current: ValidityList | null = null

/** The validity list from `today`: one for the day, shared by both pickers and every opening of the dialog. */
export function generateDateTimeOptions(today: Date): ValidityList {
  if (current?.day !== dayText(today)) current = validityList(today)
  return current
}

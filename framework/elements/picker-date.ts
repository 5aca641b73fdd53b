import { h, type VNode } from 'vue'

export type DateFields = 'year' | 'month' | 'day'

const LENGTH: Record<DateFields, number> = { year: 4, month: 7, day: 10 }
const SHAPE: Record<DateFields, RegExp> = {
  year: /^\d{4}$/,
  month: /^\d{4}-(0[1-9]|1[0-2])$/,
  day: /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/,
}
// the year list needs bounds even when the host gives none
const FIRST_YEAR = 1900
const LAST_YEAR = 2100

export function fieldsOf(fields: string): DateFields {
  return fields === 'year' || fields === 'month' ? fields : 'day'
}

/** A date text cut to the fields shown ("2024-05-06" → "2024-05"), or '' when it is no such date. */
export function dateText(value: unknown, fields: DateFields): string {
  const text = typeof value === 'string' ? value.trim().slice(0, LENGTH[fields]) : ''
  return SHAPE[fields].test(text) ? text : ''
}

/** The picked date held within start and end; zero-padded texts of one length compare as dates. */
export function clampDate(value: string, start: string, end: string): string {
  if (start && value < start) return start
  if (end && value > end) return end
  return value
}

interface DateControl {
  value: string
  start: string
  end: string
  fields: DateFields
  disabled: boolean
  pick: (value: string) => void
}

/** The platform's own date control: a date or month field, or a list of years. */
export function renderDateControl(c: DateControl): VNode {
  const onChange = (ev: Event) => {
    const picked = dateText((ev.target as HTMLInputElement | HTMLSelectElement).value, c.fields)
    if (picked) c.pick(clampDate(picked, c.start, c.end))
  }
  if (c.fields !== 'year') {
    return h('input', {
      class: 'x-picker__date',
      type: c.fields === 'day' ? 'date' : 'month',
      value: c.value,
      min: c.start || undefined,
      max: c.end || undefined,
      disabled: c.disabled,
      onChange,
    })
  }
  const first = c.start ? Number(c.start) : Math.min(FIRST_YEAR, Number(c.value) || FIRST_YEAR)
  const last = c.end ? Number(c.end) : Math.max(LAST_YEAR, Number(c.value) || LAST_YEAR)
  const years: string[] = []
  for (let y = first; y <= last; y++) years.push(String(y).padStart(4, '0'))
  return h(
    'select',
    { class: 'x-picker__date', value: c.value, disabled: c.disabled, onChange },
    years.map((y) => h('option', { value: y, selected: y === c.value }, y)),
  )
}

import { describe, expect, it } from 'vitest'

/** A select of `n` options filled while detached, as a page draws it: its value set after its options. */
function filled(n: number, value?: string): HTMLSelectElement {
  const box = document.createElement('div')
  const select = document.createElement('select')
  box.appendChild(select)
  for (let i = 0; i < n; i++) {
    const option = document.createElement('option')
    option.value = String(i)
    option.textContent = `第${i}项`
    select.appendChild(option)
  }
  if (value !== undefined) select.value = value
  document.body.appendChild(box)
  return select
}

const selectedValues = (select: HTMLSelectElement) => [...select.options].filter((o) => o.selected).map((o) => o.value)

// the quick paths of the select mend keep what a browser shows
describe('a long select', () => {
  it.each([
    ['its first option when none is chosen', undefined, '0'],
    ['the chosen option', '3', '3'],
    ['the last option when chosen', '4999', '4999'],
  ])('shows %s, also once in the page', (_case, value, shown) => {
    const select = filled(5000, value)
    expect(select.value).toBe(shown)
    expect(selectedValues(select)).toEqual([shown])
  })

  it('keeps its selection as options are added after it, and moves it to one chosen later', () => {
    const select = filled(10, '2')
    for (const value of ['a', 'b']) {
      const option = document.createElement('option')
      option.value = value
      select.appendChild(option)
    }
    expect(selectedValues(select)).toEqual(['2'])
    select.options[11].selected = true
    expect(select.value).toBe('b')
    expect(select.selectedIndex).toBe(11)
  })
})

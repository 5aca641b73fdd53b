/*
 * Drives the text field through DOM events and checks what it emits and when it takes the focus.
 * The field keeps no state, so each event's value and data items come from the input element
 * itself.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { XInput } from './input'

describe('x-input', () => {
  it('reports input, focus and confirm as { detail: { value } } with the element’s data items', async () => {
    const w = mount(XInput, { attrs: { 'data-voice-field': 'remark', 'data-field': 'f' }, props: { value: '' } })
    const input = w.find('input')
    // Writes the element's value and fires `input`; the later events read that same value although
    // the `value` prop is still empty.
    await input.setValue('张三')
    await input.trigger('focus')
    await input.trigger('keydown', { key: 'Enter' })
    const [inputEv] = w.emitted('input')![0] as [{ detail: unknown; currentTarget: { dataset: object } }]
    expect(inputEv.detail).toEqual({ value: '张三' })
    expect(inputEv.currentTarget.dataset).toMatchObject({ voiceField: 'remark', field: 'f' })
    expect(w.emitted('focus')![0][0]).toMatchObject({ currentTarget: { dataset: { voiceField: 'remark' } } })
    expect(w.emitted('confirm')![0][0]).toMatchObject({ detail: { value: '张三' } })
  })

  it('an Enter that commits an input-method candidate is not the confirm key', async () => {
    const w = mount(XInput, { props: { value: '' } })
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    // Key code 229 marks a key handled by the input method, even where `isComposing` is not set.
    await w.find('input').trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('x-input focus', () => {
  it('focuses on mount and when focus turns true, but not again on a redraw while it stays true', async () => {
    // Attached to the document because a detached element cannot become the active one.
    const w = mount(XInput, { attachTo: document.body, props: { value: '', focus: true } })
    const input = w.find('input').element
    expect(document.activeElement).toBe(input)

    input.blur()
    // This redraw finds the focus hooks already on the previous drawing, so the field is left
    // blurred.
    await w.setProps({ value: '张' })
    expect(document.activeElement).not.toBe(input)

    // Drawing once without `focus` takes the hooks off, which lets the next `true` count as a
    // change.
    await w.setProps({ focus: false })
    await w.setProps({ focus: true })
    expect(document.activeElement).toBe(input)
    w.unmount()
  })
})

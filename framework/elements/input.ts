import { defineComponent, h, type VNode } from 'vue'
import { elementEvent, type ElementEvent } from './event'

type ValueEvent = ElementEvent<{ value: string }>
type Field = HTMLInputElement | HTMLTextAreaElement

const INPUT_TYPES: Record<string, { type: string; inputmode?: string }> = {
  text: { type: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  numeric: { type: 'text', inputmode: 'numeric' },
  digit: { type: 'text', inputmode: 'decimal' },
  decimal: { type: 'text', inputmode: 'decimal' },
  idcard: { type: 'text' },
  password: { type: 'password' },
  tel: { type: 'tel', inputmode: 'tel' },
}

// A field is mounted on every form, so its first draw is the element alone: no ref, no watcher, no mount hook of its
// own; the handlers read the element from the event, and `focus` is applied by the element's mount and update hooks.
function textField(multiline: boolean) {
  const valueEvent = (ev: Event, type = ev.type): ValueEvent => {
    const field = ev.target as Field
    return elementEvent(type, { value: field.value }, field)
  }
  return defineComponent({
    name: multiline ? 'XTextarea' : 'XInput',
    inheritAttrs: false,
    props: {
      value: { type: [String, Number], default: '' },
      type: { type: String, default: 'text' },
      password: Boolean,
      placeholder: { type: String, default: '' },
      maxlength: { type: [Number, String], default: 140 },
      confirmType: { type: String, default: 'done' },
      focus: Boolean,
      disabled: Boolean,
    },
    emits: {
      input: (_e: ValueEvent) => true,
      confirm: (_e: ValueEvent) => true,
      focus: (_e: ValueEvent) => true,
      blur: (_e: ValueEvent) => true,
      'update:value': (_value: string) => true,
    },
    setup(props, { emit, attrs }) {
      // focus the field when `focus` turns true, never again while it stays true (the user may have moved on)
      let focused = false
      return () => {
        const spec = INPUT_TYPES[props.password ? 'password' : props.type] ?? INPUT_TYPES.text
        const max = Number(props.maxlength)
        const focusNow = props.focus && !focused ? (vnode: VNode) => (vnode.el as Field).focus() : undefined
        focused = props.focus
        return h(multiline ? 'textarea' : 'input', {
          ...attrs,
          onVnodeMounted: focusNow,
          onVnodeUpdated: focusNow,
          class: ['x-input', attrs.class],
          value: props.value ?? '',
          type: multiline ? undefined : spec.type,
          inputmode: spec.inputmode,
          enterkeyhint: props.confirmType,
          placeholder: props.placeholder,
          maxlength: max > 0 ? max : undefined,
          disabled: props.disabled,
          onInput: (ev: Event) => {
            emit('update:value', (ev.target as Field).value)
            emit('input', valueEvent(ev))
          },
          onKeydown: (ev: KeyboardEvent) => {
            // Enter that commits a pinyin candidate belongs to the input method, not the confirm key
            if (ev.isComposing || ev.keyCode === 229) return
            if (ev.key === 'Enter' && !multiline) emit('confirm', valueEvent(ev, 'confirm'))
          },
          onFocus: (ev: Event) => emit('focus', valueEvent(ev)),
          onBlur: (ev: Event) => emit('blur', valueEvent(ev)),
        })
      }
    },
  })
}

export const XInput = textField(false)
export const XTextarea = textField(true)

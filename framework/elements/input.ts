import { h, type FunctionalComponent, type VNode } from 'vue'
import { elementEvent, type ElementEvent } from './event'

type ValueEvent = ElementEvent<{ value: string }>
type Field = HTMLInputElement | HTMLTextAreaElement

// any other type is a plain text field
const TEXT = { type: 'text' }
const INPUT_TYPES: Record<string, { type: string; inputmode?: string }> = {
  number: { type: 'text', inputmode: 'numeric' },
  numeric: { type: 'text', inputmode: 'numeric' },
  digit: { type: 'text', inputmode: 'decimal' },
  decimal: { type: 'text', inputmode: 'decimal' },
  password: { type: 'password' },
  tel: { type: 'tel', inputmode: 'tel' },
}

interface FieldProps {
  value?: string | number
  type?: string
  password?: boolean
  placeholder?: string
  maxlength?: number | string
  confirmType?: string
  focus?: boolean
  disabled?: boolean
  // the element's data items, passed on to it and to its events
  [data: `data${string}`]: unknown
}

type FieldEmits = {
  input: (e: ValueEvent) => true
  confirm: (e: ValueEvent) => true
  focus: (e: ValueEvent) => true
  blur: (e: ValueEvent) => true
  'update:value': (value: string) => true
}

const valueEvent = (ev: Event, type = ev.type): ValueEvent => {
  const field = ev.target as Field
  return elementEvent(type, { value: field.value }, field)
}

const focusField = (vnode: VNode) => (vnode.el as Field).focus()
// the hooks are on the element only while `focus` is true: a draw whose last one had none is `focus` turning true
const FOCUS_HOOKS = {
  onVnodeMounted: focusField,
  onVnodeUpdated: (vnode: VNode, old: VNode) => {
    if (!old.props?.onVnodeUpdated) focusField(vnode)
  },
}

// A field is on every form, so it is a function of its props, with no component state of its own: the handlers read
// the element from the event, and `focus` is applied by the element's own hooks when it turns true, never again while
// it stays true (the user may have moved on).
function textField(multiline: boolean) {
  const field: FunctionalComponent<FieldProps, FieldEmits> = (props, { emit, attrs }) => {
    const spec = INPUT_TYPES[props.password ? 'password' : (props.type ?? '')] ?? TEXT
    const max = Number(props.maxlength)
    return h(multiline ? 'textarea' : 'input', {
      ...attrs,
      ...(props.focus ? FOCUS_HOOKS : null),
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
  field.inheritAttrs = false
  field.props = {
    value: { type: [String, Number], default: '' },
    type: { type: String, default: 'text' },
    password: Boolean,
    placeholder: { type: String, default: '' },
    maxlength: { type: [Number, String], default: 140 },
    confirmType: { type: String, default: 'done' },
    focus: Boolean,
    disabled: Boolean,
  }
  field.emits = ['input', 'confirm', 'focus', 'blur', 'update:value']
  return field
}

export const XInput = textField(false)
export const XTextarea = textField(true)

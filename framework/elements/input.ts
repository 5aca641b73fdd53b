import { defineComponent, h, onMounted, ref, watch } from 'vue'
import { elementEvent, type ElementEvent } from './event'

type ValueEvent = ElementEvent<{ value: string }>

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

function textField(multiline: boolean) {
  return defineComponent({
    name: multiline ? 'XTextarea' : 'XInput',
    inheritAttrs: false,
    props: {
      value: { type: [String, Number], default: '' },
      type: { type: String, default: 'text' },
      password: { type: Boolean, default: false },
      placeholder: { type: String, default: '' },
      maxlength: { type: [Number, String], default: 140 },
      confirmType: { type: String, default: 'done' },
      focus: { type: Boolean, default: false },
      disabled: { type: Boolean, default: false },
    },
    emits: {
      input: (_e: ValueEvent) => true,
      confirm: (_e: ValueEvent) => true,
      focus: (_e: ValueEvent) => true,
      blur: (_e: ValueEvent) => true,
      'update:value': (_value: string) => true,
    },
    setup(props, { emit, attrs }) {
      const el = ref<HTMLInputElement | HTMLTextAreaElement | null>(null)
      const focusNow = () => {
        if (props.focus) el.value?.focus()
      }
      onMounted(focusNow)
      watch(() => props.focus, focusNow)
      return () => {
        const spec = INPUT_TYPES[props.password ? 'password' : props.type] ?? INPUT_TYPES.text
        const max = Number(props.maxlength)
        return h(multiline ? 'textarea' : 'input', {
          ...attrs,
          ref: el,
          class: ['x-input', attrs.class],
          value: props.value ?? '',
          type: multiline ? undefined : spec.type,
          inputmode: spec.inputmode,
          enterkeyhint: props.confirmType,
          placeholder: props.placeholder,
          maxlength: max > 0 ? max : undefined,
          disabled: props.disabled,
          onInput: (ev: Event) => {
            const value = (ev.target as HTMLInputElement).value
            emit('update:value', value)
            emit('input', elementEvent('input', { value }, el.value))
          },
          onKeydown: (ev: KeyboardEvent) => {
            // Enter that commits a pinyin candidate belongs to the input method, not the confirm key
            if (ev.isComposing || ev.keyCode === 229) return
            if (ev.key === 'Enter' && !multiline)
              emit('confirm', elementEvent('confirm', { value: (ev.target as HTMLInputElement).value }, el.value))
          },
          onFocus: () => emit('focus', elementEvent('focus', { value: el.value?.value ?? '' }, el.value)),
          onBlur: () => emit('blur', elementEvent('blur', { value: el.value?.value ?? '' }, el.value)),
        })
      }
    },
  })
}

export const XInput = textField(false)
export const XTextarea = textField(true)

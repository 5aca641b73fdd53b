import { defineComponent } from 'vue'
import { ownedFields } from '@framework'
import { voiceButtonOf, type VoiceButtonHandle } from '@/components/voice-input-btn'
import { text } from '@/utils/kit/values'
import { voiceInput } from './voice-input'

type Dict = Record<string, unknown>

interface FocusLike {
  currentTarget?: { dataset?: Dict } | null
  target?: { dataset?: Dict } | null
}

// the text each field held when its dictation began
const own = ownedFields(() => ({ bases: new Map<string, string>() }))

function dataValue(holder: FocusLike['target'], camel: string): string {
  const dataset = holder?.dataset
  if (!dataset) return ''
  // some platforms lower-case the names of data attributes
  const value = dataset[camel] ?? dataset[camel.toLowerCase()]
  return typeof value === 'string' ? value : ''
}

/** A page field by key path: a plain name or names joined by dots. */
export function readField(host: Dict, path: string): string {
  if (!path.includes('.')) return text(host[path])
  let node: unknown = host
  for (const step of path.split('.')) {
    if (typeof node !== 'object' || node === null) return ''
    node = (node as Dict)[step]
  }
  return text(node)
}

/** Writes one key path: through the page's own `setData` when it has one, else by walking the path. */
export function writeField(host: Dict, path: string, value: string): void {
  if (typeof host.setData === 'function') {
    ;(host.setData as (patch: Dict) => void)({ [path]: value })
  } else if (!path.includes('.')) {
    host[path] = value
  } else {
    const steps = path.split('.')
    const last = steps.pop() as string
    let node: unknown = host
    for (const step of steps) {
      if (typeof node !== 'object' || node === null) return
      node = (node as Dict)[step]
    }
    if (typeof node !== 'object' || node === null) return
    ;(node as Dict)[last] = value
  }
  if (typeof host.onVoiceUpdate === 'function') (host.onVoiceUpdate as (p: string, v: string) => void)(path, value)
}

/** Gives a form page the handlers that write dictated text into the field the user chose. */
export const voiceInputMixin = defineComponent({
  data() {
    return { voiceActiveField: '', voiceSupported: voiceInput.isSupported() }
  },
  computed: {
    voiceField(): string {
      const fallback = (this as unknown as Dict).voiceFallbackField
      return this.voiceActiveField || (typeof fallback === 'string' ? fallback : '')
    },
    voiceFieldLabel(): string {
      const labels = (this as unknown as Dict).voiceFieldLabels
      if (!this.voiceField || typeof labels !== 'object' || labels === null) return ''
      const label = (labels as Dict)[this.voiceField]
      return typeof label === 'string' ? label : ''
    },
  },
  methods: {
    onVoiceFieldFocus(event: FocusLike): void {
      let path = dataValue(event?.currentTarget, 'voiceField') || dataValue(event?.target, 'voiceField')
      if (!path) {
        const name = dataValue(event?.currentTarget, 'field') || dataValue(event?.target, 'field')
        if (name) {
          const prefix = (this as unknown as Dict).voiceFieldPrefix
          path = `${typeof prefix === 'string' ? prefix : ''}${name}`
        }
      }
      if (path) this.voiceActiveField = path
    },
    onVoiceStart(field: string): void {
      if (!field) return
      own(this).bases.set(field, readField(this as unknown as Dict, field))
    },
    onVoicePartial(text: string, field: string): void {
      if (!field) return
      writeField(this as unknown as Dict, field, `${this.voiceBase(field)}${text ?? ''}`)
    },
    onVoiceResult(text: string, field: string): void {
      if (!field) return
      const value = `${this.voiceBase(field)}${text ?? ''}`
      writeField(this as unknown as Dict, field, value)
      // a second dictation into the same field goes after this one
      own(this).bases.set(field, value)
    },
    onVoiceError(error: unknown, field: string): void {
      if (!field) return
      writeField(this as unknown as Dict, field, this.voiceBase(field))
      console.warn('voice input error', error)
    },
    voiceBase(field: string): string {
      const map = own(this).bases
      return map.has(field) ? (map.get(field) as string) : readField(this as unknown as Dict, field)
    },
    /** Lets every running dictation put its last words in place before a form is checked and sent. */
    async finishVoice(): Promise<void> {
      const widgets = Object.values(this.$refs).flatMap((ref) => (Array.isArray(ref) ? ref : [ref]))
      const running = widgets.map(voiceButtonOf).filter((w): w is VoiceButtonHandle => w?.isRecording() === true)
      await Promise.all(running.map((w) => w.finish().catch(() => '')))
    },
  },
})

/*
 * Mounts a small form with the voice mixin and real dictation buttons, and checks that dictated
 * text ends up in the right field. The dictation service is replaced by a fake that only records
 * its sessions, so a test plays the recogniser by calling the recorded callbacks. The first group
 * calls the mixin's handlers directly, with and without `setData` on the host; the second goes
 * through button clicks, where the button's events have to reach those handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installHeadless, installPageSupport } from '@framework/headless'
import type { DictationCallbacks } from './voice-input'
import { VoiceInputBtn } from '@/components/voice-input-btn'
import { voiceInputMixin } from './voice-input-mixin'

/**
 * Created with `vi.hoisted` because the mock factory below is hoisted above ordinary constants and
 * needs this object.
 */
const fake = vi.hoisted(() => ({ supported: true, sessions: [] as { cb: DictationCallbacks; stops: number }[] }))
vi.mock('./voice-input', () => ({
  voiceInput: {
    isSupported: () => fake.supported,
    start: (cb: DictationCallbacks) => {
      const s = { cb, stops: 0 }
      fake.sessions.push(s)
      // Stopping is only counted and delivers nothing, so a dictation stays unfinished until the
      // test calls its `onResult`. The `finishVoice` test relies on this.
      return { stop: () => void (s.stops += 1), cancel: () => undefined }
    },
  },
}))

type Dict = Record<string, unknown>
type Host = Dict & {
  onVoiceStart(field: string): void
  onVoicePartial(text: string, field: string): void
  onVoiceResult(text: string, field: string): void
  onVoiceError(err: unknown, field: string): void
  onVoiceFieldFocus(e: unknown): void
  finishVoice(): Promise<void>
}

const Form = defineComponent({
  components: { VoiceInputBtn },
  mixins: [voiceInputMixin],
  // Besides the fields to write to, this holds the three settings the mixin looks up on its host:
  // the fallback field, the labels and the prefix for bare field names.
  data() {
    return {
      surname: '张',
      tributeMessage: '',
      formData: { name: '', note: '' } as Dict,
      updates: [] as string[],
      voiceFallbackField: 'formData.name',
      voiceFieldLabels: { 'formData.name': '族谱名称' } as Dict,
      voiceFieldPrefix: 'form.',
    }
  },
  methods: {
    // The hook the mixin calls after a write; the log shows which writes really took place.
    onVoiceUpdate(path: string, value: string) {
      this.updates.push(`${path}=${value}`)
    },
  },
  template: `<div>
    <voice-input-btn ref="mainBtn" :field="voiceField" @start="onVoiceStart" @partial="onVoicePartial" @result="onVoiceResult" @error="onVoiceError" />
    <voice-input-btn v-for="f in ['tributeMessage']" :key="f" ref="rowBtns" :field="f" @start="onVoiceStart" @result="onVoiceResult" />
  </div>`,
})

let wrapper: VueWrapper
/**
 * `writeField` has two ways of writing, through `setData` or by walking the path itself, and the
 * flag chooses which one a test exercises.
 */
function host(withSetData: boolean): Host {
  // without the app's mixin the host has no setData; its buttons are stood in for, as they need that mixin
  wrapper = withSetData
    ? mount(Form, { global: { plugins: [installPageSupport] } })
    : mount(Form, { global: { stubs: { VoiceInputBtn: true } } })
  return wrapper.vm as unknown as Host
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.supported = true
  // Emptied in place, since the mock keeps pushing to this same array.
  fake.sessions.length = 0
  installHeadless()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('writing dictated text into the chosen field', () => {
  // A partial result holds everything heard so far and is put after the text the field had at the
  // start, not after the previous partial. With the base 张, 三 gives 张三 and then 三丰 gives 张三丰;
  // appending to the field each time would give 张三三丰.
  it.each([
    ['through setData', true],
    ['without setData', false],
  ])('appends to plain and dotted fields %s', (_name, withSetData) => {
    const page = host(withSetData)
    page.onVoiceStart('surname')
    page.onVoicePartial('三', 'surname')
    page.onVoicePartial('三丰', 'surname')
    expect(page.surname).toBe('张三丰')
    page.onVoiceResult('三丰', 'surname')
    // The new start takes 张三丰 as its base, so the second dictation is added behind the first.
    page.onVoiceStart('surname')
    page.onVoiceResult('先生', 'surname')
    expect(page.surname).toBe('张三丰先生')

    page.onVoiceStart('formData.name')
    page.onVoicePartial('今天', 'formData.name')
    expect((page.formData as Dict).name).toBe('今天')
    page.onVoicePartial('今天天气', 'formData.name')
    page.onVoiceResult('今天天气', 'formData.name')
    expect((page.formData as Dict).name).toBe('今天天气')
    expect(page.updates).toContain('formData.name=今天天气')
  })

  it('a failed dictation puts the field back as it was', () => {
    const page = host(true)
    ;(page.formData as Dict).note = '原文'
    page.onVoiceStart('formData.note')
    page.onVoicePartial('插入', 'formData.note')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The partial text is already in the field; the handler writes the remembered base back over
    // it.
    page.onVoiceError({ message: 'x' }, 'formData.note')
    expect((page.formData as Dict).note).toBe('原文')
  })

  it('leaves a missing object alone and ignores an empty field', () => {
    const page = host(false)
    page.onVoiceStart('missing.name')
    // The walk along the path stops at the missing object and returns before the update hook,
    // which is why `updates` stays empty.
    page.onVoiceResult('字', 'missing.name')
    expect(page.missing).toBeUndefined()
    page.onVoiceResult('字', '')
    expect(page.updates).toEqual([])
  })

  it('takes the field from the focused input', () => {
    const page = host(true)
    // Nothing has had the focus yet, so the fallback field applies.
    expect(page.voiceField).toBe('formData.name')
    expect(page.voiceFieldLabel).toBe('族谱名称')
    // `voiceField` is a complete path and is used as it stands. This one has no entry among the
    // labels, so its label is empty.
    page.onVoiceFieldFocus({ currentTarget: { dataset: { voiceField: 'tributeMessage' } }, target: { dataset: {} } })
    expect(page.voiceField).toBe('tributeMessage')
    expect(page.voiceFieldLabel).toBe('')
    // The element that handles the event says nothing here, so the inner target is asked, with the
    // name in lower case.
    page.onVoiceFieldFocus({ currentTarget: { dataset: {} }, target: { dataset: { voicefield: 'surname' } } })
    expect(page.voiceField).toBe('surname')
    // A bare `field` gets the host's prefix: `form.` and `name` make `form.name`.
    page.onVoiceFieldFocus({ currentTarget: { dataset: { field: 'name' } } })
    expect(page.voiceField).toBe('form.name')
    // An event that names no field keeps the earlier choice instead of clearing it.
    page.onVoiceFieldFocus({ currentTarget: { dataset: {} } })
    expect(page.voiceField).toBe('form.name')
  })
})

describe('the button and the mixin together', () => {
  it('events go to the field of the start even when the focus moves', async () => {
    const page = host(true)
    await wrapper.find('[data-test=voice-btn]').trigger('click')
    // Moving the focus changes `voiceField` while the dictation runs; its text must still go to
    // the field it began with, and 张 in `surname` must stay untouched.
    page.onVoiceFieldFocus({ currentTarget: { dataset: { voiceField: 'surname' } } })
    await wrapper.vm.$nextTick()
    fake.sessions[0].cb.onPartial?.('李氏')
    fake.sessions[0].cb.onResult?.('李氏族谱')
    expect((page.formData as Dict).name).toBe('李氏族谱')
    expect(page.surname).toBe('张')
  })

  it('finishVoice waits for every recording button, in lists too', async () => {
    const page = host(true)
    // With no button recording there is nothing to wait for, and this resolves at once.
    await page.finishVoice()
    const buttons = wrapper.findAll('[data-test=voice-btn]')
    // The second button comes from the `v-for`, whose ref is an array; `finishVoice` has to
    // flatten the refs to find it.
    await buttons[1].trigger('click')
    let finished = false
    const done = page.finishVoice().then(() => (finished = true))
    // Lets pending promises run without moving the clock: the stop has been asked for, but the
    // last words are still to come.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sessions[0].stops).toBe(1)
    expect(finished).toBe(false)
    fake.sessions[0].cb.onResult?.('缅怀先祖')
    await done
    expect(page.tributeMessage).toBe('缅怀先祖')
  })

  it('shows no dictation when it is not supported', () => {
    // Must be set before mounting, because the mixin reads the support once, when its data is
    // created.
    fake.supported = false
    const page = host(true)
    expect(page.voiceSupported).toBe(false)
    expect(wrapper.find('[data-test=voice-btn]').exists()).toBe(false)
  })
})

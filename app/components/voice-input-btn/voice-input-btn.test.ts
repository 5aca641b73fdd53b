/*
 * Drives the dictation button against a fake recogniser. Each start adds a session holding the
 * button's callbacks, and the tests play the recogniser by calling them, then read the button's
 * text, its events and the session's stop and cancel counts. Fake timers control the wait inside
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installHeadless, installPageSupport, type HeadlessBackend } from '@framework/headless'
import type { DictationCallbacks } from '@/utils/voice/voice-input'
import VoiceInputBtn from './voice-input-btn.vue'

/**
 * vi.mock is moved above the imports, so its factory can only use state that vi.hoisted has
 * created before it.
 */
const fake = vi.hoisted(() => {
  interface Session {
    cb: DictationCallbacks
    stop: () => void
    cancel: () => void
    stops: number
    cancels: number
  }
  return { supported: true, sessions: [] as Session[] }
})
vi.mock('@/utils/voice/voice-input', () => ({
  voiceInput: {
    isSupported: () => fake.supported,
    // Stopping or cancelling only counts here. A session ends for the button when the test fires
    // its callbacks, which leaves room to check what happens in between.
    start: (cb: DictationCallbacks) => {
      const s = {
        cb,
        stops: 0,
        cancels: 0,
        stop: () => void (s.stops += 1),
        cancel: () => void (s.cancels += 1),
      }
      fake.sessions.push(s)
      return s
    },
  },
}))

let backend: HeadlessBackend
let wrapper: VueWrapper
type Btn = { finish(): Promise<string>; isRecording(): boolean; abort(): void }

beforeEach(() => {
  vi.useFakeTimers()
  fake.supported = true
  // Emptied in place, because the mock factory holds on to this same array.
  fake.sessions.length = 0
  backend = installHeadless()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

function mountBtn(props: Record<string, unknown> = { field: 'formData.name' }) {
  wrapper = mount(VoiceInputBtn, { props, global: { plugins: [installPageSupport] } })
  return wrapper
}
/**
 * Looks up the newest session at each call; a test that needs an older one must keep it before
 * tapping again.
 */
const session = () => fake.sessions[fake.sessions.length - 1]
const tap = () => wrapper.find('[data-test=voice-btn]').trigger('click')

describe('voice-input-btn', () => {
  it('renders nothing when dictation is not supported', () => {
    fake.supported = false
    expect(mountBtn().find('[data-test=voice-input-btn]').exists()).toBe(false)
  })

  it('reports the dictation for the field current when it began', async () => {
    mountBtn()
    await tap()
    expect(wrapper.text()).toContain('正在聆听…')
    expect(wrapper.text()).toContain('点击麦克风结束')
    expect(wrapper.find('[data-test=voice-btn]').text()).toBe('⏹')
    // The field changes after the tap but before the first report, and the events must still name
    // formData.name.
    await wrapper.setProps({ field: 'tributeMessage' })
    session().cb.onStart?.()
    session().cb.onPartial?.('你好')
    await tap()
    expect(session().stops).toBe(1)
    session().cb.onResult?.('你好呀')
    session().cb.onStop?.()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted()).toMatchObject({
      start: [['formData.name']],
      partial: [['你好', 'formData.name']],
      result: [['你好呀', 'formData.name']],
    })
    expect(wrapper.find('[data-test=voice-btn]').text()).toBe('🎤')
    expect(wrapper.find('[data-test=voice-hint]').exists()).toBe(false)
  })

  it('shows an error in a toast and hands it on', async () => {
    mountBtn()
    await tap()
    session().cb.onError?.({ message: '没有听清，请再试一次' })
    expect(backend.dialogs.toasts.map((t) => t.title)).toEqual(['没有听清，请再试一次'])
    expect(wrapper.emitted('error')).toEqual([[{ message: '没有听清，请再试一次' }, 'formData.name']])
    expect((wrapper.vm as unknown as Btn).isRecording()).toBe(false)
  })

  it('ignores taps while disabled, also while recording', async () => {
    mountBtn({ field: 'a', disabled: true })
    await tap()
    expect(fake.sessions).toHaveLength(0)
    await wrapper.setProps({ disabled: false })
    await tap()
    await wrapper.setProps({ disabled: true })
    // The recording began while enabled; once disabled, a tap must not stop it either.
    await tap()
    expect(session().stops).toBe(0)
  })

  it('finish answers at once when idle, with the final text, or empty after 3 s', async () => {
    const btn = mountBtn().vm as unknown as Btn
    expect(await btn.finish()).toBe('')
    await tap()
    // The promise is kept without awaiting, since it settles only after the reports fired below.
    const done = btn.finish()
    expect(session().stops).toBe(1)
    session().cb.onResult?.('完整的话')
    session().cb.onStop?.()
    expect(await done).toBe('完整的话')

    await tap()
    // Null stands for "not answered yet", as "" is itself a possible answer. No report comes this
    // time: at 2999 ms finish still waits, and one more millisecond yields "".
    let answer: string | null = null
    void btn.finish().then((t) => (answer = t))
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe('')
  })

  it('drops the dictation when it goes away, and late reports of it change nothing', async () => {
    mountBtn()
    await tap()
    const dropped = session()
    ;(wrapper.vm as unknown as Btn).abort()
    expect(dropped.cancels).toBe(1)
    // A second dictation is running when the reports of the dropped one arrive; they must neither
    // end it nor emit a result.
    await tap()
    dropped.cb.onStop?.()
    dropped.cb.onResult?.('旧的')
    expect((wrapper.vm as unknown as Btn).isRecording()).toBe(true)
    expect(wrapper.emitted('result')).toBeUndefined()
    const running = session()
    wrapper.unmount()
    expect(running.cancels).toBe(1)
  })
})

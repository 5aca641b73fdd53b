/*
 * Presses, moves and releases a fake finger on the hold-to-talk bar and checks what gets uploaded
 * and emitted. The headless backend supplies the recorder and the toasts, the scripted server
 * answers the upload, and fake time decides how long a clip is. The helpers look the bar and
 * overlay up afresh, since their content changes with the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPageSupport, type HeadlessBackend } from '@framework/headless'
import { firePointer, headlessWithServer, type PointerKind } from '../../../test/kit'
import type { HandlerResult, ScriptedServer } from '../../../test/scripted-server'
import { VoiceMessageBtn } from './index'

const REPLY = { text: '怎么认领成员', duration: 2.5, path: '/chat_voice.php?action=play&id=1', voice_id: 1 }

let backend: HeadlessBackend
let server: ScriptedServer
let wrapper: VueWrapper

beforeEach(() => {
  // Only the listed functions are faked; whatever is not named here keeps running in real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ;({ backend, server } = headlessWithServer())
  server.on('chat_voice.php', null, { code: 0, data: REPLY })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

function mountBar(props: Record<string, unknown> = {}) {
  wrapper = mount(VoiceMessageBtn, { props, global: { plugins: [installPageSupport] } })
  return wrapper
}
const bar = () => wrapper.find('[data-test=voice-message-bar]')
const overlay = () => wrapper.find('[data-test=voice-message-overlay]')
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, without
 * lengthening the clip.
 */
async function finger(type: PointerKind, y = 300): Promise<void> {
  firePointer(bar().element, type, y)
  await vi.advanceTimersByTimeAsync(0)
}
async function hold(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}
const uploads = () => server.all('chat_voice.php')
const emitted = (name: string) => wrapper.emitted(name) ?? []

describe('voice-message-btn', () => {
  it('records while held, shows the seconds, and sends on release', async () => {
    mountBar()
    expect(bar().text()).toBe('按住 说话')
    await finger('pointerdown')
    expect(bar().text()).toBe('松开发送')
    expect(overlay().text()).toContain('松开发送，上滑取消')
    // 2.1 seconds held are shown as whole seconds, 2″.
    await hold(2100)
    expect(wrapper.find('[data-test=voice-message-seconds]').text()).toBe('2″')
    await finger('pointerup')
    expect(uploads()).toHaveLength(1)
    expect(emitted('success')).toEqual([[REPLY]])
    expect(emitted('end')).toHaveLength(1)
    expect(bar().text()).toBe('按住 说话')
    expect(overlay().exists()).toBe(false)
  })

  // The rise is measured from the first move, not from the press at 300. In [120, 61] it is 59 px
  // and the clip is sent, though the finger is 239 px above the press; [120, 59] makes 61 px and
  // cancels. The limit of 60 px itself still sends, and only the latest height counts, so coming
  // back to 260 undoes the cancel.
  it.each<[string, number[], boolean]>([
    ['61 px up cancels', [300, 239], false],
    ['61 px up and back to 40 px sends', [300, 239, 260], true],
    ['exactly 60 px up sends', [300, 240], true],
    ['a first move already far up is the reference', [120, 61], true],
    ['a first move far up, then 61 px further, cancels', [120, 59], false],
  ])('%s', async (_name, heights, sent) => {
    mountBar()
    await finger('pointerdown', 300)
    await hold(1500)
    for (const y of heights) await finger('pointermove', y)
    expect(bar().text()).toBe(sent ? '松开发送' : '松开手指，取消发送')
    if (!sent) expect(overlay().text()).toContain('松开手指，取消发送')
    await finger('pointerup', heights[heights.length - 1])
    expect(uploads()).toHaveLength(sent ? 1 : 0)
    expect(emitted('success')).toHaveLength(sent ? 1 : 0)
    // A cancel by the user is no error, but it does end the recording, so the end event comes in
    // both outcomes.
    expect(emitted('error')).toEqual([])
    expect(emitted('end')).toHaveLength(1)
  })

  it('a release after 0.8 s says "说话时间太短", sends nothing and ends', async () => {
    mountBar()
    await finger('pointerdown')
    await hold(800)
    await finger('pointerup')
    expect(backend.dialogs.toasts.map((t) => t.title)).toEqual(['说话时间太短'])
    expect(emitted('error')).toEqual([[{ message: '说话时间太短' }]])
    expect(emitted('end')).toHaveLength(1)
    expect(uploads()).toEqual([])
  })

  it('a touch the platform takes back counts as a release', async () => {
    mountBar()
    await finger('pointerdown')
    await hold(1500)
    await finger('pointercancel')
    expect(uploads()).toHaveLength(1)
  })

  it('ignores a press while the last clip is still uploading, and while disabled', async () => {
    let answer!: (r: HandlerResult) => void
    // The upload stays open until the test calls answer, which keeps the bar busy for the second
    // press.
    server.on('chat_voice.php', null, () => new Promise<HandlerResult>((r) => (answer = r)))
    mountBar()
    await finger('pointerdown')
    await hold(1500)
    await finger('pointerup')
    expect(bar().text()).toBe('松开发送')
    await finger('pointerdown')
    // No recorder may be running: the first has stopped and the second press must not start
    // another.
    expect(backend.fakeMedia.recorders.filter((r) => r.recording)).toEqual([])
    answer({ code: 0, data: REPLY })
    await hold(0)
    expect(emitted('end')).toHaveLength(1)

    await wrapper.setProps({ disabled: true })
    await finger('pointerdown')
    expect(bar().text()).toBe('按住 说话')
    // Still the one end of the first clip, so the press on the disabled bar started nothing that
    // could end.
    expect(emitted('end')).toHaveLength(1)
  })

  it('drops its recording when it is removed', async () => {
    mountBar()
    await finger('pointerdown')
    await hold(3000)
    wrapper.unmount()
    // Time goes on after the removal, so that an upload sent late would be seen; 3 seconds would
    // have been long enough to send.
    await hold(1000)
    expect(uploads()).toEqual([])
  })
})

/*
 * Runs OfferingCeremony on fake timers against the headless backend's fake audio players, so a
 * ceremony of many seconds is checked to the millisecond. The ceremony helper builds a host that
 * applies each patch to the shared state, logs changes of phase or step in the timeline and counts
 * closings. Each call of it resets those variables, so they describe the latest ceremony alone.
 * Tests then advance the clock, fire player events by hand and compare the timeline and the
 * recorded player calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaterHandle } from '@framework'
import type { HeadlessBackend } from '@framework/headless'
import { headlessWithServer } from '../../../test/kit'
import {
  idleCeremony,
  OfferingCeremony,
  type CeremonyOptions,
  type CeremonyState,
  type OfferingKind,
} from './offering-ceremony'

const KINDS: OfferingKind[] = [
  { type: 1, name: '敬香', icon: '🕯', ceremonyIcon: '🕯', sound: 'incense.mp3' },
  { type: 2, name: '供花', icon: '🌸', ceremonyIcon: '🌸', sound: 'flower.mp3' },
]
/**
 * The hall opens with the bare background and plays each sound at once, so its timing never
 * depends on the player.
 */
const HALL: CeremonyOptions = { offerings: KINDS, bowSound: 'bow.mp3', enterPhase: true, waitForSound: false }
/**
 * Here the first step is shown inside play itself, and its progress is held until the sound
 * reports or the wait runs out.
 */
const WAITING: CeremonyOptions = { ...HALL, enterPhase: false, waitForSound: true }

let backend: HeadlessBackend
let state: CeremonyState
/** [ms since play, phase, step name] at each change of phase or step */
let timeline: [number, string, string][]
let closed: number
let started: number

function ceremony(options: CeremonyOptions): OfferingCeremony {
  state = idleCeremony()
  timeline = []
  closed = 0
  started = Date.now()
  return new OfferingCeremony(options, {
    later: (fn, ms) => setTimeout(fn, ms) as unknown as LaterHandle,
    every: (fn, ms) => setInterval(fn, ms) as unknown as LaterHandle,
    // The host has one cancel for both delays and repeating ticks, so the handle is passed to both
    // clear functions.
    cancelLater: (handle) => {
      clearTimeout(handle as unknown as number)
      clearInterval(handle as unknown as number)
    },
    // Patches that change just the progress are left out of the timeline, or every 50 ms tick
    // would add an entry. The visibility flag is compared too, so opening without an enter phase
    // still logs an entry although phase and name stay empty.
    show: (patch) => {
      const before = [state.tributeAnimPhase, state.tributeAnimOfferingName, state.showTributeAnim]
      state = { ...state, ...patch }
      const after = [state.tributeAnimPhase, state.tributeAnimOfferingName, state.showTributeAnim]
      if (before.some((v, i) => v !== after[i]))
        timeline.push([Date.now() - started, state.tributeAnimPhase, state.tributeAnimOfferingName])
    },
    closed: () => closed++,
  })
}

const players = () => backend.fakeMedia.players
/**
 * A recorded play call ends in the sound's address; the part after the last slash is the file
 * name.
 */
const played = () =>
  players().flatMap((p) => p.calls.filter((c) => c.startsWith('play:')).map((c) => c.split('/').pop()))

beforeEach(() => {
  // The clock is faked before any ceremony starts, so Date.now and the timers advance together and
  // the timeline's times are exact.
  vi.useFakeTimers()
  backend = headlessWithServer().backend
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the hall ceremony', () => {
  // The total is 9,000 ms of progress and a 180 ms pause, then 180 ms before the bow's sound,
  // 8,820 ms of bowing and 180 ms before closing.
  it('plays one offering, bows, completes and closes by itself after 18,360 ms', () => {
    const c = ceremony(HALL)
    void c.play([1])
    expect(state).toMatchObject({
      showTributeAnim: true,
      tributeAnimPhase: 'enter',
      tributeAnimSteps: [{ name: '敬香' }],
    })
    vi.advanceTimersByTime(50)
    // One tick of 50 ms out of 9,000 ms is 50 * 100 / 9000, or about 0.56 percent.
    expect(state.tributeAnimProgress).toBeCloseTo(50 / 90)
    vi.advanceTimersByTime(8950)
    expect(state.tributeAnimProgress).toBe(100)
    vi.advanceTimersByTime(18_360 - 9000)
    expect(timeline).toEqual([
      [0, 'enter', ''],
      [0, 'offering', '敬香'],
      [9180, 'bow', '敬香'],
      [18_180, 'complete', '敬香'],
      [18_360, '', ''],
    ])
    expect(played()).toEqual(['incense.mp3', 'bow.mp3'])
    expect(closed).toBe(1)
    expect(state).toEqual(idleCeremony())
    expect(players()[0].destroyed).toBe(true)
  })

  it('plays two offerings in the order given, on one player that stops the sound before', () => {
    const c = ceremony(HALL)
    void c.play([2, 1])
    vi.advanceTimersByTime(9180)
    expect(state).toMatchObject({ tributeAnimCurrentStep: 1, tributeAnimOfferingName: '敬香', tributeAnimProgress: 0 })
    vi.advanceTimersByTime(2 * 9180 + 9180)
    expect(timeline.map(([at, phase, name]) => `${at} ${phase} ${name}`)).toEqual([
      '0 enter ',
      '0 offering 供花',
      '9180 offering 敬香',
      '18360 bow 敬香',
      '27360 complete 敬香',
      '27540  ',
    ])
    expect(players()).toHaveLength(1)
    // Each new sound is preceded by a stop of the last one, and the final stop comes from
    // releasing the player at closing.
    expect(
      players()[0]
        .calls.filter((c) => c === 'stop' || c.startsWith('play:'))
        .map((c) => c.split('/').pop()),
    ).toEqual(['flower.mp3', 'stop', 'incense.mp3', 'stop', 'bow.mp3', 'stop'])
  })

  // Without a player there are two warnings, one for the offering's sound and one for the bow's; a
  // failing player warns once for its single error event.
  it.each([
    ['a player that never reports', 'silent', 0],
    ['a player that fails', 'fails', 1],
    ['no player at all', 'none', 2],
  ] as const)('keeps its time with %s', (_name, sound, warnings) => {
    backend.fakeMedia.hasAudio = sound !== 'none'
    const c = ceremony(HALL)
    void c.play([1])
    // The first step runs on a timer after the enter phase, so the clock must move before there is
    // a player to fail.
    vi.advanceTimersByTime(10)
    if (sound === 'fails') players()[0].fire('error', { errMsg: 'audio:fail 404' })
    vi.advanceTimersByTime(18_360)
    expect(timeline.map(([at]) => at)).toEqual([0, 0, 9180, 18_180, 18_360])
    expect(console.warn).toHaveBeenCalledTimes(warnings)
  })

  it('closes on "关闭" at once, reloads once, leaves nothing running, and only then has ended', async () => {
    const c = ceremony(HALL)
    let ended = false
    const ending = c.play([1]).then(() => (ended = true))
    vi.advanceTimersByTime(18_180)
    expect(state.tributeAnimPhase).toBe('complete')
    // Lets queued promise callbacks run; without this turn, ended would be false even if the
    // promise had already settled.
    await Promise.resolve()
    expect(ended).toBe(false)
    c.close()
    await ending
    c.close()
    vi.advanceTimersByTime(60_000)
    expect(closed).toBe(1)
    expect(state).toEqual(idleCeremony())
    // Closing also cancels the pending delay that would have closed the ceremony at 18,360 ms.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('falls silent when the page unloads mid-bow: no sound, no completion and no reload follow', async () => {
    const c = ceremony(HALL)
    const ending = c.play([1])
    // At 9,200 ms the bow has been on show for 20 ms and its sound is not due until 9,360 ms, so
    // stopping here must keep that sound from playing.
    vi.advanceTimersByTime(9200)
    expect(state.tributeAnimPhase).toBe('bow')
    c.stop()
    // what waits for the ceremony goes on once it is silenced
    await ending
    vi.advanceTimersByTime(60_000)
    expect(played()).toEqual(['incense.mp3'])
    expect(players()[0].destroyed).toBe(true)
    // stop leaves the page's fields as they were, since the page is going; close is what resets
    // them.
    expect(state.tributeAnimPhase).toBe('bow')
    expect(closed).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a ceremony whose steps wait for their sound', () => {
  it.each([
    ['can play after 300 ms', 300, 'canplay' as const],
    ['fails after 300 ms', 300, 'error' as const],
    ['never reports: 2,000 ms', 2000, null],
  ])('starts a step once its player %s', (_name, startsAt, event) => {
    const c = ceremony(WAITING)
    void c.play([1, 2])
    expect(state).toMatchObject({ tributeAnimPhase: 'offering', tributeAnimOfferingName: '敬香' })
    vi.advanceTimersByTime(300)
    if (event) {
      // The event is fired twice to show that a repeat neither plays the sound again nor starts a
      // second progress timer.
      players()[0].fire(event)
      players()[0].fire(event)
    }
    // 300 ms have already passed, so this reaches the second step at startsAt + 9,180: 9,480 ms
    // when the player reports, 11,180 ms when it stays silent.
    vi.advanceTimersByTime(startsAt - 300 + 9000 + 180)
    expect(state.tributeAnimOfferingName).toBe('供花')
    expect(timeline.map(([at, , name]) => [at, name])).toEqual([
      [0, ''],
      [0, '敬香'],
      [startsAt + 9180, '供花'],
    ])
    // playback begins when the player can play, once
    expect(played()).toEqual(event === 'canplay' ? ['incense.mp3'] : [])
  })

  it('starts at once without a player, and plays the bow without waiting on it', () => {
    backend.fakeMedia.hasAudio = false
    const c = ceremony(WAITING)
    void c.play([1])
    vi.advanceTimersByTime(9180)
    expect(state.tributeAnimPhase).toBe('bow')
    vi.advanceTimersByTime(9180)
    expect(closed).toBe(1)

    // The first ceremony never got a player, so the first one in the list belongs to this second
    // ceremony.
    backend.fakeMedia.hasAudio = true
    const again = ceremony(WAITING)
    void again.play([1])
    players()[0].fire('canplay')
    vi.advanceTimersByTime(9180 + 180)
    // The bow's sound, given to the player 180 ms into the bow, also waits for its own canplay
    // before it is heard, though the bow's timers run on regardless.
    players()[0].fire('canplay')
    expect(played()).toEqual(['incense.mp3', 'bow.mp3'])
  })
})

import { media, ui, type AudioHandle, type LaterHandle } from '@framework'
import { userSettings } from '@/utils/auth/user-settings'
import { commonUtils } from '@/utils/kit/common-utils'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import type { OneAtATime } from '@/utils/kit/one-at-a-time'
import { toast } from '@/utils/kit/toast'
import { appConfig } from '@/utils/runtime/app-config'
import type { Id } from '@/utils/catalogue/types'
import { api } from '@/utils/server/request'
import { chosenInOrder, type OfferingChoice } from './offering-choice'

// The offering ceremony of the ancestor hall and the cemetery: each chosen offering in turn with its sound and a
// progress bar, then a bow with its sound, then a completion screen that closes by itself. Each page gives its own
// table, sounds and texts (`CeremonyOptions`, `TributeTexts`), its timers and its state.

/** One kind of offering as its dialog and its ceremony show it. */
export interface OfferingKind {
  type: number
  name: string
  /** the tile's icon in the dialog */
  icon: string
  /** the icon the ceremony shows (the burning paper shows its fire) */
  ceremonyIcon: string
  /** the sound's file name in the uploads' audio folder */
  sound: string
}

export type CeremonyPhase = '' | 'enter' | 'offering' | 'bow' | 'complete'

export interface CeremonyStep {
  icon: string
  name: string
  sound: string
  duration: number
}

/** The ceremony's fields on the page, by the names the overlay reads. */
export interface CeremonyState {
  showTributeAnim: boolean
  tributeAnimSteps: CeremonyStep[]
  tributeAnimCurrentStep: number
  tributeAnimPhase: CeremonyPhase
  tributeAnimOfferingIcon: string
  tributeAnimOfferingName: string
  tributeAnimProgress: number
}

export interface CeremonyOptions {
  /** the offerings by type; a type not in the table makes no step */
  offerings: readonly OfferingKind[]
  /** the bow's sound file */
  bowSound: string
  /** the overlay first shows its background alone (phase "enter"), and the first step follows on the next turn */
  enterPhase: boolean
  /**
   * A step's progress starts only once its sound reports that it can play (playback begins then) or that it
   * failed; else the sound is played at once and the progress never waits for it.
   */
  waitForSound: boolean
}

/** What the ceremony needs of its page: the page's own timers, its state and the reload after closing. */
export interface CeremonyHost {
  later(fn: () => void, ms: number): LaterHandle
  every(fn: () => void, ms: number): LaterHandle
  cancelLater(handle: LaterHandle | null): void
  /** sets ceremony fields on the page */
  show(patch: Partial<CeremonyState>): void
  /** the overlay has closed, by itself or by "关闭": the page reloads what the offering changed */
  closed(): void
}

export const STEP_MS = 9000
export const TICK_MS = 50
/** the pause after each step, before the bow's sound and before closing */
export const PAUSE_MS = 180
/** from the bow's sound to the completion screen */
export const BOW_MS = 8820
/** a sound that reports neither ready nor failure no longer holds its step (the overlay has no control until the end) */
export const SOUND_WAIT_MS = 2000
const EFFECT_VOLUME = 0.7
const SOUND_WARNING = '音频播放失败:'

export function idleCeremony(): CeremonyState {
  return {
    showTributeAnim: false,
    tributeAnimSteps: [],
    tributeAnimCurrentStep: 0,
    tributeAnimPhase: '',
    tributeAnimOfferingIcon: '',
    tributeAnimOfferingName: '',
    tributeAnimProgress: 0,
  }
}

function soundAddress(file: string): string {
  return `${appConfig.uploadsBaseURL}/audio/${file}`
}

function release(player: AudioHandle | null): void {
  if (!player) return
  try {
    player.stop()
  } catch {
    // a player that cannot stop is destroyed all the same
  }
  try {
    player.destroy()
  } catch {
    // nothing more can be done with it
  }
}

/** The ceremony of one page: at most one ticking timer, one pending delay and one effect player at a time. */
export class OfferingCeremony {
  private shown = false
  private phase: CeremonyPhase = ''
  private tick: LaterHandle | null = null
  private delay: LaterHandle | null = null
  private effect: AudioHandle | null = null
  // the page's looping background player: no sequence plays one, but the slot is released with the effects
  private background: AudioHandle | null = null
  /** the sound the effect player was last given: its file, whether it waits to play, and what its readiness starts */
  private pending: { file: string; waiting: boolean; ready: (() => void) | null } = noSound()
  /** settles the promise of the ceremony on show once it has ended */
  private ended: (() => void) | null = null

  constructor(
    private readonly options: CeremonyOptions,
    private readonly host: CeremonyHost,
  ) {}

  /**
   * Shows the overlay and plays the steps of the chosen types, in that order. Settles once the ceremony has ended: by
   * itself, by "关闭" or because the page went.
   */
  play(types: readonly number[]): Promise<void> {
    this.clearTimers()
    this.settle()
    const steps = types.flatMap((type): CeremonyStep[] => {
      const kind = this.options.offerings.find((k) => k.type === type)
      return kind ? [{ icon: kind.ceremonyIcon, name: kind.name, sound: kind.sound, duration: STEP_MS }] : []
    })
    this.shown = true
    this.phase = this.options.enterPhase ? 'enter' : ''
    this.host.show({ ...idleCeremony(), showTributeAnim: true, tributeAnimSteps: steps, tributeAnimPhase: this.phase })
    const ended = new Promise<void>((resolve) => (this.ended = resolve))
    if (this.options.enterPhase) this.delay = this.host.later(() => this.runStep(steps, 0), 0)
    else this.runStep(steps, 0)
    return ended
  }

  /** Ends the ceremony (after its completion screen, or by "关闭") and lets the page reload. */
  close(): void {
    if (!this.shown) return
    this.stop()
    this.host.show(idleCeremony())
    this.host.closed()
  }

  /** Silences the ceremony at once, leaving no timer or player behind (the page unloads). */
  stop(): void {
    this.shown = false
    this.phase = ''
    this.clearTimers()
    release(this.effect)
    release(this.background)
    this.effect = null
    this.background = null
    this.pending = noSound()
    this.settle()
  }

  private settle(): void {
    const ended = this.ended
    this.ended = null
    ended?.()
  }

  private clearTimers(): void {
    this.host.cancelLater(this.tick)
    this.host.cancelLater(this.delay)
    this.tick = null
    this.delay = null
  }

  private runStep(steps: CeremonyStep[], index: number): void {
    if (!this.shown) return
    if (index >= steps.length) return this.bow()
    const step = steps[index]
    this.phase = 'offering'
    this.host.show({
      tributeAnimCurrentStep: index,
      tributeAnimPhase: 'offering',
      tributeAnimOfferingIcon: step.icon,
      tributeAnimOfferingName: step.name,
      tributeAnimProgress: 0,
    })
    let started = false
    const start = () => {
      if (started || !this.shown) return
      started = true
      this.host.cancelLater(this.delay)
      this.delay = null
      this.progress(steps, index)
    }
    const playing = this.playSound(step.sound, this.options.waitForSound ? start : null)
    if (!this.options.waitForSound || !playing) return start()
    this.delay = this.host.later(start, SOUND_WAIT_MS)
  }

  private progress(steps: CeremonyStep[], index: number): void {
    const duration = steps[index].duration
    // the progress counts ticks, not the clock
    let elapsed = 0
    this.tick = this.host.every(() => {
      elapsed += TICK_MS
      this.host.show({ tributeAnimProgress: Math.min(100, (elapsed * 100) / duration) })
      if (elapsed < duration) return
      this.host.cancelLater(this.tick)
      this.tick = null
      this.delay = this.host.later(() => this.runStep(steps, index + 1), PAUSE_MS)
    }, TICK_MS)
  }

  private bow(): void {
    const stillBowing = () => this.shown && this.phase === 'bow'
    this.phase = 'bow'
    this.host.show({ tributeAnimPhase: 'bow' })
    this.delay = this.host.later(() => {
      if (!stillBowing()) return
      this.playSound(this.options.bowSound, null)
      this.delay = this.host.later(() => {
        if (!stillBowing()) return
        this.phase = 'complete'
        this.host.show({ tributeAnimPhase: 'complete' })
        this.delay = this.host.later(() => this.close(), PAUSE_MS)
      }, BOW_MS)
    }, PAUSE_MS)
  }

  /**
   * Gives the sound to the page's one effect player, stopping the one before. A waiting page's sound starts when the
   * player can play; `ready` runs once then, or when the player fails. False when no player could take the sound.
   */
  private playSound(file: string, ready: (() => void) | null): boolean {
    try {
      const player = this.effectPlayer()
      if (!player) {
        console.warn(SOUND_WARNING, file)
        return false
      }
      this.pending = { file, waiting: this.options.waitForSound, ready }
      player.loop = false
      player.volume = EFFECT_VOLUME
      player.src = soundAddress(file)
      if (!this.options.waitForSound) player.play()
      return true
    } catch (err) {
      console.warn(SOUND_WARNING, file, err)
      return false
    }
  }

  private effectPlayer(): AudioHandle | null {
    if (this.effect) {
      this.effect.stop()
      return this.effect
    }
    const player = media.createAudio()
    if (!player) return null
    player.on('error', () => {
      console.warn(SOUND_WARNING, this.pending.file)
      this.takeReady()?.()
    })
    player.on('canplay', () => {
      if (player !== this.effect || !this.pending.waiting) return
      this.pending = { ...this.pending, waiting: false }
      player.play()
      this.takeReady()?.()
    })
    this.effect = player
    return player
  }

  private takeReady(): (() => void) | null {
    const ready = this.pending.ready
    this.pending = { ...this.pending, ready: null }
    return ready
  }
}

function noSound() {
  return { file: '', waiting: false, ready: null }
}

/** The texts of one page's offering: its question, its button and its failure. */
export interface TributeTexts {
  /** the coin question's title */
  confirmTitle: string
  /** the question's end after the names and the cost, such as "是否继续敬奉？" */
  goOn: string
  confirmText: string
  loading: string
  failed: string
}

export interface TributeFlowOptions {
  offerings: readonly OfferingKind[]
  texts: TributeTexts
  /** where the offering is made: "tribute" (the hall) or "cemetery" */
  source: string
  /** the page's one-at-a-time guard of offerings */
  once: OneAtATime
}

/** What the dialog holds once dictation has finished. */
export interface TributeRequest {
  clanId: Id
  memberId: Id
  choice: OfferingChoice
  totalCost: number
  message: string
}

export interface TributeFlowHost {
  /** lets running dictation put its words into the message first */
  finishVoice(): Promise<void>
  request(): TributeRequest
  /** the server took the offering: close the dialog and start the ceremony with these types; settles when it ends */
  accepted(types: number[]): Promise<void>
}

/**
 * An offering from its dialog's button: asks the coin question when it costs anything, sends it (the server charges),
 * and on success hands the types to the page for the ceremony. One at a time, so a double tap never sends it twice.
 */
export function tributeFlow(options: TributeFlowOptions, host: TributeFlowHost): Promise<void> {
  return options.once.run(async () => {
    try {
      await offer(options, host)
    } catch (err) {
      void ui.hideLoading()
      console.error('onSubmitTribute error:', err)
      toast('操作失败，请重试')
    }
  })
}

async function offer(options: TributeFlowOptions, host: TributeFlowHost): Promise<void> {
  await host.finishVoice()
  const { clanId, memberId, choice, totalCost, message } = host.request()
  const types = chosenInOrder(choice)
  if (types.length === 0) return toast('请选择至少一种祭品')
  const { texts } = options
  if (totalCost > 0) {
    const names = types.map((t) => options.offerings.find((k) => k.type === t)?.name ?? '').join('、')
    const confirmed = await userSettings.showDeductConfirm({
      title: texts.confirmTitle,
      content: `${names}需要消耗${totalCost}龙币，${texts.goOn}`,
      confirmText: texts.confirmText,
      cancelText: '取消',
    })
    if (!confirmed) return
  }
  void ui.showLoading({ title: texts.loading, mask: true })
  const reply: unknown = await api.shrine
    .tribute(clanId, memberId, types, message, options.source)
    .catch((err: unknown) => err)
  void ui.hideLoading()
  if (!isOk(reply)) return toast(failureMessage(reply, texts.failed))
  // the follow prompt never opens over the ceremony the user has just paid for
  void host.accepted(types).then(() => commonUtils.requestFollowOaOnOccasion('tribute'))
}

/** The incense scene shows for offerings of incense, the burning paper for paper money; others float their icon. */
export function sceneOf(name: string): 'incense' | 'paper' | 'float' {
  if (name.includes('香')) return 'incense'
  return name === '烧纸钱' ? 'paper' : 'float'
}

/** What the hall and the cemetery each say while bowing and at the end. */
export interface CeremonyWords {
  bow: string
  doneTitle: string
  doneLine: string
}

/** The dialog's words: the hall's "敬奉", the cemetery's "追思". */
export interface TributeDialogWords {
  verb: string
  pick: string
  placeholder: string
  /** the hall's links to the tablet photo and the biography */
  hallLinks: boolean
}

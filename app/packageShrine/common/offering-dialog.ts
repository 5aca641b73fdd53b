import { defineComponent } from 'vue'
import { ownedFields } from '@framework'
import type { Id } from '@/utils/catalogue/types'
import { isOk } from '@/utils/kit/envelope'
import { OneAtATime } from '@/utils/kit/one-at-a-time'
import { api } from '@/utils/server/request'
import {
  idleCeremony,
  OfferingCeremony,
  tributeFlow,
  type CeremonyPhase,
  type CeremonyStep,
  type CeremonyWords,
  type OfferingKind,
  type TributeDialogWords,
} from './offering-ceremony'
import {
  costsFromReply,
  freshChoice,
  toggleOffering,
  tributeSummary,
  type OfferingCosts,
  type OfferingSelection,
} from './offering-choice'
import { DEFAULT_OFFERING_COSTS, type OfferingLook } from './offering-looks'

const own = ownedFields(() => ({
  ceremony: null as OfferingCeremony | null,
  tributing: new OneAtATime(),
}))

interface TributeChoiceProps {
  words: TributeDialogWords
  offerings: readonly OfferingKind[]
  selected: OfferingSelection
  costs: OfferingCosts
  count: number
  total: number
  message: string
}

interface CeremonyProps {
  words: CeremonyWords
  phase: CeremonyPhase
  steps: CeremonyStep[]
  current: number
  icon: string
  name: string
  progress: () => number
}

/** What an offering needs of its page beyond the dialog: dictation's last words and who is honoured. */
export interface TributeSender {
  finishVoice(): Promise<void>
  honoured(): { clanId: Id; memberId: Id }
}

/**
 * The offering dialog and its ceremony, as the ancestor hall and the cemetery both run them: the choice and its cost,
 * the message, the send and the ceremony after it. Each page keeps who is honoured and what reloads afterwards.
 */
export function offeringDialogMixin(look: OfferingLook) {
  return defineComponent({
    data() {
      return {
        showTributeModal: false,
        ...freshChoice(),
        selectedCount: 1,
        totalCost: 0,
        tributeMessage: '',
        offeringCosts: { ...DEFAULT_OFFERING_COSTS } as OfferingCosts,
        ...idleCeremony(),
      }
    },
    computed: {
      /** The offering dialog's props beside the ancestor and the photo, which each page finds its own way. */
      tributeChoice(): TributeChoiceProps {
        return {
          words: look.dialog,
          offerings: look.ceremony.offerings,
          selected: this.selectedOfferings,
          costs: this.offeringCosts,
          count: this.selectedCount,
          total: this.totalCost,
          message: this.tributeMessage,
        }
      },
      /**
       * The ceremony overlay's props beside the ancestor and the photo. The progress is handed on as a reader, so a
       * tick redraws the overlay's bar alone, not the page and the overlay.
       */
      ceremonyShown(): CeremonyProps {
        return {
          words: look.ceremonyWords,
          phase: this.tributeAnimPhase,
          steps: this.tributeAnimSteps,
          current: this.tributeAnimCurrentStep,
          icon: this.tributeAnimOfferingIcon,
          name: this.tributeAnimOfferingName,
          progress: this.ceremonyProgress,
        }
      },
    },
    onUnload() {
      own(this).ceremony?.stop()
    },
    methods: {
      ceremonyProgress(): number {
        return this.tributeAnimProgress
      },
      /** Sets up the ceremony; `closed` reloads what the offering changed once its overlay has gone. */
      prepareCeremony(closed: () => void): void {
        own(this).ceremony = new OfferingCeremony(look.ceremony, {
          later: (fn, ms) => this.later(fn, ms),
          every: (fn, ms) => this.every(fn, ms),
          cancelLater: (handle) => this.cancelLater(handle),
          show: (patch) => Object.assign(this.$data, patch),
          closed,
        })
      },
      /** Each opening chooses the first offering alone and clears the message. */
      showFreshTribute(): void {
        Object.assign(this, freshChoice())
        this.tributeMessage = ''
        this.updateTributeSummary()
        this.showTributeModal = true
      },
      async readOfferingCosts(clanId: Id): Promise<void> {
        const reply: unknown = await api.shrine.getOfferingCosts(clanId).catch((err: unknown) => err)
        const costs = isOk(reply) ? costsFromReply(reply.data) : null
        if (costs) this.offeringCosts = costs
        this.updateTributeSummary()
      },
      onCloseTributeModal(): void {
        this.showTributeModal = false
      },
      onToggleOffering(type: number): void {
        const choice = toggleOffering(
          { selectedOfferings: this.selectedOfferings, selectedOfferingOrder: this.selectedOfferingOrder },
          type,
        )
        Object.assign(this, choice)
        this.updateTributeSummary()
      },
      updateTributeSummary(): void {
        Object.assign(this, tributeSummary(this.selectedOfferings, this.offeringCosts))
      },
      onMessageInput(value: string): void {
        this.tributeMessage = value
      },
      sendTribute(sender: TributeSender): Promise<void> {
        const { offerings } = look.ceremony
        return tributeFlow(
          { offerings, texts: look.tribute, source: look.source, once: own(this).tributing },
          {
            finishVoice: () => sender.finishVoice(),
            request: () => ({
              ...sender.honoured(),
              choice: { selectedOfferings: this.selectedOfferings, selectedOfferingOrder: this.selectedOfferingOrder },
              totalCost: this.totalCost,
              message: this.tributeMessage,
            }),
            accepted: (types) => {
              this.showTributeModal = false
              return own(this).ceremony?.play(types) ?? Promise.resolve()
            },
          },
        )
      },
      closeTributeAnimation(): void {
        own(this).ceremony?.close()
      },
    },
  })
}

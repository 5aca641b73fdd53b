import type { CeremonyOptions, CeremonyWords, TributeDialogWords, TributeTexts } from './offering-ceremony'
import type { OfferingCosts } from './offering-choice'

/** One place of offerings: its six offerings and ceremony, its question, its dialog's and its ceremony's words. */
export interface OfferingLook {
  ceremony: CeremonyOptions
  tribute: TributeTexts
  dialog: TributeDialogWords
  ceremonyWords: CeremonyWords
  /** where the server files the offering */
  source: 'tribute' | 'cemetery'
}

/** The prices until the clan's table arrives, the same in the hall and at the cemetery. */
export const DEFAULT_OFFERING_COSTS: OfferingCosts = { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 }

// In both places the burning paper shows its fire in the ceremony.

/** The ancestor hall: an entrance scene, and the steps run without waiting for their sounds. */
export const HALL_LOOK: OfferingLook = {
  ceremony: {
    offerings: [
      { type: 1, name: '敬香', icon: '🕯', ceremonyIcon: '🕯', sound: 'hall_incense.mp3' },
      { type: 2, name: '供花', icon: '🌸', ceremonyIcon: '🌸', sound: 'hall_flower.mp3' },
      { type: 3, name: '奉酒', icon: '🍶', ceremonyIcon: '🍶', sound: 'hall_wine.mp3' },
      { type: 4, name: '供馔', icon: '🍽', ceremonyIcon: '🍽', sound: 'hall_offering.mp3' },
      { type: 5, name: '烧纸钱', icon: '🧧', ceremonyIcon: '🔥', sound: 'hall_paper_burning.mp3' },
      { type: 6, name: '放鞭炮', icon: '🧨', ceremonyIcon: '🧨', sound: 'hall_firecrackers.mp3' },
    ],
    bowSound: 'hall_bow.mp3',
    enterPhase: true,
    waitForSound: false,
  },
  tribute: {
    confirmTitle: '供奉确认',
    goOn: '是否继续敬奉？',
    confirmText: '确认敬奉',
    loading: '敬奉中...',
    failed: '缅怀失败',
  },
  dialog: {
    verb: '敬奉',
    pick: '选择供奉礼（可多选）',
    placeholder: '写下敬奉先祖的心愿与家训（选填）',
    hallLinks: true,
  },
  ceremonyWords: { bow: '香火敬奉中...', doneTitle: '供奉已成', doneLine: '香火已敬，愿先祖庇佑、福泽后人' },
  source: 'tribute',
}

/** The cemetery: no entrance scene; each step waits for its sound (or its failure) before its progress runs. */
export const CEMETERY_LOOK: OfferingLook = {
  ceremony: {
    offerings: [
      { type: 1, name: '焚香', icon: '🕯\u{FE0F}', ceremonyIcon: '🕯\u{FE0F}', sound: 'tribute_candle.mp3' },
      { type: 2, name: '献花', icon: '🌸', ceremonyIcon: '🌸', sound: 'tribute_memorial.mp3' },
      { type: 3, name: '奠酒', icon: '🍶', ceremonyIcon: '🍶', sound: 'tribute_wine.mp3' },
      { type: 4, name: '默祷', icon: '🪷', ceremonyIcon: '🪷', sound: 'tribute_offering.mp3' },
      { type: 5, name: '烧纸钱', icon: '🧧', ceremonyIcon: '🔥', sound: 'tribute_paper_burning.mp3' },
      { type: 6, name: '放鞭炮', icon: '🧨', ceremonyIcon: '🧨', sound: 'tribute_firecrackers.mp3' },
    ],
    bowSound: 'tribute_bow.mp3',
    enterPhase: false,
    waitForSound: true,
  },
  tribute: {
    confirmTitle: '追思确认',
    goOn: '是否继续追思？',
    confirmText: '确认追思',
    loading: '追思中...',
    failed: '追思失败',
  },
  dialog: {
    verb: '追思',
    pick: '选择追思礼（可多选）',
    placeholder: '写下追思先人的话语（选填）',
    hallLinks: false,
  },
  ceremonyWords: { bow: '墓前追思中...', doneTitle: '追思已达', doneLine: '慎终追远，愿故人安息、思念长存' },
  source: 'cemetery',
}

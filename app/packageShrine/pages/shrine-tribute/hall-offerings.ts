import type { CeremonyOptions, OfferingKind, TributeTexts } from '@/packageShrine/common/offering-ceremony'
import type { OfferingCosts } from '@/packageShrine/common/offering-choice'

/** The hall's six offerings; the burning paper shows its fire in the ceremony. */
export const HALL_OFFERINGS: readonly OfferingKind[] = [
  { type: 1, name: '敬香', icon: '🕯', ceremonyIcon: '🕯', sound: 'hall_incense.mp3' },
  { type: 2, name: '供花', icon: '🌸', ceremonyIcon: '🌸', sound: 'hall_flower.mp3' },
  { type: 3, name: '奉酒', icon: '🍶', ceremonyIcon: '🍶', sound: 'hall_wine.mp3' },
  { type: 4, name: '供馔', icon: '🍽', ceremonyIcon: '🍽', sound: 'hall_offering.mp3' },
  { type: 5, name: '烧纸钱', icon: '🧧', ceremonyIcon: '🔥', sound: 'hall_paper_burning.mp3' },
  { type: 6, name: '放鞭炮', icon: '🧨', ceremonyIcon: '🧨', sound: 'hall_firecrackers.mp3' },
]

/** The prices until the server's table arrives. */
export const DEFAULT_OFFERING_COSTS: OfferingCosts = { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 }

export const HALL_CEREMONY: CeremonyOptions = {
  offerings: HALL_OFFERINGS,
  bowSound: 'hall_bow.mp3',
  enterPhase: true,
  waitForSound: false,
}

export const HALL_TRIBUTE: TributeTexts = {
  confirmTitle: '供奉确认',
  goOn: '是否继续敬奉？',
  confirmText: '确认敬奉',
  loading: '敬奉中...',
  failed: '缅怀失败',
}

/** The incense scene shows for offerings of incense, the burning paper for paper money; others float their icon. */
export function sceneOf(name: string): 'incense' | 'paper' | 'float' {
  if (name.includes('香')) return 'incense'
  return name === '烧纸钱' ? 'paper' : 'float'
}

import type { Particle } from './merit-tables'

/** What the ritual overlay shows. The page hands the overlay this one object and never reads it in its own
 * template, so a ritual's steps redraw the overlay alone. */
export interface RitualState {
  visible: boolean
  icon: string
  name: string
  subtitle: string
  merit: number
  theme: string
  animClass: string
  particles: readonly Particle[]
  progress: number
  lines: readonly string[]
  visibleLines: number
}

export function closedRitual(): RitualState {
  return {
    visible: false,
    icon: '',
    name: '',
    subtitle: '',
    merit: 0,
    theme: '',
    animClass: '',
    particles: [],
    progress: 0,
    lines: [],
    visibleLines: 0,
  }
}

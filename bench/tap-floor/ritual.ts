import {
  makeParticles,
  PRACTICES,
  RITUAL_ICONS,
  RITUAL_SYMBOLS,
  ritualOf,
} from '@/packageShrine/pages/shrine-merit/merit-tables'
import 'virtual:tap-floor/ritual.css'
import { el } from './dom.ts'

const GLYPH_RPX = 51

// The merit hall's ritual overlay, in the page and hidden as the app keeps it, with the symbols laid out out of
// sight. The practice's tap sends the request; its reply shows the overlay with its ring and drifting particles.
export function drawRitualFloor(root: HTMLElement): void {
  const practice = PRACTICES[0]
  const ritual = ritualOf(practice.type)
  const overlay = el('div', 'ritual ritual--plain', {
    'data-test': 'ritual',
    style: `--glyph: calc(${GLYPH_RPX} * var(--rpx, 0.52px))`,
  })
  const glyphs = el('span', 'glyphs', { 'aria-hidden': 'true' })
  glyphs.append(el('span', 'glyphs__drift', {}, RITUAL_SYMBOLS), el('span', 'ring__icon', {}, RITUAL_ICONS))
  const icon = el('span', 'ring__icon')
  const ring = el('div', 'ring')
  ring.append(icon)
  const centre = el('div', 'centre')
  centre.append(ring)
  overlay.append(glyphs, centre)
  const button = el('button', '', { 'data-test': `practice-${practice.type}` }, practice.name)
  const open = async () => {
    await (await fetch(`./ruvo4/api/shrine.php?action=dailyPractice&clanId=1&type=${practice.type}`)).json()
    const particles = makeParticles(ritual.particles, Math.random).map((p) =>
      el(
        'span',
        'particle',
        {
          style: `left: ${p.left}%; animation-delay: ${p.delay}ms; animation-duration: ${p.duration}ms; scale: ${p.size / GLYPH_RPX}`,
        },
        p.emoji,
      ),
    )
    glyphs.after(...particles)
    icon.textContent = practice.icon
    overlay.className = `ritual ritual--${ritual.theme || 'plain'} fade-in ritual--shown`
  }
  button.addEventListener('click', () => void open())
  root.append(button, overlay)
}

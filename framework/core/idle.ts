// Idle spells for work the user does not wait for (the loading ahead): long ones only, and none just after the
// user's own input, since an idle spell is granted while no frame is due but work begun in it can outlast it and
// meet the next tap or turn.

/** An idle spell of this much or more comes only while no frame is due. */
const SPELL_MS = 20
/** How long after a touch, a release, a key or a scroll the next input may still be coming. */
const INPUT_HOLD_MS = 500
const INPUTS = ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'wheel', 'scroll']

let lastInput = -Infinity
/** The fingers or buttons down: a drag holds everything until it lets go, without hearing each of its moves. */
const pressed = new Set<number>()
let listening = false

function listen(): void {
  if (listening) return
  listening = true
  // capturing, so an element's own scroll is seen too; no move listener, which would send every move to script
  for (const type of INPUTS)
    addEventListener(
      type,
      (event) => {
        lastInput = performance.now()
        const { pointerId } = event as PointerEvent
        if (type === 'pointerdown') pressed.add(pointerId)
        else if (type.startsWith('pointer')) pressed.delete(pointerId)
      },
      { capture: true, passive: true },
    )
}

/**
 * The user's last input is past its hold, or came before `since`: a tap that opened a page is answered by that page,
 * and holds nothing the page does once it is drawn.
 */
export const pastHold = (since: number): boolean =>
  !pressed.size && (lastInput < since || performance.now() - lastInput >= INPUT_HOLD_MS)

/** A long spell, and no input within its hold. */
const longSpell = (spell: IdleDeadline, since: number) => spell.timeRemaining() >= SPELL_MS && pastHold(since)

/**
 * A spell granted long takes steps while any of it is left (no frame was due when it was granted), none within the
 * hold after an input: stopping at a long spell's measure left most of each spell unused.
 */
export const stillIdle = (spell: IdleDeadline, since = -Infinity): boolean =>
  spell.timeRemaining() > 0 && pastHold(since)

/**
 * Answers the first long idle spell in which `ready` holds, none within a short hold after the user's input since
 * `since`: never the spare end of a frame while the page animates, nor a busy spell.
 */
export function idleWhen(ready: () => boolean, since = -Infinity): Promise<IdleDeadline> {
  listen()
  return new Promise((resolve) => {
    const check = (spell: IdleDeadline) =>
      longSpell(spell, since) && ready() ? resolve(spell) : requestIdleCallback(check)
    requestIdleCallback(check)
  })
}

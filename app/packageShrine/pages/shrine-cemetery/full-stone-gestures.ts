// The full stone's zoom and pan under two fingers and one: plain values in, plain values out, so a move costs no
// more than its arithmetic.

export const MIN_SCALE = 1
export const MAX_SCALE = 3

export interface TouchPoint {
  clientX: number
  clientY: number
}

export interface StoneView {
  scale: number
  x: number
  y: number
}

/** The stone as it opens: whole and centred. */
export const AT_REST: StoneView = Object.freeze({ scale: MIN_SCALE, x: 0, y: 0 })

/** What a gesture remembers from its start. */
export interface Gesture {
  startDistance: number
  startScale: number
  startX: number
  startY: number
  fingerX: number
  fingerY: number
  pinching: boolean
}

export function idleGesture(): Gesture {
  return { startDistance: 0, startScale: 1, startX: 0, startY: 0, fingerX: 0, fingerY: 0, pinching: false }
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** Two fingers start a pinch, one a drag; more fingers change nothing. */
export function gestureStart(gesture: Gesture, touches: ArrayLike<TouchPoint>, at: StoneView): Gesture {
  if (touches.length === 2)
    return {
      ...gesture,
      startDistance: distance(touches[0], touches[1]),
      startScale: at.scale,
      startX: at.x,
      startY: at.y,
      pinching: true,
    }
  if (touches.length === 1)
    return {
      ...gesture,
      fingerX: touches[0].clientX,
      fingerY: touches[0].clientY,
      startX: at.x,
      startY: at.y,
      pinching: false,
    }
  return gesture
}

/** The view after a move, or null when the move changes nothing (a drag at zoom 1 among them). */
export function gestureMove(gesture: Gesture, touches: ArrayLike<TouchPoint>, at: StoneView): StoneView | null {
  if (touches.length === 2 && gesture.startDistance > 0) {
    const scale = (gesture.startScale * distance(touches[0], touches[1])) / gesture.startDistance
    return { ...at, scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) }
  }
  if (touches.length === 1 && !gesture.pinching && at.scale > MIN_SCALE)
    return {
      scale: at.scale,
      x: gesture.startX + touches[0].clientX - gesture.fingerX,
      y: gesture.startY + touches[0].clientY - gesture.fingerY,
    }
  return null
}

/**
 * Lifting below two fingers ends the pinch, and a finger left on the stone drags on from where it is (not from where
 * an earlier drag began); back at zoom 1 the stone is recentred.
 */
export function gestureEnd(
  gesture: Gesture,
  remaining: ArrayLike<TouchPoint>,
  at: StoneView,
): { gesture: Gesture; view: StoneView } {
  let next = remaining.length < 2 ? { ...gesture, pinching: false, startDistance: 0 } : gesture
  if (remaining.length === 1) next = gestureStart(next, remaining, at)
  return { gesture: next, view: at.scale > MIN_SCALE ? at : { scale: at.scale, x: 0, y: 0 } }
}

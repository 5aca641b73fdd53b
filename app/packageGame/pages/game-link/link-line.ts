// The line of a link on the board's canvas: a dashed curve from the first card to the second, bowed upwards by how
// far apart they lie, with an arrowhead at the second.

export const LINE_COLOR = '#667eea'
const END_OFFSET = 50
const BOW = 0.3
const ARROW_LENGTH = 10
const ARROW_TURN = Math.PI / 6

export interface Point {
  x: number
  y: number
}

export interface LinkLine {
  start: Point
  control: Point
  end: Point
  /** the arrowhead: its tip at the end, then its two back corners */
  arrow: [Point, Point, Point]
}

/** The line between two cards placed at `from` and `to` on the board. */
export function linkLine(from: Point, to: Point): LinkLine {
  const start = { x: from.x + END_OFFSET, y: from.y + END_OFFSET }
  const end = { x: to.x + END_OFFSET, y: to.y + END_OFFSET }
  const control = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 - BOW * Math.abs(from.x - to.x) }
  const angle = Math.atan2(end.y - start.y, end.x - start.x)
  const corner = (turn: number) => ({
    x: end.x - ARROW_LENGTH * Math.cos(angle + turn),
    y: end.y - ARROW_LENGTH * Math.sin(angle + turn),
  })
  return { start, control, end, arrow: [end, corner(-ARROW_TURN), corner(ARROW_TURN)] }
}

/** Draws the line; nothing else on the canvas is touched, so earlier links stay. */
export function drawLinkLine(context: CanvasRenderingContext2D, line: LinkLine): void {
  context.save()
  context.strokeStyle = LINE_COLOR
  context.fillStyle = LINE_COLOR
  context.lineWidth = 3
  context.setLineDash([5, 5])
  context.beginPath()
  context.moveTo(line.start.x, line.start.y)
  context.quadraticCurveTo(line.control.x, line.control.y, line.end.x, line.end.y)
  context.stroke()
  context.setLineDash([])
  const [tip, left, right] = line.arrow
  context.beginPath()
  context.moveTo(tip.x, tip.y)
  context.lineTo(left.x, left.y)
  context.lineTo(right.x, right.y)
  context.closePath()
  context.fill()
  context.restore()
}

import { itemAt } from '../../base/ext/list_ext'
/** Side and place of a speech bubble's arrow. */
export type ArrowPosition =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'
  | 'leftTop'
  | 'leftCenter'
  | 'leftBottom'

/** Design units: the arrow's distance from the corner, its nominal width and how far it sinks into the body. */
const EDGE_OFFSET = 12
const ARROW_WIDTH = 10
const ARROW_OVERLAP = 2
/** Room kept on the arrow's side of the body. */
const MARGIN = 12

export interface BubbleMargins {
  left: number
  top: number
  bottom: number
}

/** The room the arrow takes beside the body, in design units. */
export function bubbleMargins(position: ArrowPosition): BubbleMargins {
  return {
    left: position.startsWith('left') ? MARGIN : 0,
    top: position.startsWith('top') ? MARGIN : 0,
    bottom: position.startsWith('bottom') ? MARGIN : 0,
  }
}

type Step = ['M' | 'L', number, number] | ['Q', number, number, number, number] | ['C', ...number[]]

/**
 * The arrow's outline with u along the edge and v outward; v 0 to 2 is its base, hidden in the body, and the tip
 * lies 10.25 out.
 */
function arrowOutline(side: boolean): Step[] {
  const shoulder: Step[] = side
    ? [
        ['L', 8.5, 0],
        ['C', 9.33, 0, 10, 0.56, 10, 1.25],
        ['C', 10, 1.5, 9.93, 0.67, 9.5, 2],
      ]
    : [
        ['L', 14.5, 0],
        ['C', 15.17, 0, 10, 0.56, 10, 1.25],
        ['C', 10, 1.5, 9.93, 0.67, 15.5, 2],
      ]
  return [
    ['M', 1.5, 0],
    ...shoulder,
    ['L', 9.25, 9.5],
    ['Q', 8, 11, 6.75, 9.5],
    ['L', 0.5, 2],
    ['C', 0.07, 1.73, 0, 1.5, 0, 1.25],
    ['C', 0, 0.56, 0.07, 0, 1.5, 0],
  ]
}

const n = (value: number) => Number(value.toFixed(3))

/**
 * The clip path (SVG path data, pixels) of a speech bubble of `width` x `height` pixels: a body with rounded
 * corners and, as a second figure, the arrow on the side of `position`, its base sunk into the body's edge so the
 * two join. `unit` is pixels per design unit; `radius` is in design units.
 */
export function bubbleClipPath(
  position: ArrowPosition,
  width: number,
  height: number,
  radius: number,
  unit: number,
): string {
  const m = bubbleMargins(position)
  const left = m.left * unit
  const top = m.top * unit
  const bottom = height - m.bottom * unit
  const r = Math.max(0, Math.min(radius * unit, (width - left) / 2, (bottom - top) / 2))
  const body = [
    `M${n(left + r)} ${n(top)}`,
    `H${n(width - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(width)} ${n(top + r)}`,
    `V${n(bottom - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(width - r)} ${n(bottom)}`,
    `H${n(left + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left)} ${n(bottom - r)}`,
    `V${n(top + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left + r)} ${n(top)}`,
    'Z',
  ].join(' ')

  const w = width / unit
  const h = height / unit
  const side = position.startsWith('left')
  let place: (u: number, v: number) => [number, number]
  if (position.startsWith('left')) {
    const u0 =
      position === 'leftTop'
        ? ARROW_WIDTH
        : position === 'leftBottom'
          ? h - 2 * ARROW_WIDTH
          : h / 2 - ARROW_WIDTH / 2
    const base = m.left + ARROW_OVERLAP
    place = (u, v) => [base - v, u0 + u]
  } else {
    // Top and bottom arrows start 12 from the left or right corner, or in the middle.
    const u0 = position.endsWith('Left')
      ? EDGE_OFFSET
      : position.endsWith('Right')
        ? w - ARROW_WIDTH - EDGE_OFFSET
        : (w - ARROW_WIDTH) / 2
    const top = position.startsWith('top')
    const base = top ? m.top + ARROW_OVERLAP : h - m.bottom - ARROW_OVERLAP
    place = (u, v) => [u0 + u, top ? base - v : base + v]
  }
  const point = (u: number, v: number) => {
    const [x, y] = place(u, v)
    return `${n(x * unit)} ${n(y * unit)}`
  }
  const arrow = arrowOutline(side)
    .map((step) => {
      const [command, ...values] = step
      const pairs: string[] = []
      for (let i = 0; i < values.length; i += 2) {
        pairs.push(point(itemAt(values, i, 'coordinate'), itemAt(values, i + 1, 'coordinate')))
      }
      return `${command}${pairs.join(' ')}`
    })
    .join(' ')
  return `${body} ${arrow} Z`
}

import { describe, expect, it } from 'vitest'
import { BehindLinePaint, type OverlayContext, OverlayImages, type OverlayPicture } from './route_overlays'

/** A canvas that writes down what is drawn on it. */
function recorder() {
  const calls: string[] = []
  const context: OverlayContext = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => void calls.push('begin'),
    moveTo: (x, y) => void calls.push(`move ${x},${y}`),
    lineTo: (x, y) => void calls.push(`line ${x},${y}`),
    stroke: () => void calls.push(`stroke ${context.strokeStyle} ${context.lineWidth} ${context.lineCap}`),
    drawImage: ((image: { name: string }, x: number, y: number, w: number, h: number) =>
      void calls.push(`${image.name} ${x},${y} ${w}x${h}`)) as unknown as OverlayContext['drawImage'],
  }
  return { context, calls }
}

const picture = (name: string, width: number, height: number, pixelRatio: number): OverlayPicture => ({
  image: { name } as unknown as CanvasImageSource,
  size: { width, height },
  pixelRatio,
})

const table = (...entries: Array<[number, number, OverlayPicture]>) => {
  const images = new OverlayImages()
  for (const [x, y, p] of entries) images.set({ x, y }, p)
  return images
}

describe('BehindLinePaint', () => {
  it('strokes the line, then travel labels and icons centred, then titles above their points', () => {
    const { context, calls } = recorder()
    new BehindLinePaint(
      [
        { x: 0, y: 0 },
        { x: 10, y: 20 },
      ],
      0xffff0000,
      table([100, 100, picture('icon', 40, 40, 2)]),
      table([100, 100, picture('title', 120, 40, 2)]),
      table([50, 60, picture('travel', 30, 30, 3)]),
    ).paint(context)
    expect(calls).toEqual([
      'begin',
      'move 0,0',
      'line 10,20',
      'stroke rgb(255, 0, 0) 6 round',
      'travel 45,55 10x10',
      'icon 90,90 20x20',
      'title 70,70 60x20',
    ])
  })

  it.each([1, 2, 3])('a marker rendered at ×%i lands at the same logical place and size', (ratio) => {
    const { context, calls } = recorder()
    new BehindLinePaint([], null, table([30, 40, picture('icon', 24 * ratio, 24 * ratio, ratio)])).paint(
      context,
    )
    expect(calls.slice(-1)).toEqual(['icon 18,28 24x24'])
  })

  it('no colour: the accent line; one point holds the last picture put there', () => {
    const { context, calls } = recorder()
    new BehindLinePaint(
      [],
      null,
      table([1, 1, picture('first', 2, 2, 1)], [1, 1, picture('second', 2, 2, 1)]),
    ).paint(context)
    expect(calls).toEqual(['begin', 'stroke rgb(150, 77, 255) 6 round', 'second 0,0 2x2'])
  })
})

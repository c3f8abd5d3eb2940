import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type PixelPort, type PixelsAnswer, type PixelsMessage, StyleImageDecoders } from './image_bytes'

/** A worker that answers only when the test says, so answers can come in any order. */
class FakePort implements PixelPort {
  onmessage: PixelPort['onmessage'] = null
  onerror: PixelPort['onerror'] = null
  readonly received: PixelsMessage[] = []
  terminated = false

  postMessage(message: PixelsMessage): void {
    this.received.push(message)
  }

  terminate(): void {
    this.terminated = true
  }

  /**
   * Answers a received message with pixels whose first byte is the message's first byte, cut from a 3 × 3 picture
   * when the message asked for a cut.
   */
  answer(index: number, ok = true): void {
    const { id, bytes, trim } = this.received[index]!
    const box = trim ? { left: 1, top: 2, width: 1, height: 1 } : null
    const data: PixelsAnswer = ok
      ? { id, ok: true, width: 1, height: 1, data: new Uint8ClampedArray([bytes[0]!, 0, 0, 255]), box }
      : { id, ok: false, error: 'no picture' }
    this.onmessage?.({ data } as MessageEvent<PixelsAnswer>)
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent)
  }
}

const bitmap = (bytes: Blob) => ({ decodedHere: bytes.size, close() {} })

function decoders(maxWorkers: number, start: () => PixelPort | null = () => new FakePort()) {
  const ports: FakePort[] = []
  const counted = () => {
    const port = start()
    if (port instanceof FakePort) ports.push(port)
    return port
  }
  return { decoders: new StyleImageDecoders(maxWorkers, counted), ports }
}

beforeEach(() => {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => bitmap(blob)),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('StyleImageDecoders', () => {
  it('spreads pictures over its workers and hands each its own pixels, whatever order the answers come in', async () => {
    const { decoders: pool, ports } = decoders(2)
    const images = [1, 2, 3].map((first) => pool.decode(new Uint8Array([first])))
    expect(ports.map((port) => port.received.map((message) => message.bytes[0]))).toEqual([[1, 3], [2]])
    ports[0]!.answer(1)
    ports[1]!.answer(0)
    ports[0]!.answer(0)
    const firstBytes = (await Promise.all(images)).map(({ image }) =>
      'data' in image ? image.data[0] : null,
    )
    expect(firstBytes).toEqual([1, 2, 3])
    // An idle worker takes the next picture before a new one starts.
    void pool.decode(new Uint8Array([4]))
    expect(ports).toHaveLength(2)
    expect(ports[0]!.received).toHaveLength(3)
  })

  it('has a worker cut the pixels only when asked, and hands back the box they were cut from', async () => {
    const { decoders: pool, ports } = decoders(1)
    const whole = pool.decode(new Uint8Array([1]))
    const cut = pool.decode(new Uint8Array([2]), true)
    expect(ports[0]!.received.map((message) => message.trim)).toEqual([false, true])
    ports[0]!.answer(0)
    ports[0]!.answer(1)
    expect(await whole).toMatchObject({ image: { data: new Uint8ClampedArray([1, 0, 0, 255]) }, box: null })
    expect(await cut).toMatchObject({
      image: { data: new Uint8ClampedArray([2, 0, 0, 255]) },
      box: { left: 1, top: 2, width: 1, height: 1 },
    })
  })

  it.each([
    ['the platform has no workers', () => null, () => {}],
    [
      'a worker cannot start',
      () => {
        throw new Error('workers forbidden')
      },
      () => {},
    ],
    ['the worker cannot read the picture', () => new FakePort(), (port: FakePort) => port.answer(0, false)],
    ['the worker fails', () => new FakePort(), (port: FakePort) => port.fail()],
  ])('decodes to a whole bitmap on the main thread when %s', async (_case, start, happen) => {
    const { decoders: pool, ports } = decoders(2, start)
    const image = pool.decode(new Uint8Array([7, 7, 7]), true)
    if (ports[0]) happen(ports[0])
    expect(await image).toMatchObject({ image: { decodedHere: 3 }, box: null })
  })

  it('stops its workers once one fails, and decodes the waiting and later pictures on the main thread', async () => {
    const { decoders: pool, ports } = decoders(2)
    const waiting = [pool.decode(new Uint8Array([1])), pool.decode(new Uint8Array([2, 2]))]
    ports[1]!.fail()
    expect(ports.map((port) => port.terminated)).toEqual([true, true])
    const later = pool.decode(new Uint8Array([3, 3, 3]))
    expect(ports).toHaveLength(2)
    expect((await Promise.all([...waiting, later])).map(({ image }) => image)).toMatchObject([
      { decodedHere: 1 },
      { decodedHere: 2 },
      { decodedHere: 3 },
    ])
  })
})

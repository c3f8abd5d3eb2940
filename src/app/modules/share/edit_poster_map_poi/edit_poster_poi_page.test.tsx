import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { ImageUtil } from '../../../base/utils/image_util'
import { StorageUtil } from '../../../base/utils/storage_util'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { framingMap, framingNav, soonTimers } from '../base/framing_test_kit'
import { openEditPosterPoiPage } from './edit_poster_poi_page'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
let clock = Date.now()
let recording: RecordingScreen
let uninstall: () => void
/** The captured views, by their size in device pixels. */
let captured: string[]
let restoreCapture: () => void
beforeEach(() => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  fakeLayout({ clientWidth: () => 375, clientHeight: () => 600 })
  recording = new RecordingScreen()
  uninstall = recording.install()
  captured = []
  restoreCapture = ImageUtil.use({
    capture: async (element, ratio) => {
      const width = Number.parseFloat(element.style.width) * ratio
      const height = Number.parseFloat(element.style.height) * ratio
      captured.push(`${width}x${height}`)
      return { bytes: new Uint8Array([1, 2, 3]), width, height }
    },
  })
})
afterEach(() => {
  restoreCapture()
  uninstall()
  vi.restoreAllMocks()
})

function open(emoji: number[] = []) {
  const nav = framingNav()
  const map = framingMap({ singles: [1], emoji })
  let result: Promise<Uint8Array | undefined> = Promise.resolve(undefined)
  act(() => {
    result = openEditPosterPoiPage(nav, { map, poi: map.mapPois[0]!, timers: soonTimers })
  })
  return { result }
}

const tap = async (element: Element) => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await act(async () => fireEvent.click(element))
}
const probe = () => document.querySelector<HTMLImageElement>('.app-network-image-probe')
const picture = (event: 'load' | 'error') => act(() => void fireEvent[event](probe()!))
const confirm = () => tap(screen.getByText('general_btn_confirm'))

describe('EditPosterPoiPage', () => {
  it.each([
    ['abbreviated', 11],
    ['moderated', 14],
    ['detailed', 17],
  ])('%s asks for the picture at zoom %i', async (name, zoom) => {
    open()
    if (name !== 'abbreviated') await tap(screen.getByTestId(`zoom-${name}`))
    expect(probe()?.getAttribute('src')).toContain(`&zoom=${zoom}&`)
    expect(screen.getByTestId(`zoom-${name}`).closest('.is-selected')).not.toBeNull()
  })

  it.each([
    ['without a picture of its own: the pushpin, lifted onto the centre', [], 'round_pushpin_3d.png', '12px'],
    ['with its emoji: centred as it is', [1], 'thumbs-up_1f44d.png', ''],
  ])('%s', (_name, emoji, file, lift) => {
    open(emoji)
    const icon = document.querySelector<HTMLImageElement>('.poi-framing-emoji img')
    expect(icon?.getAttribute('src')).toContain(file)
    expect(icon?.style.marginBottom).toBe(lift)
  })

  it('Confirm waits for the picture, then hands back the 375 × 375 box at three times its pixels', async () => {
    const { result } = open()
    expect(screen.getByTestId('poi-framing-box').style.width).toBe('375px')
    await confirm()
    expect(captured).toEqual([])
    expect(recording.journal).toEqual(['loading shown'])
    await picture('load')
    expect(await result).toEqual(new Uint8Array([1, 2, 3]))
    expect(captured).toEqual(['1125x1125'])
    expect(recording.journal).toEqual(['loading shown', 'loading closed'])
  })

  it('a failed picture is never captured: the retry shows, and Confirm works once a retry loads', async () => {
    const { result } = open()
    await picture('error')
    await confirm()
    expect(captured).toEqual([])
    expect(recording.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: post_share_generate_failed',
    ])
    expect(screen.getByTestId('poi-framing')).toBeTruthy()
    await tap(screen.getByText('curator_map_photo_status_retry'))
    await picture('load')
    await confirm()
    expect(await result).toEqual(new Uint8Array([1, 2, 3]))
    expect(captured).toEqual(['1125x1125'])
  })
})

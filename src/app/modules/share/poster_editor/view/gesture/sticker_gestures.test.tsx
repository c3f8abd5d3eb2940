/*
 * Checks the sticker gesture arithmetic on its own, then the frame component by firing pointer
 * events at its rendered elements. The canvas of 750 × 1000 units is shown at 375 × 500, so a
 * finger moving the sticker covers two template units per CSS pixel, while a resize handle's
 * pixels count as units one to one. Gestures change the sticker in place, so the tests hold on to
 * the instance they rendered and read it after the events.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ComponentPosition, type Size } from '../../../poster_model/component_base'
import { StickersConfig } from '../../../poster_model/stickers_config'
import { readTemplate, templateJson, textJson } from '../../../poster_model/template_test_kit'
import { TextConfig } from '../../../poster_model/text_config'
import { tap, usePastTapThrottle } from '../poster_view_test_kit'
import { cornerResize, pinchSize, quarterTurn } from './sticker_gesture_math'
import { StickerSelectionFrame } from './sticker_selection_frame'

usePastTapThrottle()

const CANVAS: Size = { width: 750, height: 1000 }

describe('the sticker gesture rules', () => {
  // Each side is start × scale × 0.8, then bounded: 400 × 3 × 0.8 = 960 is cut to the canvas's
  // 750, and 100 × 0.2 × 0.8 = 16 is raised to 40. A scale of 1.25 exactly undoes the damping.
  it.each([
    [
      'a pinch of 1.25 keeps a 200 × 100 sticker',
      { width: 200, height: 100 },
      1.25,
      { width: 200, height: 100 },
    ],
    ['a wide pinch stops at the canvas', { width: 400, height: 100 }, 3, { width: 750, height: 240 }],
    ['a narrow pinch stops at the smallest side', { width: 100, height: 60 }, 0.2, { width: 40, height: 40 }],
  ])('%s', (_, start, scale, size) => {
    expect(pinchSize(start, scale, CANVAS, 40)).toEqual(size)
  })

  // Both sides take the same change in units, so proportions are not kept. The left handle's 30
  // gives 60 - 30 = 30 high, raised to 40; the right one's 900 gives 1000 wide, cut to 750.
  it.each([
    ['bottomRight', 30, { width: 130, height: 90 }],
    ['bottomLeft', 30, { width: 70, height: 40 }],
    ['bottomRight', 900, { width: 750, height: 960 }],
  ] as const)('dragging the %s handle %s across gives %o', (corner, dx, size) => {
    expect(cornerResize({ width: 100, height: 60 }, dx, corner, CANVAS, 40)).toEqual(size)
  })

  // Half a quarter rounds away from zero before the further turn back: π/4 goes to π/2 and ends at
  // 0, while -π/4 goes to -π/2 and ends at -π.
  it.each([
    [0.3, -Math.PI / 2],
    [Math.PI / 4, 0],
    [-Math.PI / 4, -Math.PI],
    [Math.PI, Math.PI / 2],
  ])('turns a sticker at %s to %s', (rotation, turned) => {
    expect(quarterTurn(rotation)).toBeCloseTo(turned, 10)
  })
})

function sticker(fields: Partial<{ isSupportedRemove: boolean; isSupportedZoom: boolean }> = {}) {
  return new StickersConfig({
    id: 'Stickers_3',
    sticker: 'Avatars',
    stickerIndex: 'avatars_1',
    view: null,
    rotation: 0,
    size: { width: 100, height: 60 },
    position: new ComponentPosition(200, null, 100),
    ...fields,
  })
}

/** The frame over a 750 × 1000 canvas shown at 375 × 500. */
function frame(selected = sticker()) {
  const onChanged = vi.fn()
  const onRemove = vi.fn()
  const onClearSelection = vi.fn()
  render(
    <StickerSelectionFrame
      selected={selected}
      template={readTemplate(templateJson({ ...CANVAS }))}
      width={375}
      height={500}
      onChanged={onChanged}
      onRemove={onRemove}
      onClearSelection={onClearSelection}
    />,
  )
  return { selected, onChanged, onRemove, onClearSelection }
}

/**
 * Flattens what a gesture can change into one object, so a single comparison also proves that the
 * other values stayed put.
 */
const state = (item: StickersConfig) => ({ ...item.offset, ...item.size, rotation: item.rotation })
const pointer = (
  element: Element,
  kind: 'Down' | 'Move' | 'Up',
  pointerId: number,
  clientX: number,
  clientY = 0,
) => fireEvent[`pointer${kind}`](element, { pointerId, clientX, clientY })

describe('the sticker frame', () => {
  it('frames the sticker 20 units out on the shown canvas', () => {
    frame()
    const box = screen.getByTestId('sticker-frame')
    // Half scale, then the margin: left is 100 × 0.5 - 20 = 30 and width is 100 × 0.5 + 2 × 20 =
    // 90.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '30px',
      '80px',
      '90px',
      '70px',
    ])
  })

  it('moves the sticker by the finger’s travel in template units', () => {
    const { selected, onChanged } = frame()
    const touch = screen.getByTestId('sticker-touch')
    pointer(touch, 'Down', 1, 100, 100)
    pointer(touch, 'Move', 1, 110, 95)
    pointer(touch, 'Up', 1, 110, 95)
    expect(state(selected)).toEqual({ dx: 120, dy: 190, width: 100, height: 60, rotation: 0 })
    expect(onChanged).toHaveBeenCalled()
  })

  it('scales and turns the sticker by two fingers beside it, without moving it', () => {
    const { selected } = frame()
    const overlay = screen.getByTestId('sticker-overlay')
    pointer(overlay, 'Down', 1, 0, 0)
    pointer(overlay, 'Down', 2, 100, 0)
    // The spread goes from 100 to 200 and the angle from 0 to π/2; the scale of 2, damped to 1.6,
    // makes 100 × 60 into 160 × 96.
    pointer(overlay, 'Move', 2, 0, 200)
    const moved = state(selected)
    expect([moved.dx, moved.dy, moved.width, moved.height]).toEqual([100, 200, 160, 96])
    expect(moved.rotation).toBeCloseTo(Math.PI / 2, 10)
  })

  it('ignores fingers beside the sticker while a gesture on it runs', () => {
    const { selected } = frame()
    pointer(screen.getByTestId('sticker-touch'), 'Down', 1, 100, 100)
    const overlay = screen.getByTestId('sticker-overlay')
    pointer(overlay, 'Down', 2, 0, 0)
    // These two fingers would make a pinch by themselves; the pointer still down on the sticker is
    // what blocks them.
    pointer(overlay, 'Down', 3, 10, 0)
    pointer(overlay, 'Move', 3, 40, 0)
    expect(state(selected)).toEqual({ dx: 100, dy: 200, width: 100, height: 60, rotation: 0 })
  })

  it('clears the selection on a tap beside the sticker, not on one on it', () => {
    const { onClearSelection } = frame()
    // One pixel of travel stays within the tap slop, so both are real taps; the sticker's
    // recogniser has no tap handler and its events do not reach the overlay.
    for (const element of [screen.getByTestId('sticker-touch'), screen.getByTestId('sticker-overlay')]) {
      pointer(element, 'Down', 1, 5, 5)
      pointer(element, 'Up', 1, 6, 5)
    }
    expect(onClearSelection).toHaveBeenCalledTimes(1)
  })

  it('resizes by the bottom handles, turns a quarter and asks to remove the sticker', () => {
    const { selected, onRemove } = frame()
    const handle = screen.getByTestId('resize-bottomRight')
    pointer(handle, 'Down', 1, 50)
    pointer(handle, 'Move', 1, 80)
    expect(selected.size).toEqual({ width: 130, height: 90 })
    tap(screen.getByRole('button', { name: 'general_btn_rotate' }))
    expect(selected.rotation).toBeCloseTo(-Math.PI / 2, 10)
    tap(screen.getByRole('button', { name: 'general_btn_remove' }))
    expect(onRemove).toHaveBeenCalledWith(selected)
  })

  it('shows plain handles that do nothing for a sticker that may not be resized or removed', () => {
    frame(sticker({ isSupportedZoom: false, isSupportedRemove: false }))
    expect(screen.queryByTestId('resize-bottomRight')).toBeNull()
    expect(screen.queryByRole('button', { name: 'general_btn_remove' })).toBeNull()
  })

  it('is an empty layer for a text, whose tap clears the selection', () => {
    // The cast only satisfies the helper's parameter type; the component tests the class at run
    // time and takes the branch for other components.
    const { onClearSelection } = frame(
      TextConfig.fromJson(textJson('TitleConfig')) as unknown as StickersConfig,
    )
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_clear_selection' }))
    expect(onClearSelection).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('sticker-frame')).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { MapImageEditViewState } from './map_image_edit_state'
import { editOf, fakeStickerHost, stickerOf } from './sticker_test_host'

function opened(options: Parameters<typeof fakeStickerHost>[0] = {}, image = stickerOf()) {
  const kit = fakeStickerHost(options)
  const data = editOf(image, options.bearing)
  kit.host.appState.editingMapImage = data
  return { ...kit, image, state: new MapImageEditViewState(kit.host, data) }
}

describe('opening', () => {
  it('takes the size at the opening zoom, the rotation less the bearing, the crop and the layer flag', () => {
    const image = stickerOf({ zoom: 9, rotate: 40, opacity: 70, clipRect: [0, 0, 200, 100] })
    const { state } = opened({ bearing: 10, isLast: true }, image)
    expect([state.displayWidth, state.displayHeight, state.baseWidth]).toEqual([400, 200, 400])
    expect((state.angle * 180) / Math.PI).toBeCloseTo(30)
    expect([state.opacity, state.cropRect, state.canBringToFront]).toEqual([
      70,
      { left: 0, top: 0, right: 200, bottom: 100 },
      false,
    ])
  })
})

describe('gestures', () => {
  it('drags a turned sticker by exactly the pointer movement, with no jump at touch-down', () => {
    const { state } = opened({}, stickerOf({ rotate: 30 }))
    state.startDrag({ x: 170, y: 290 })
    expect(state.centre).toEqual({ x: 150, y: 300 })
    state.moveDrag({ x: 180, y: 250 })
    expect(state.centre).toEqual({ x: 160, y: 260 })
  })

  it('grows by 5 for a (3, 4) move keeping the aspect; a (3, −4) move only turns it, and the end restores the corners', () => {
    const { state, host } = opened()
    state.startScale()
    expect(state.isScaling).toBe(true)
    // The unturned corner lies at (250, 350); a pointer straight below the centre is a quarter turn on.
    state.updateScale({ x: 3, y: 4 }, { x: 150 + 50 * Math.SQRT2, y: 300 + 50 * Math.SQRT2 })
    expect([state.displayWidth, state.displayHeight]).toEqual([205, 102.5])
    expect(state.angle).toBeCloseTo(Math.atan2(1, 1) - Math.atan2(50, 100))
    state.updateScale({ x: 3, y: -4 }, { x: 150, y: 400 })
    expect([state.displayWidth, state.displayHeight]).toEqual([205, 102.5])
    expect((state.angle * 180) / Math.PI).toBeCloseTo(90 - (Math.atan2(50, 100) * 180) / Math.PI)
    expect(host.haptic).not.toHaveBeenCalled()
    state.endScale()
    expect(state.isScaling).toBe(false)
  })

  it('ticks when the handle lands just past a multiple of 45°', () => {
    const { state, host } = opened()
    state.startScale()
    // The corner direction itself: 0°.
    state.updateScale({ x: 0, y: 1 }, { x: 350, y: 400 })
    expect(host.haptic).toHaveBeenCalledTimes(1)
  })

  it('sets the opacity from the slider, 20 at its left end', () => {
    const { state } = opened()
    state.setOpacity(0)
    expect(state.opacity).toBe(20)
    state.setOpacity(0.5)
    expect(state.opacity).toBe(50)
  })
})

describe('the steps', () => {
  it('commits the centre, the displayed size, opacity, crop and angle, and ends the edit', async () => {
    const { state, stickers, host } = opened()
    state.startScale()
    state.updateScale({ x: 30, y: 40 }, { x: 250, y: 350 })
    state.setOpacity(0.5)
    await state.onClose()
    expect(stickers.onStickerEditClosed).toHaveBeenCalledWith({ x: 150, y: 300 }, 250, 125, 50, null, 0, {
      updateUi: true,
    })
    expect(host.appState.editingMapImage).toBeNull()
  })

  it('describes the edited sticker at a point: corners turned about it, rotation in whole degrees plus the bearing', async () => {
    const { state, stickers } = opened({ bearing: 10 }, stickerOf({ rotate: 40, zoom: 10 }))
    const { image, bearing } = await state.getCurrentStateImage({ x: 100, y: 200 })
    expect(bearing).toBe(10)
    expect([image.lng, image.lat, image.width, image.height, image.rotate]).toEqual([1, -2, 200, 100, 40])
    expect(stickers.getCornerCoordinates).toHaveBeenCalledWith(
      { x: 100, y: 200 },
      { x: 100, y: 50 },
      { imageAngle: state.angle },
    )
    expect(image.coordinates).toEqual([
      [-1.5, 0],
      [-1.5, 2],
      [-2.5, 2],
      [-2.5, 0],
    ])
  })

  it('duplicates in order: commit without ending, the marker back, the copy added, then the copy edited 20 right and up', async () => {
    const { state, journal, host, image } = opened()
    state.setOpacity(0.6)
    await state.duplicate()
    const edited = host.appState.editingMapImage
    expect(edited).not.toBeNull()
    const copy = edited!.image
    expect(journal).toEqual(['commit', `marker ${image.contentId}`, `copy ${copy.contentId}`])
    expect(copy.contentId).toMatch(/^[A-Za-z0-9]{8}$/)
    expect(edited!.isImmediateAdjustment).toBe(true)
    expect(edited!.center).toEqual({ x: 170, y: 280 })
    expect([state.centre, state.opacity, state.imageData]).toEqual([{ x: 170, y: 280 }, 60, copy])
    expect([copy.lng, copy.lat, copy.opacity]).toEqual([1.7, -2.8, 60])
    expect(state.canBringToFront).toBe(false)
  })

  it('crops a 2:1 sticker to a square box of its width; Restore brings back size, angle, opacity and crop', async () => {
    const { state, stickers } = opened()
    stickers.onStickerCropButtonClick.mockResolvedValueOnce({ left: 0, top: 0, right: 100, bottom: 100 })
    state.startScale()
    state.updateScale({ x: 30, y: 40 }, { x: 150, y: 400 })
    state.endScale()
    state.setOpacity(0.3)
    await state.crop()
    expect([state.displayWidth, state.displayHeight, state.cropRect]).toEqual([
      250,
      250,
      { left: 0, top: 0, right: 100, bottom: 100 },
    ])
    state.resetOriginData()
    expect([state.displayWidth, state.displayHeight, state.angle, state.opacity, state.cropRect]).toEqual([
      200,
      100,
      0,
      100,
      null,
    ])
  })

  it('keeps everything when the crop page is left', async () => {
    const { state } = opened()
    await state.crop()
    expect([state.displayHeight, state.cropRect]).toEqual([100, null])
  })

  it('brings to front once: the button is off after it', async () => {
    const { state, journal } = opened()
    expect(state.canBringToFront).toBe(true)
    await state.bringToFront()
    expect(journal).toEqual(['top'])
    expect(state.canBringToFront).toBe(false)
  })

  it('deletes without a commit and ends the edit', async () => {
    const { state, journal, host, image } = opened()
    await state.delete()
    expect(journal).toEqual([`delete ${image.contentId}`])
    expect(host.appState.editingMapImage).toBeNull()
  })

  it('moves the sticker as it is edited, at its centre', async () => {
    const { state, host } = opened()
    state.moveDrag({ x: 10, y: 20 })
    await state.moveToOtherLevel()
    const [moved] = host.onStickerMoveButtonClick.mock.calls[0]!
    expect([moved.lng, moved.lat]).toEqual([0.1, -0.2])
  })
})

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppFrame } from '../../platform/app_frame'
import { Nav } from '../../platform/nav'
import { FakePhotoLibrary, photoRecord } from '../../platform/photo_library_fake'
import { PhotoPickerConfig } from '../config'
import { PHOTO_PICKER_ROUTE, type PhotoPickerArguments, PhotoPickerWidget } from '../main'
import { getClip, PhotoAssetImageProvider } from '../provider'
import { DefaultPhotoPickerBuilder } from './photo_picker_builder'
import { jumpIsImmediate, slideClosesViewer, slideLook } from './viewer_rules'

async function openPicker(library: FakePhotoLibrary, config: PhotoPickerConfig) {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>home</p>, transition: 'none' },
      {
        name: PHOTO_PICKER_ROUTE,
        page: (scope) => <PhotoPickerWidget {...(scope.route.arguments as PhotoPickerArguments)} />,
        transition: 'none',
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  let result: Promise<unknown> | undefined
  act(() => {
    result = nav.toNamed(PHOTO_PICKER_ROUTE, {
      arguments: { builder: new DefaultPhotoPickerBuilder(), config, library },
    })
  })
  await waitFor(() => expect(document.querySelectorAll('.pp-cell').length).toBeGreaterThan(0), {
    timeout: 3000,
  })
  return { nav, result: result as Promise<unknown> }
}

async function libraryOf(count: number, permission: 'authorized' | 'limited' = 'authorized') {
  const library = new FakePhotoLibrary()
  library.permission = permission
  await library.add(...Array.from({ length: count }, (_, i) => photoRecord(`p${i}`, { createTime: 100 - i })))
  return library
}

const marks = () => screen.getAllByRole('button', { name: 'select' })

describe('the picker page', () => {
  it('counts the selection on its confirm button and answers the strip order after a drag', async () => {
    const { result } = await openPicker(await libraryOf(4), new PhotoPickerConfig())
    for (const mark of marks().slice(0, 3)) fireEvent.click(mark)
    const confirm = await screen.findByRole('button', { name: 'Confirm(3/9)' })
    const items = document.querySelectorAll('.pp-strip-item')
    fireEvent.dragStart(items[1] as Element)
    fireEvent.drop(items[0] as Element)
    fireEvent.click(confirm)
    const picked = (await result) as Array<{ id: string }>
    expect(picked.map((p) => p.id)).toEqual(['p1', 'p0', 'p2'])
  })

  it('covers every unselected photo once the selection is full, and shows the limited banner only when limited', async () => {
    await openPicker(await libraryOf(3, 'limited'), new PhotoPickerConfig({ maxSelectedCount: 2 }))
    expect(screen.getByRole('note')).toBeTruthy()
    fireEvent.click(marks()[0] as Element)
    fireEvent.click(marks()[1] as Element)
    await waitFor(() => expect(screen.getAllByTestId('limited-cover')).toHaveLength(1))
    fireEvent.click(marks()[0] as Element)
    await waitFor(() => expect(screen.queryAllByTestId('limited-cover')).toHaveLength(0))
  })

  it('shows no banner with full access', async () => {
    await openPicker(await libraryOf(1), new PhotoPickerConfig())
    expect(screen.queryByRole('note')).toBeNull()
  })
})

describe('the library photo provider', () => {
  it('shares an entry between equal providers, evicts a failure, and types by mime type, then title', async () => {
    const library = await libraryOf(1)
    const photo = await library.photo('p0')
    if (!photo) throw new Error('no photo')
    const a = new PhotoAssetImageProvider(photo, { thumbSize: [200, 200] })
    const b = new PhotoAssetImageProvider(photo, { thumbSize: [200, 200] })
    expect(a.equals(b)).toBe(true)
    expect(a.equals(new PhotoAssetImageProvider(photo, { loadFullImage: true }))).toBe(false)
    const failing = new PhotoAssetImageProvider(photo, { thumbSize: [201, 201] })
    photo.thumbnailJpeg = async () => null
    await expect(failing.load()).rejects.toThrow('The data of the entity is null')
    await Promise.resolve()
    expect(failing.isCached).toBe(false)
    expect(a.getType()).toBe('jpg')
    expect(a.getType('x.PNG')).toBe('png')
    expect(a.getType('noext')).toBe('other')
  })

  it.each([
    [300, 200, { left: 50, top: 0, right: 250, bottom: 200 }],
    [200, 300, { left: 0, top: 50, right: 200, bottom: 250 }],
  ])('clips %s x %s to its centred square', (w, h, clip) => {
    expect(getClip(w, h)).toEqual(clip)
  })
})

describe('the viewer', () => {
  it('closes past a sixth of the diagonal downwards only, fades by half the height and never shrinks below 0.8', () => {
    const diagonal = Math.hypot(375, 812)
    expect(slideClosesViewer(diagonal / 6 + 1, 375, 812)).toBe(true)
    expect(slideClosesViewer(diagonal / 6 - 1, 375, 812)).toBe(false)
    expect(slideClosesViewer(-400, 375, 812)).toBe(false)
    expect(slideLook(406, 375, 812)).toEqual({ opacity: 0, scale: 0.8 })
  })

  it('jumps at once to a photo 5 pages away and animates 4', () => {
    expect(jumpIsImmediate(0, 5)).toBe(true)
    expect(jumpIsImmediate(3, 7)).toBe(false)
  })
})

/*
 * Renders the text, image and place blocks with small hand-made entities and checks what a user
 * would see or trigger. The text tests follow an edit from focus to blur, and the image tests
 * cover the layout height, the overlay for each listed upload state and the retry of a failed
 * load. The place test changes an entity in place and announces it on the event bus. Texts and
 * labels are matched by their translation keys.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CuratorMapContentsEntity,
  CuratorMapContentsImage,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { ContentPoiView } from './content_poi_view'
import { EditCurationImageView } from './edit_curation_image_view'
import { EditCurationTextView } from './edit_curation_text_view'

// Unmounts what each test rendered. Otherwise the getBy queries, which throw on more than one
// match, would also find the blocks of earlier tests.
afterEach(cleanup)

/**
 * The same sum as in the image view for a screen 375 wide, which gives 343.
 */
const displayWidth = 375 - 32

/**
 * Builds a block with a stored address and no local picture, so by default the view takes the
 * network path. The change runs last and can set a local picture or a crop before the first
 * render.
 */
function imageBlock(change: (image: CuratorMapContentsImage) => void): CuratorMapContentsEntity {
  const block = CuratorMapContentsEntity.fromJson({ contentId: 'I', type: 'image' })
  block.image = new CuratorMapContentsImage()
  block.image.url = 'https://store/a.jpg'
  change(block.image)
  return block
}

describe('the text block view', () => {
  it('trims the text once on losing the focus and reports the change once', () => {
    const block = CuratorMapContentsEntity.fromJson({ contentId: 'T', type: 'text', text: '' })
    const onTextChanged = vi.fn()
    const onFocusChanged = vi.fn()
    render(
      <EditCurationTextView
        content={block}
        autoFocus
        onFocusChanged={onFocusChanged}
        onDelete={() => {}}
        onDispose={() => {}}
        onTextChanged={onTextChanged}
      />,
    )
    const field = screen.getByRole('textbox')
    // Sent by hand so that the focus handler runs whatever the test DOM does with the view's own
    // focus call. For that reason only the last call of onFocusChanged is checked below.
    fireEvent.focus(field)
    fireEvent.change(field, { target: { value: '  word  ' } })
    fireEvent.blur(field)
    expect(block.text).toBe('word')
    expect(onTextChanged).toHaveBeenCalledOnce()
    expect(onFocusChanged).toHaveBeenLastCalledWith(null)
    // The blur replaced the field with the label, so a click on the row has to open a new one, and
    // the textbox must be looked up again.
    fireEvent.click(screen.getByTestId('curation-text'))
    const again = screen.getByRole('textbox')
    fireEvent.focus(again)
    fireEvent.blur(again)
    // Still one call in total: the second blur finds "word" both in the controller and in the
    // block.
    expect(onTextChanged).toHaveBeenCalledOnce()
  })

  it.each([
    ['an empty text', '', true],
    ['no text', null, false],
  ])('shows the placeholder for %s, with the delete icon only for an empty one', (_, text, deletable) => {
    const block = CuratorMapContentsEntity.fromJson({ contentId: 'T', type: 'text', text })
    render(
      <EditCurationTextView
        content={block}
        autoFocus={false}
        onFocusChanged={() => {}}
        onDelete={() => {}}
        onDispose={() => {}}
        onTextChanged={() => {}}
      />,
    )
    expect(screen.getByText('post_edit_add_paragraph', { exact: false })).toBeTruthy()
    // The query variant returns null instead of throwing, which lets one line check both the
    // presence and the absence of the button.
    expect(screen.queryByLabelText('general_btn_remove_paragraph') !== null).toBe(deletable)
  })
})

describe('the image block view', () => {
  // Expected heights follow from the width of 343. The wide picture, with a ratio of 0.25, is held
  // at 2/3, about 228.67, and the tall one, with a ratio of 4, at 4/3, about 457.33. The crop of
  // 300 by 400 has exactly 4/3, and a block with neither gets 2/3.
  it.each([
    [
      'a wide local picture',
      (i: CuratorMapContentsImage) => (i.localEntity = localOf(4000, 1000)),
      (2 / 3) * displayWidth,
    ],
    [
      'a tall local picture',
      (i: CuratorMapContentsImage) => (i.localEntity = localOf(1000, 4000)),
      (4 / 3) * displayWidth,
    ],
    ['a crop', (i: CuratorMapContentsImage) => (i.clipRect = [0, 0, 300, 400]), (4 / 3) * displayWidth],
    ['neither', () => {}, (2 / 3) * displayWidth],
  ])('lays out %s at its height', (_, change, height) => {
    render(<EditCurationImageView content={imageBlock(change)} onOperate={() => {}} onReload={() => {}} />)
    // The height is read from the data attribute, as a test DOM does no layout; closeness is used
    // because the value comes from divisions.
    expect(Number(screen.getByTestId('curation-image').dataset.height)).toBeCloseTo(height, 6)
  })

  it.each([
    ['waiting', 'curator_map_photo_status_upload_process', ['general_delete']],
    ['progress', 'curator_map_photo_status_upload', ['general_delete']],
    ['error', 'curator_map_photo_status_upload_fail', ['general_btn_retry', 'general_delete']],
    ['done', null, ['general_delete', 'general_btn_crop', 'general_btn_replace']],
  ])('shows the overlay of the upload state %s', (state, text, buttons) => {
    const block = imageBlock((image) => {
      image.localEntity = localOf(400, 300)
      // The table gives plain strings, so the cast merely satisfies the type; the real value still
      // picks the overlay.
      image.localEntity.state = state as 'waiting'
    })
    render(<EditCurationImageView content={block} onOperate={() => {}} onReload={() => {}} />)
    if (text) expect(screen.getByText(text, { exact: false })).toBeTruthy()
    // Compares the whole list, so an additional button or a different order fails as well. In the
    // error state the retry comes before the delete.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons)
  })

  it('offers the retry and the delete when the stored picture fails to load, and shows it once the retry loads it', () => {
    const { container } = render(
      <EditCurationImageView content={imageBlock(() => {})} onOperate={() => {}} onReload={() => {}} />,
    )
    // A function rather than a stored element, so each step finds the img that is in the document
    // at that moment, even if the retry has replaced it.
    const probe = () => container.querySelector('img.app-network-image-probe')!
    expect(probe().getAttribute('src')).toBe('https://store/a.jpg')
    // The outcome of the load is simulated: the test fires the error here and the load event
    // further down instead of fetching the address.
    fireEvent.error(probe())
    expect(screen.getByTestId('curation-image-failed').textContent).toContain(
      'curator_map_photo_status_loading_fail',
    )
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'general_btn_retry',
      'general_delete',
    ])
    fireEvent.click(screen.getByLabelText('general_btn_retry'))
    // The failed view must go as soon as the retry is tapped, before the new load has finished.
    expect(screen.queryByTestId('curation-image-failed')).toBeNull()
    fireEvent.load(probe())
    expect(screen.getByTestId('curation-image-network').getAttribute('src')).toBe('https://store/a.jpg')
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'general_delete',
      'general_btn_crop',
      'general_btn_replace',
    ])
  })
})

function localOf(width: number, height: number) {
  // Gives only a width and a height, which is enough for the block's height and its overlays.
  return CuratorMapContentsImage.createLocal({ width, height }).localEntity!
}

describe('the place block view', () => {
  it('shows "+" and the placeholder for an empty remark, the title once it is set', async () => {
    // The title of two spaces must count as an empty remark, and disabledStatus 1 must bring up
    // the out-of-business mark.
    const map = CuratorMapEntity.fromJson({
      id: 3,
      mapPois: [{ id: 8, title: '  ', poi: { id: 80, title: 'Lake', disabledStatus: 1 } }],
    })
    const place = map.mapPois[0]!
    render(
      <ContentPoiView
        mapData={map}
        mapPoi={place}
        onTap={() => {}}
        onDelete={async () => true}
        onCopy={async () => true}
        onLinkTap={() => {}}
        onRemarkTap={() => {}}
      />,
    )
    expect(screen.getByTestId('poi-remark').textContent).toBe('+creation_edit_poi_add_remark')
    expect(screen.getByTestId('poi-out-of-business')).toBeTruthy()
    const { eventBus } = await import('../../../base/events/map_edit_event_bus')
    const { UpdateMapPoiEvent } = await import('../event_bus/map_edit_events')
    // Changing the entity does not redraw the view; the event sent below does. It carries 3 for
    // the map and 8 for the entry in mapPois, not the 80 of the inner poi.
    place.title = 'By the water'
    // Waiting one timer turn inside act lets updates that follow the event a little later be
    // applied before the remark is read.
    await act(async () => {
      eventBus.emit(new UpdateMapPoiEvent(3, 8))
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect(screen.getByTestId('poi-remark').textContent).toBe('By the water')
  })
})

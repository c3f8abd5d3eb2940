/*
 * Renders the marker view and works it through clicks, or through the state object it hands out,
 * then checks both the drawn picture and the place it writes into. The mount helper gives every
 * test a fresh view with a spy for the change report. The place objects are passed in by the test,
 * so a choice can be read back from the same object without asking the view.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { UserAttitudeImageEntity } from '../../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { renderInKitFrame } from '../../../widgets/kit_test_frame'
import type { EmojiPick } from '../emoji_picker/emoji_controller'
import { AddPoiMarker, type AddPoiMarkerProps } from './add_poi_marker'
import type { AddPoiMarkerState } from './add_poi_marker_state'

let frame: ReturnType<typeof renderInKitFrame> | undefined
// The frame sits at module level so that this hook can take down whatever the test mounted, before
// the next test queries the document.
afterEach(() => frame?.unmount())

/**
 * The map place has id 9 and its base place id 77; the view compares the base id to decide whether
 * to read the place again.
 */
const place = (attitude: number, attitudeEmoji: string) =>
  Object.assign(new CuratorMapPoiEntity(), {
    id: 9,
    attitude,
    attitudeEmoji,
    poi: Object.assign(new PoiEntity(), { id: 77 }),
  })
const recentEmoji = (fileName: string) =>
  Object.assign(new UserCommonUseAttitudeEntity(), {
    emojiEntity: Object.assign(new EmojiEntity(), { fileName }),
  })
const UPLOADED = 'https://files.test/uploads/marker/1/me.png'

/**
 * Without overrides there are no recent pictures and the upload answers nothing; props are spread
 * last, so a test can replace any of it. The state comes back as a function because the view
 * delivers it from an effect, after its first render.
 */
function mount(poiItem: CuratorMapPoiEntity, props: Partial<AddPoiMarkerProps> = {}) {
  const onChanged = vi.fn()
  let state: AddPoiMarkerState | undefined
  frame = renderInKitFrame(
    <AddPoiMarker
      poiItem={poiItem}
      onChanged={onChanged}
      onPickImage={async () => null}
      onCreated={(created) => {
        state = created
      }}
      recentList={[]}
      {...props}
    />,
  )
  return { onChanged, state: () => state as AddPoiMarkerState }
}

const chosen = () => document.querySelector('.poi-marker-chosen')
const chosenName = () => document.querySelector('.poi-marker-chosen img')?.getAttribute('data-name')
/**
 * Reads the pick buttons only, so the upload and more buttons never appear in the compared list.
 */
const rowNames = () =>
  Array.from(screen.getByTestId('marker-row').querySelectorAll('.poi-marker-pick'), (b) =>
    b.getAttribute('data-name'),
  )

describe('AddPoiMarker', () => {
  // Attitude 3 selects index 2 of the fixed pictures and wins over the emoji that is also set; 7
  // gives the seedling; 0 falls through to the emoji.
  it.each([
    [3, 'beaming_1f601.png', 'anxious_face_with_sweat_3d.png'],
    [7, '', 'seedling_1f331.png'],
    [0, 'beaming_1f601.png', 'beaming_1f601.png'],
  ])('with attitude %i and emoji %j shows %s alone', (attitude, emoji, shown) => {
    mount(place(attitude, emoji))
    expect(chosenName()).toBe(shown)
    expect(screen.queryByTestId('marker-row')).toBeNull()
  })

  it('with attitude 0 and a blank emoji shows the bubble over the pushpin', () => {
    // Three spaces trim to an empty string, which counts as no choice.
    mount(place(0, '   '))
    expect(screen.getByText('creation_edit_poi_emoji')).toBeTruthy()
    expect(document.querySelector('.poi-marker-pin')?.getAttribute('src')).toMatch(/round_pushpin_3d\.png$/)
    expect(chosen()).toBeNull()
  })

  it('writes a choice into the place with attitude 0, takes it back on a tap, and ignores the same choice', async () => {
    const poi = place(0, '')
    const { onChanged, state } = mount(poi)
    fireEvent.click(document.querySelector('button[data-name="cold_face_3d.png"]') as HTMLElement)
    await act(async () => {})
    expect([poi.attitude, poi.attitudeEmoji]).toEqual([0, 'cold_face_3d.png'])
    expect(onChanged).toHaveBeenLastCalledWith(true, '')
    // The name equals the current choice, so the state returns before reporting and the call count
    // stays at 1.
    await act(() => state().setSelectedData('cold_face_3d.png'))
    expect(onChanged).toHaveBeenCalledTimes(1)
    // The chosen picture is itself a button with this label; its tap passes no argument, which
    // clears the emoji and reports false with the former name.
    fireEvent.click(screen.getByRole('button', { name: 'general_marker' }))
    await act(async () => {})
    expect(poi.attitudeEmoji).toBe('')
    expect(onChanged).toHaveBeenLastCalledWith(false, 'cold_face_3d.png')
    expect(screen.getByTestId('marker-row')).toBeTruthy()
  })

  it('sets attitude 0 when a face was chosen by attitude', async () => {
    const poi = place(5, '')
    const { state } = mount(poi)
    await act(() => state().setSelectedData('beaming_1f601.png'))
    // Were the 5 left in place, the next reading of this place would show the fifth fixed picture
    // again instead of the new emoji.
    expect([poi.attitude, poi.attitudeEmoji]).toEqual([0, 'beaming_1f601.png'])
  })

  // Five places remain beside the upload button: 2 recent pictures leave room for the first 3
  // fixed ones, and 5 recent ones leave none.
  it.each([
    [
      0,
      [
        'thumbs_up_3d_default.png',
        'cold_face_3d.png',
        'anxious_face_with_sweat_3d.png',
        'grimacing_face_3d.png',
        'full_moon_face_3d.png',
      ],
    ],
    [
      2,
      ['r0.png', 'r1.png', 'thumbs_up_3d_default.png', 'cold_face_3d.png', 'anxious_face_with_sweat_3d.png'],
    ],
    [5, ['r0.png', 'r1.png', 'r2.png', 'r3.png', 'r4.png']],
  ])('with %i recent pictures lays the row out as %j', (count, names) => {
    mount(place(0, ''), {
      recentList: Array.from({ length: count + 1 }, (_, i) => recentEmoji(`r${i}.png`)).slice(0, count),
    })
    expect(rowNames()).toEqual(names)
    expect(screen.getByRole('button', { name: 'register_set_information_upload' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'general_btn_more' })).toBeTruthy()
  })

  it('takes a picker pick of an uploaded picture as its address, drawn as a circle', async () => {
    const picture = Object.assign(new UserCommonUseAttitudeEntity(), {
      imageEntity: Object.assign(new UserAttitudeImageEntity(), { imageUrl: UPLOADED }),
    })
    const pickEmoji = vi.fn(async (): Promise<EmojiPick | undefined> => picture)
    const poi = place(0, '')
    mount(poi, { pickEmoji })
    fireEvent.click(screen.getByRole('button', { name: 'general_btn_more' }))
    await act(async () => {})
    expect(poi.attitudeEmoji).toBe(UPLOADED)
    // An uploaded picture is drawn by the network image component, so it is looked up by that
    // class.
    const image = document.querySelector('.poi-marker-chosen .app-network-image') as HTMLElement
    expect(image.style.borderRadius).toBe('50%')
    expect(image.innerHTML).toContain(UPLOADED)
  })

  it('chooses the address the upload button answers, and nothing when it answers none', async () => {
    const onPickImage = vi.fn(async () => null as string | null)
    const poi = place(0, '')
    mount(poi, { onPickImage })
    fireEvent.click(screen.getByRole('button', { name: 'register_set_information_upload' }))
    // The click handler awaits the upload's answer, so its effect can be checked only after this
    // flush.
    await act(async () => {})
    expect(poi.attitudeEmoji).toBe('')
    // From here on the mock answers an address; the same button is still there because the null
    // answer left the bubble open.
    onPickImage.mockResolvedValue(UPLOADED)
    fireEvent.click(screen.getByRole('button', { name: 'register_set_information_upload' }))
    await act(async () => {})
    expect(poi.attitudeEmoji).toBe(UPLOADED)
  })

  it('draws the pushpin for a name that is neither a catalogue emoji nor a web address', () => {
    // The text contains a web prefix, but not at its start, so a check that merely searched for it
    // would take this name for a picture's address.
    mount(place(0, 'javascript:http://x'))
    expect(document.querySelector('.poi-marker-chosen img')?.getAttribute('src')).toMatch(
      /round_pushpin_3d\.png$/,
    )
  })
})

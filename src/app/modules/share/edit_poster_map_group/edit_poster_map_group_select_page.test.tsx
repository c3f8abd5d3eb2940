import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ExportType } from '../../../services/map_services/export_type'
import { type FramingMapShape, framingMap, framingNav, framingPageTests } from '../base/framing_test_kit'
import { GroupMapPostersData } from '../poster_model/poster_data/map_posters_data'
import { ShareExportBottomSheet } from '../share_export_bottom_sheet'

vi.mock('../../../../platform/map/map_view', () => import('../base/fake_framing_map_view'))

const framing = framingPageTests(800)

const threeGroups: FramingMapShape = {
  singles: [1, 2, 3],
  groups: [
    { id: 7, pois: [1], routes: [] },
    { id: 6, pois: [], routes: [] },
    { id: 8, pois: [2, 3], routes: [] },
    { id: 9, pois: [3], routes: [] },
  ],
}

function poster(shape: FramingMapShape, initialGroupId?: number) {
  const nav = framingNav()
  const map = framingMap(shape)
  const group = map.mapGroups.find((g) => g.id === initialGroupId) ?? null
  let made: Promise<unknown> = Promise.resolve()
  act(() => {
    made = ShareExportBottomSheet.generatePoster(map, group, null, ExportType.group, {}, null, nav)
  })
  return { nav, map, made: made as Promise<GroupMapPostersData[] | null> }
}

const cards = () => screen.queryAllByTestId('group-card').map((card) => card.getAttribute('data-group-id'))
const selected = () =>
  screen.getByTestId('group-card-selected').closest('[data-group-id]')?.getAttribute('data-group-id')

async function swipe(dx: number) {
  const pager = screen.getByTestId('card-pager')
  await act(async () => {
    fireEvent.pointerDown(pager, { clientX: 200, clientY: 10, pointerId: 1 })
    fireEvent.pointerMove(pager, { clientX: 200 + dx / 2, clientY: 10, pointerId: 1 })
    fireEvent.pointerMove(pager, { clientX: 200 + dx, clientY: 10, pointerId: 1 })
    fireEvent.pointerUp(pager, { clientX: 200 + dx, clientY: 10, pointerId: 1 })
  })
}

const next = async () => {
  framing.tick()
  await act(async () => fireEvent.click(screen.getByText('general_btn_next')))
}

describe('EditPosterMapGroupSelectPage', () => {
  it('several groups: only the centred card and its neighbours are mounted, the centred one marked', async () => {
    poster(threeGroups, 8)
    await screen.findByTestId('group-framing-map-view')
    expect(cards()).toEqual(['7', '8', '9'])
    expect(selected()).toBe('8')
    expect(screen.getAllByText('curator_map_item_data3').length).toBeGreaterThan(0)
  })

  it.each([
    ['back from the first group shows the last', 200, '9', '7'],
    ['on from the last group wraps to the first', -200, '9', '7'],
  ])('%s', async (_name, dx, first, second) => {
    poster(threeGroups, dx > 0 ? 7 : 9)
    await screen.findByTestId('group-framing-map-view')
    await swipe(dx)
    await vi.waitFor(() => expect(selected()).toBe(dx > 0 ? first : second))
  })

  it('swipe to the second group, Next: the group poster of that group, on a copy of the map', async () => {
    const { map, made } = poster(threeGroups)
    await screen.findByTestId('group-framing-map-view')
    await swipe(-200)
    await vi.waitFor(() => expect(selected()).toBe('8'))
    await next()
    const list = await made
    expect(list?.[0]).toBeInstanceOf(GroupMapPostersData)
    expect(list?.[0]?.group.id).toBe(8)
    expect(list?.[0]?.map).not.toBe(map)
    expect(list?.[0]?.mapImage.length).toBeGreaterThan(0)
  })

  it('one group: a single card that cannot be swiped', async () => {
    poster({ singles: [1], groups: [{ id: 9, pois: [1], routes: [] }] })
    await screen.findByTestId('group-framing-map-view')
    expect(cards()).toEqual(['9'])
    expect(screen.queryByTestId('card-pager')).toBeNull()
    expect(document.querySelector('.group-framing-pager.is-single')).not.toBeNull()
  })

  it('no group with contents: no card and Next is off', async () => {
    const { made } = poster({ singles: [1], groups: [{ id: 9, pois: [], routes: [] }] })
    await screen.findByTestId('group-framing-map-view')
    expect(cards()).toEqual([])
    await next()
    expect(screen.getByTestId('group-framing')).toBeTruthy()
    expect(framing.kit().screen.journal).toEqual([])
    void made
  })

  it('back makes nothing', async () => {
    const { nav, made } = poster(threeGroups)
    await screen.findByTestId('group-framing-map-view')
    act(() => nav.back())
    expect(await made).toBeNull()
  })
})

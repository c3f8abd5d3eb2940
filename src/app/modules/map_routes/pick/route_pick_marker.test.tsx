import { fireEvent, render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import '../../../../generated/json/all_entities'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { MapEditAddRouteLongPressMarker } from './route_pick_marker'

useKitFrameEachTest()

beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, enUS)
  Translations.instance.setLocale(AppLocale.enUS)
})

const place = CuratorMapPoiEntity.fromJson({ id: 4, poi: { id: 40, title: 'Tower', lat: 1, lng: 1 } })

describe('MapEditAddRouteLongPressMarker', () => {
  it.each([
    [[], [], false],
    [[2], ['3'], true],
    [[0, 1, 2], ['1', '2', '3'], true],
    [[0, 3, 5, 9], ['1', '4', '6', '...'], true],
  ])('positions %j show the discs %j', (positions, discs, picked) => {
    render(
      <MapEditAddRouteLongPressMarker
        place={place}
        positions={positions}
        onTap={() => {}}
        onLongPress={() => {}}
      />,
    )
    const marker = screen.getByTestId('route-pick-marker-4')
    expect([...marker.querySelectorAll('.route-pick-marker-disc')].map((disc) => disc.textContent)).toEqual(
      discs,
    )
    expect(marker.classList.contains('is-picked')).toBe(picked)
    expect(marker.querySelector('.route-pick-marker-dot') !== null).toBe(!picked)
    expect(screen.getByText('Tower')).toBeTruthy()
  })

  it('a tap picks, a held press unpicks without a tap after it', () => {
    vi.useFakeTimers()
    const onTap = vi.fn()
    const onLongPress = vi.fn()
    render(
      <MapEditAddRouteLongPressMarker place={place} positions={[]} onTap={onTap} onLongPress={onLongPress} />,
    )
    const marker = screen.getByTestId('route-pick-marker-4')
    fireEvent.click(marker)
    fireEvent.pointerDown(marker)
    vi.advanceTimersByTime(600)
    fireEvent.pointerUp(marker)
    fireEvent.click(marker)
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1])
    vi.useRealTimers()
  })
})

// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { markerViewKey } from '../../../services/map_services/marker_view_key'
import {
  MapEditPoiMarkerView,
  MapEditRouteMarker,
  type PlaceMarkerLook,
  placeMarkerLook,
} from './map_edit_poi_marker_view'
import { MapEditRouteCollectionMarker } from './map_edit_route_collection_marker'
import { MapEditTravelMarker } from './map_edit_travel_marker'
import { MapLongTappedMarker, selectionLabelOf } from './map_long_tapped_marker'
import { SelectedMarkerData, SelectedMarkerType } from './selected_marker_data'

// The tests compare rendered words, so they bring their own small table: "1 place" and "2 places"
// come from its first two entries, and a leg's "About 2" from the third.
beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, {
    general_number_of_place: '${count} place',
    general_number_of_places: '${count} places',
    curator_map_route_plan_state_duration: 'About ${time}',
    curator_map_route_plan_state_distance: '${distance}',
  })
  useTestLanguage(AppLocale.enUS)
})

/**
 * Builds a new map on every call, so a change made in one test cannot reach another. Place 1 has a
 * picture, a quick link and a check-box, and place 2 has none of them. Route 10 stops at place 2
 * twice and has a colour that cannot be parsed; route 11 has one stop and a valid colour.
 */
function mapOf() {
  return CuratorMapEntity.fromJson({
    id: 5,
    mapPois: [
      {
        id: 1,
        title: 'Tea house',
        attitudeEmoji: 'https://img.example/face.png',
        poi: { id: 101, lat: 30, lng: 120 },
        quickLink: { quickLinkType: 'url', icon: 'https://img.example/link.png', url: 'https://example.com' },
        checkbox: [{ contentId: 'box', label: 'Tea' }],
      },
      { id: 2, title: 'Bridge', poi: { id: 102, lat: 30.1, lng: 120.1 } },
    ],
    mapRoutes: [
      {
        id: 10,
        title: 'Walk',
        routeColor: 'not a colour',
        contents: [
          { contentId: 'a', type: 'mapPoi', mapPoiId: 2, sort: 1 },
          { contentId: 'b', type: 'mapPoi', mapPoiId: 2, sort: 2 },
        ],
      },
      {
        id: 11,
        title: 'Short',
        routeColor: '#00ff00',
        contents: [{ contentId: 'c', type: 'mapPoi', mapPoiId: 1, sort: 1 }],
      },
    ],
    contents: [
      { contentId: 'm1', type: 'mapPoi', mapPoiId: 1, sort: 1 },
      { contentId: 'm2', type: 'mapPoi', mapPoiId: 2, sort: 2 },
      { contentId: 'm3', type: 'mapRoute', mapRouteId: 10, sort: 3 },
      { contentId: 'm4', type: 'mapRoute', mapRouteId: 11, sort: 4 },
    ],
  })
}

/** The look of place `id` of `map` under the switches, as the editor hands it to the place's view. */
const lookOf = (id: number, isShowQuickLink = true, isShowCheckbox = true, map: CuratorMapEntity = mapOf()) =>
  placeMarkerLook(MapDataHelperExtension.getMapPoiById(map, id)!, { isShowQuickLink, isShowCheckbox })

describe('place markers', () => {
  // Place 1 has both a quick link and a check-box, so the switches alone decide what appears. In
  // the second row the link switch is off: `placeMarkerLook` sets `link` to null and the button
  // goes, while `hasChecks` stays true and the badge remains.
  it.each([
    [true, true, true, true],
    [false, true, false, true],
    [true, false, true, false],
  ])('quick link %s and check-boxes %s show the button %s and the badge %s', (link, box, button, badge) => {
    render(
      <MapEditPoiMarkerView
        look={lookOf(1, link, box)}
        markerStyle="default"
        color={0xff964dff}
        ready={() => {}}
      />,
    )
    expect(screen.getByText('Tea house')).toBeTruthy()
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw, so one
    // line can check both presence and absence.
    expect(screen.queryByTestId('quick-link') !== null).toBe(button)
    expect(screen.queryByTestId('check-badge') !== null).toBe(badge)
  })

  // Place 1 is used with both switches on, so a missing title or button can be due to the style
  // alone: the compact branch returns before the bubble and the button are built.
  it('draws only the picture with "only_emoji", whatever the switches', () => {
    const { container } = render(
      <MapEditPoiMarkerView look={lookOf(1)} markerStyle="only_emoji" color={0} ready={() => {}} />,
    )
    expect(screen.queryByText('Tea house')).toBeNull()
    expect(screen.queryByTestId('quick-link')).toBeNull()
    expect(container.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(
      'https://img.example/face.png',
    )
  })

  it('gives a place without a picture the pushpin, and none to a place without check-boxes', () => {
    const { container } = render(
      <MapEditPoiMarkerView look={lookOf(2)} markerStyle="default" color={0} ready={() => {}} />,
    )
    // Matches just the end of the address, so the test does not depend on the folder the icon is
    // served from.
    expect(container.querySelector('[data-picture]')?.getAttribute('data-picture')).toMatch(
      /round_pushpin_3d\.png$/,
    )
    // The check-box switch is on here, so the badge is absent because place 2 has no check-boxes.
    expect(screen.queryByTestId('check-badge')).toBeNull()
  })

  it('is keyed by what it draws alone, so alike places share a picture and a change draws anew', () => {
    // Every call creates a new `ready` function, so equal keys also show that the identity of the
    // callback plays no part in the key.
    const key = (look: PlaceMarkerLook) =>
      markerViewKey(<MapEditPoiMarkerView look={look} markerStyle="default" color={0} ready={() => {}} />)
    const tea = lookOf(1)
    // Checked first because two null keys would compare as equal and make the next line pass
    // without proving anything.
    expect(key(tea)).not.toBeNull()
    // The spread makes a different object with the same fields, so the key has to come from the
    // contents and not from the object's identity.
    expect(key({ ...tea })).toBe(key(tea))
    expect(key({ ...tea, title: 'Tea room' })).not.toBe(key(tea))
    expect(key(lookOf(1, false))).not.toBe(key(tea))
    const entry = new SelectedMarkerData(1, 1, null, SelectedMarkerType.poi)
    // Everything but the index stays the same between calls, so differing keys show that the
    // number drawn on a selection marker is part of its key. Without that, two selected places
    // could share one picture with the wrong number.
    const selection = (index: number) =>
      markerViewKey(
        <MapLongTappedMarker
          label={selectionLabelOf(mapOf(), entry)}
          selectedIndex={index}
          data={entry}
          hangBelow={false}
          ready={() => {}}
        />,
      )
    expect(selection(0)).not.toBeNull()
    expect(selection(1)).not.toBe(selection(0))
  })

  it('numbers a stop from 1 and draws only the number with "only_emoji"', () => {
    const { rerender } = render(
      <MapEditRouteMarker
        look={lookOf(2)}
        markerStyle="default"
        color={0xff00ff00}
        index={1}
        routeContentId="b"
        ready={() => {}}
      />,
    )
    // Index 1 is drawn as 1 + 1 = 2; the compact form below turns index 0 into 1 in the same way.
    expect(screen.getByText('2')).toBeTruthy()
    expect(screen.getByText('Bridge')).toBeTruthy()
    rerender(
      <MapEditRouteMarker
        look={lookOf(2)}
        markerStyle="only_emoji"
        color={0xff00ff00}
        index={0}
        routeContentId="a"
        ready={() => {}}
      />,
    )
    expect(screen.getByText('1')).toBeTruthy()
    expect(screen.queryByText('Bridge')).toBeNull()
  })
})

describe('route markers', () => {
  // Route 10 has two blocks for the same place and still says "2 places", so blocks are counted,
  // not distinct places. Its unreadable colour falls back to purple: 0x96, 0x4d and 0xff are 150,
  // 77 and 255. Route 11 keeps its own #00ff00 and takes the singular text.
  it.each([
    [10, '2 places', 'rgb(150, 77, 255)'],
    [11, '1 place', 'rgb(0, 255, 0)'],
  ])('route %s counts its place blocks (%s) and is drawn in %s', (id, count, colour) => {
    const route = mapOf().mapRoutes.find((candidate) => candidate.id === id)!
    const { container } = render(
      <MapEditRouteCollectionMarker route={route} markerStyle="default" hangBelow={false} ready={() => {}} />,
    )
    expect(screen.getByText(count)).toBeTruthy()
    expect((container.querySelector('.edit-route-label') as HTMLElement).style.borderColor).toBe(colour)
  })

  it('puts the dot under the label, or the label under an upward pointer when hanging below', () => {
    const route = mapOf().mapRoutes[0]!
    const { container, rerender } = render(
      <MapEditRouteCollectionMarker route={route} markerStyle="default" hangBelow={false} ready={() => {}} />,
    )
    // The `data-marker` value tells the two forms apart: `route` has the dot, and `route-below`,
    // checked next, does not.
    expect(container.querySelector('[data-marker="route"] .marker-route-circle')).not.toBeNull()
    rerender(<MapEditRouteCollectionMarker route={route} markerStyle="default" hangBelow ready={() => {}} />)
    expect(container.querySelector('[data-marker="route-below"] .marker-route-circle')).toBeNull()
    rerender(
      <MapEditRouteCollectionMarker route={route} markerStyle="only_emoji" hangBelow ready={() => {}} />,
    )
    expect(screen.queryByText('Walk')).toBeNull()
  })
})

describe('selection markers', () => {
  // The arguments are the item's id, the map's id, the route block (null for none) and the type,
  // so this is place 1 of map 5.
  const entry = new SelectedMarkerData(1, 5, null, SelectedMarkerType.poi)

  // `selectedIndex` counts from 0 and is drawn from 1, so 2 shows as "3". The value -1 means not
  // selected and leaves the index element without text.
  it('shows its number from 1 when selected and a dot when not', () => {
    const { container, rerender } = render(
      <MapLongTappedMarker
        label={selectionLabelOf(mapOf(), entry)}
        selectedIndex={2}
        data={entry}
        hangBelow={false}
        ready={() => {}}
      />,
    )
    expect(screen.getByTestId('selection-index').textContent).toBe('3')
    expect(container.querySelector('[data-selected="true"]')).not.toBeNull()
    rerender(
      <MapLongTappedMarker
        label={selectionLabelOf(mapOf(), entry)}
        selectedIndex={-1}
        data={entry}
        hangBelow={false}
        ready={() => {}}
      />,
    )
    expect(screen.getByTestId('selection-index').textContent).toBe('')
  })

  // Route 77 is not on the map, which has routes 10 and 11, as happens when a selected route is
  // removed. The label must still render, and a count of 0 takes the plural text.
  it('shows a removed route with no title and a count of 0', () => {
    render(
      <MapLongTappedMarker
        label={selectionLabelOf(mapOf(), new SelectedMarkerData(77, 5, null, SelectedMarkerType.route))}
        selectedIndex={-1}
        data={new SelectedMarkerData(77, 5, null, SelectedMarkerType.route)}
        hangBelow
        ready={() => {}}
      />,
    )
    expect(screen.getByText('0 places')).toBeTruthy()
  })

  // The id is built as map, type, item: item 345 on map 12 gives "12-poi-345". Since "block" does
  // not appear in it, the same place chosen through different route blocks counts as one item. The
  // type keeps a place and a route with equal ids apart.
  it('keys an item by map, type and id, not by its route block', () => {
    expect(new SelectedMarkerData(345, 12, 'block', SelectedMarkerType.poi).dataId).toBe('12-poi-345')
    expect(new SelectedMarkerData(7, 12, null, SelectedMarkerType.route).dataId).toBe('12-route-7')
  })
})

describe('leg travel-mode markers', () => {
  // Fills a real entity rather than a plain object, so its own members such as `travelModeText`
  // work. The given fields are spread last and override the walking leg from place 1 to place 2.
  const leg = (fields: Record<string, unknown>) =>
    Object.assign(new CuratorMapRoutePathEntity(), {
      originMapPoiId: 1,
      destinationMapPoiId: 2,
      travelMode: 'walking',
      ...fields,
    })

  // Overriding the destination with 1 makes it equal to the origin, and then no tappable element
  // may be rendered.
  it('draws nothing for a leg from a place to itself', () => {
    const onTap = vi.fn()
    const { container } = render(
      <MapEditTravelMarker path={leg({ destinationMapPoiId: 1 })} showDetail onTap={onTap} />,
    )
    expect(container.querySelector('[role="button"]')).toBeNull()
  })

  // The last two columns are the expected first and second lines, where null means the line is
  // absent and 'mode' stands for the travel mode's own text. A distance or duration of 0 counts as
  // unknown: without a distance the first line falls back to the mode, and without a duration the
  // second line is dropped. A custom note is trimmed and replaces both, even though that leg has a
  // distance of 1500.
  it.each([
    ['distance only', { distance: 1500, duration: 0 }, /1\.50/, null],
    ['duration only', { distance: 0, duration: 90 }, 'mode', /^About 2/],
    ['a custom note only', { customNote: '  by ferry ', distance: 1500 }, null, /^by ferry$/],
  ])('with %s shows its lines', (_case, fields, first, second) => {
    const path = leg(fields)
    const { container } = render(<MapEditTravelMarker path={path} showDetail onTap={() => {}} />)
    // A missing element becomes null here, which keeps it distinct from a line that is present but
    // empty.
    const firstLine = container.querySelector('.edit-travel-first')?.textContent ?? null
    const secondLine = container.querySelector('.edit-travel-second')?.textContent ?? null
    // Has to come before the pattern check, since `toMatch` with the string 'mode' would look for
    // that word in the line.
    if (first === 'mode') expect(firstLine).toBe(path.travelModeText)
    else if (first === null) expect(firstLine).toBeNull()
    else expect(firstLine).toMatch(first)
    if (second === null) expect(secondLine).toBeNull()
    else expect(secondLine).toMatch(second)
  })

  // The leg sets no border colour, so the border takes the same purple that routes fall back to.
  // The emoji is given as a bare file name, and the image address must end with it.
  it("shows a custom emoji's picture and borders in purple without a border colour", () => {
    const { container } = render(
      <MapEditTravelMarker
        path={leg({ customEmoji: 'round_pushpin_3d.png' })}
        showDetail={false}
        onTap={() => {}}
      />,
    )
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/round_pushpin_3d\.png$/)
    expect((container.querySelector('.edit-travel-marker') as HTMLElement).style.borderColor).toBe(
      'rgb(150, 77, 255)',
    )
  })
})

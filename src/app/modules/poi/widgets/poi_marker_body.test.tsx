import '../../../../generated/json/all_entities'
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { renderInKitFrame, tapButton, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { PoiOutOfBusinessWidget } from '../../map_widgets/poi_out_of_business_widget'
import { PoiMarkerBody } from './poi_marker_body'

const poi = PoiEntity.fromJson({
  id: 3,
  title: 'Pier',
  lat: 22.28,
  lng: 114.16,
  address: 'Pier Rd',
  countryCode: 'HK',
})
const data = (distance: string | null) => ({ title: 'Pier', latLng: poi.mapBoxLatLng, distance })

afterEach(() => vi.useRealTimers())

describe('the pin bubble', () => {
  it('without a distance shows the name alone, with no line for it', () => {
    render(<PoiMarkerBody data={data(null)} showNavigation={false} poi={poi} />)
    expect(screen.queryByTestId('place-marker-distance')).toBeNull()
    expect(screen.getByTestId('place-marker').textContent).toBe('Pier')
  })

  it('keeps its text between 120w and 250w wide, the distance under the name', () => {
    const { container } = render(<PoiMarkerBody data={data('1.2km')} showNavigation={false} poi={poi} />)
    const text = container.querySelector<HTMLElement>('.place-marker-text')!
    expect([text.style.minWidth, text.style.maxWidth]).toEqual([
      'calc(120 * var(--u, 1px))',
      'calc(250 * var(--u, 1px))',
    ])
    expect(screen.getByTestId('place-marker-distance').textContent).toBe('poi_distance')
    expect(screen.queryByRole('button', { name: 'general_btn_navigation' })).toBeNull()
  })

  it('with navigation, a tap opens the sheet of map apps for the place', async () => {
    useKitFakeTimers()
    const frame = renderInKitFrame(<PoiMarkerBody data={data('800m')} showNavigation poi={poi} />)
    tapButton('general_btn_navigation')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(screen.getByTestId('map-launcher-sheet')).toBeTruthy()
    frame.unmount()
  })
})

describe('the closed-down badge', () => {
  it('takes no room while the place is open', () => {
    const { container } = render(<PoiOutOfBusinessWidget isOutOfBusiness={false} />)
    expect(container.innerHTML).toBe('')
  })

  it('shows the label on a fully rounded light grey box', () => {
    render(<PoiOutOfBusinessWidget isOutOfBusiness margin="8px 0" />)
    const badge = screen.getByTestId('poi-out-of-business')
    expect(badge.textContent).toBe('general_poi_state_label_close_down')
    expect(badge.style.margin).toBe('8px 0px')
    expect(badge.style.borderRadius).toBe('100px')
  })
})

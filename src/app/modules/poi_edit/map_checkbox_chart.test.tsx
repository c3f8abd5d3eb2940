/*
 * Covers the check-in chart and its onboarding sheet. The axis helpers are checked as plain
 * functions against tables, and the chart is rendered with a stubbed width and tapped. For the
 * sheet, a small in-memory store carries the flag from the rendered sheet to the next call of
 * show, which decides from it whether to open.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { StorageKeys } from '../../base/utils/storage_keys'
import { MapPoiCheckboxDataTotalDataAppDataSummary } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { shownXLabels, yAxisLabel } from '../../widgets/charts/chart_axis_labels'
import { MapCheckboxChart, yTicks } from './map_checkbox_chart'
import { MapCheckboxOnBoardingDialog, MapCheckboxOnBoardingSheet } from './map_checkbox_on_boarding_dialog'

/**
 * Turns the on/off flags into the indexes that are on: true, false, true becomes [0, 2].
 */
const shown = (count: number) => shownXLabels(count).flatMap((on, i) => (on ? [i] : []))

describe('the chart’s axes', () => {
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 2, 4, 6]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [9, [0, 2, 4, 6, 8]],
    [26, [0, 4, 8, 12, 16, 20, 24]],
    [31, [0, 5, 10, 15, 20, 25, 30]],
  ])('of %i points shows the labels %j', (count, indexes) => {
    expect(shown(count)).toEqual(indexes)
  })

  it.each([
    ['1000.0', '1K'],
    ['2500', '2.5K'],
    ['3.0', '3'],
    ['2.5', '2.5'],
    ['1500000', '1.5M'],
    ['2000000', '2M'],
    ['12', '12'],
  ])('writes the y label %s as %s', (text, label) => {
    expect(yAxisLabel(text)).toBe(label)
  })

  // For 3 the raw step of 0.75 is raised to 1, so counts get whole ticks. For 1200 a raw step of
  // 300 becomes 500, and three steps already cover the maximum.
  it.each([
    [0, [0, 1]],
    [3, [0, 1, 2, 3]],
    [17, [0, 5, 10, 15, 20]],
    [1200, [0, 500, 1000, 1500]],
  ])('puts ticks up to at least %i', (max, ticks) => {
    expect(yTicks(max)).toEqual(ticks)
  })
})

describe('MapCheckboxChart', () => {
  const days = (counts: number[]) =>
    counts.map((summary, i) =>
      Object.assign(new MapPoiCheckboxDataTotalDataAppDataSummary(), { date: `05-${10 + i}`, summary }),
    )

  it('draws a 30-day series with every fifth label and the last, and shows a tapped day’s count', () => {
    // The chart draws its svg only for a width above 0.
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(343)
    render(<MapCheckboxChart data={days(Array.from({ length: 30 }, (_, i) => i % 4))} />)
    const labels = screen.getAllByTestId('map-checkbox-chart-x-label').map((label) => label.textContent)
    expect(labels.filter((label) => label !== '')).toEqual([
      '05-10',
      '05-15',
      '05-20',
      '05-25',
      '05-30',
      '05-35',
      '05-39',
    ])
    const svg = screen.getByRole('img', { name: 'creation_checks_data_title' })
    svg.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 343, height: 180 })
    // The tap is at the svg's right edge, beyond the last point, so the index is clamped to 29;
    // that day's count is 29 % 4 = 1.
    fireEvent.pointerDown(svg, { clientX: 343 })
    expect(screen.getByTestId('map-checkbox-chart-tooltip').textContent).toBe('1人')
    clientWidth.mockRestore()
  })
})

describe('MapCheckboxOnBoardingDialog', () => {
  // Holds one value whatever the key, and setBool changes it, so a later getBool sees what the
  // sheet wrote.
  function store(flag: boolean | null) {
    let value = flag
    return {
      getBool: () => value,
      setBool: vi.fn(async (_key: string, next: boolean) => {
        value = next
        return true
      }),
    }
  }

  // An absent flag counts as not yet shown: false alone keeps the sheet closed.
  it.each([
    ['absent', null, 1],
    ['true', true, 1],
    ['false', false, 0],
  ])('with the flag %s opens the sheet %i times', (_case, flag, opened) => {
    const nav = { bottomSheet: vi.fn(async () => undefined) }
    MapCheckboxOnBoardingDialog.show(nav, store(flag))
    expect(nav.bottomSheet).toHaveBeenCalledTimes(opened)
  })

  it('stores the flag as soon as the sheet is built, so closing it at once keeps it from coming back', () => {
    const flags = store(null)
    const close = vi.fn()
    const { unmount } = render(<MapCheckboxOnBoardingSheet store={flags} close={close} />)
    expect(flags.setBool).toHaveBeenCalledWith(StorageKeys.mapCheckboxOnBoarding, false)
    expect(screen.getAllByRole('heading').map((title) => title.textContent)).toEqual([
      'onboarding_page_checks_title',
      'onboarding_page_quicklink_title',
    ])
    // The sheet goes away without close being called; the flag written while it was built is
    // enough to stop the second show.
    unmount()
    const nav = { bottomSheet: vi.fn(async () => undefined) }
    MapCheckboxOnBoardingDialog.show(nav, flags)
    expect(nav.bottomSheet).not.toHaveBeenCalled()
  })
})

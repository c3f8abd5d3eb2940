/*
 * Checks the calculations behind the statistics page without rendering it: the day table, the
 * trend series, the shares of the traffic sources, and the chart options built from them. Small
 * builders make entities through fromJson, with counts derived from the day's index so that an
 * expected number can be worked out by hand. The labels come from the real English table, loaded
 * once before the tests, so a changed wording there shows up here as well.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { percentageFormat } from '../../../base/ext/num_ext'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import {
  MapDataStatisticalEntity,
  MapDataStatisticalViewSourceData,
} from '../../../data/entities/curator_map/map_data_statistical_entity'
import {
  doughnutOption,
  SHARE_SERIES,
  trendChartOption,
  trendTooltip,
  VIEWS_SERIES,
} from './map_data_chart_options'
import { detailTable, trafficSources, trendSeries } from './map_data_figures'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // The table is added before the language is chosen, so that lookups such as 'Date' or 'Web
  // views' find their English text.
  Translations.instance.addTable(AppLocale.enUS, enUS)
  useTestLanguage(AppLocale.enUS)
})

/** Local midnight of day `d` of March 2025, in seconds. */
const day = (d: number) => new Date(2025, 2, d).getTime() / 1000
/**
 * The count is a function of the 0-based index while the days start at 1: index 29 is 30 March.
 */
const series = (n: number, count: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ key: day(i + 1), count: count(i) }))

/** n days: app i, web 2i, total 3i, shares i % 2. */
const statistics = (n: number, json: Record<string, unknown> = {}) =>
  MapDataStatisticalEntity.fromJson({
    totalViewDays: series(n, (i) => 3 * i),
    appViewDays: series(n, (i) => i),
    webViewDays: series(n, (i) => 2 * i),
    shareDays: series(n, (i) => i % 2),
    ...json,
  })

describe('the impressions', () => {
  // Range 0 covers 7 days and range 1 covers 30. Collapsing cuts the table to 10 rows, and the
  // control appears when that hides something: 10 days fit exactly and offer nothing, 11 days show
  // 10 and offer the rest. Fewer days than the range are shown as they are.
  it.each([
    // days, range, collapsed, rows, show-all offered
    [3, 0, true, 3, false],
    [3, 1, true, 3, false],
    [30, 0, true, 7, false],
    [30, 1, true, 10, true],
    [30, 1, false, 30, false],
    [10, 1, true, 10, false],
    [11, 1, true, 10, true],
  ])('of %i days in range %i (collapsed %s) has %i rows, show-all %s', (n, range, collapsed, rows, all) => {
    const table = detailTable(statistics(n), range, 0, collapsed)
    expect([table.rows.length, table.offersViewAll]).toEqual([rows, all])
  })

  // The newest day has index 29, hence 29 app views, 58 web views, 87 in total and 29 % 2 = 1
  // share.
  it.each([
    [0, ['Date', 'App', 'Web', 'Total'], [29, 58, 87]],
    [1, ['Date', 'App'], [29]],
    [2, ['Date', 'Web views', 'Shares'], [58, 1]],
  ])('with source filter %i has the columns %j, the newest day first', (source, headers, newest) => {
    const table = detailTable(statistics(30), 1, source, true)
    expect(table.headers).toEqual(headers)
    expect(table.rows[0]).toEqual({ date: '03/30', counts: newest })
    // Ten rows down from 30 March, counting that day itself, is 21 March.
    expect(table.rows[9]?.date).toBe('03/21')
  })

  it('charts the last 7 days of the chosen source, and shares with the web filter only', () => {
    const s = statistics(30)
    // Passes null and undefined through, so a missing series fails the comparison and does not
    // throw here.
    const counts = (days: { count: number }[] | null | undefined) => days?.map((d) => d.count)
    // App views equal the index, so the last seven of 30 days are 23 to 29, oldest first; the
    // chart runs opposite to the table.
    expect(counts(trendSeries(s, 0, 1).viewDays)).toEqual([23, 24, 25, 26, 27, 28, 29])
    expect(trendSeries(s, 0, 1).shareDays).toBeNull()
    expect(counts(trendSeries(s, 1, 2).shareDays)).toHaveLength(30)
    // With 3 days in a 7-day range the series is simply shorter, and no days are made up to fill
    // it.
    expect(counts(trendSeries(statistics(3), 0, 0).viewDays)).toEqual([0, 3, 6])
  })
})

/**
 * Entry counts are summed from their sub-sources and the total from the entries, so the data is
 * consistent at every level.
 */
const sources = (app: [string, number][], web: [string, number][], appFirst = true) => {
  const entry = (key: string, subs: [string, number][]) => ({
    key,
    count: subs.reduce((sum, [, count]) => sum + count, 0),
    sources: subs.map(([k, count]) => ({ key: k, count })),
  })
  const list = [entry('app', app), entry('web', web)]
  // reverse() turns the list in place, which leaves the sum taken from it below unchanged.
  const ordered = appFirst ? list : list.reverse()
  return MapDataStatisticalViewSourceData.fromJson({
    count: list.reduce((sum, e) => sum + e.count, 0),
    sources: ordered,
  })
}

const APP = ['profile', 'explore', 'highlight', 'search', 'other']

describe('the traffic sources', () => {
  it.each([
    [4, '<1%'],
    [996, '>99%'],
    [125, '13%'],
    [0, '0%'],
    [1000, '100%'],
  ])('show %i of 1000 app views from profiles as %s', (count, text) => {
    // The remainder goes to 'other', so the app views add up to 1000: 4 of them are 0.4%, 996 are
    // 99.6% and 125 are 12.5%. The 5 web views must stay out of the base, otherwise 1000 of 1005
    // would not read 100%.
    const data = sources(
      APP.map((key) => [key, key === 'profile' ? count : key === 'other' ? 1000 - count : 0]),
      [['other', 5]],
    )
    const profile = trafficSources(data, 1).rows.find((row) => row.key === 'profile')
    expect(percentageFormat(profile?.share ?? -1)).toBe(text)
  })

  it('finds the app entry when it is listed second, and the web entry as the other one', () => {
    const data = sources(
      APP.map((key, i) => [key, i + 1]),
      [
        ['author', 1],
        ['other', 3],
      ],
      false,
    )
    // App sub-sources have the counts 1 to 5, so the rows follow the order of the data and not the
    // size of the count.
    expect(trafficSources(data, 1).rows.map((row) => row.key)).toEqual(APP)
    // Shares are percentages of the web views alone: 1 of 4 is 25 and 3 of 4 is 75.
    expect(trafficSources(data, 2).rows.map((row) => [row.label, row.color, row.share])).toEqual([
      ["Author's page", '#FB4EFF', 25],
      ['Other', '#3834FF', 75],
    ])
    // Without a filter the slices are the two entries as fractions of 1: 1 + 3 = 4 web views and 1
    // + 2 + 3 + 4 + 5 = 15 app views out of 19.
    expect(trafficSources(data, 0).slices).toEqual([
      { value: 4 / 19, color: '#00D1FF' },
      { value: 15 / 19, color: '#FFBF60' },
    ])
  })

  // In the last two cases the total is above 0, so hasData has to look at the chosen entry and not
  // at the whole.
  it.each([
    ['no views at all', sources([], []), 0],
    ['an app filter without app views', sources([['profile', 0]], [['other', 3]]), 1],
    ['a web filter without web views', sources([['profile', 2]], [['other', 0]]), 2],
  ])('have no data and no slices for %s', (_case, data, filter) => {
    expect(trafficSources(data, filter)).toMatchObject({ hasData: false, slices: [] })
  })
})

describe('the chart options', () => {
  type Formatter = (value: unknown, index: number) => string
  // Calls the formatter as the chart would, per category. It answers from the index, as the labels
  // are prepared in advance.
  const xLabels = (option: ReturnType<typeof trendChartOption>) =>
    option.xAxis.data.map((value, i) => (option.xAxis.axisLabel.formatter as Formatter)(value, i))

  // Labels left empty are filtered out to get the shown positions. Index 10 is 11 March, the
  // highlight day, and gets the rich-text style; index 5 is 6 March and stays plain.
  it('label 30 days at 0, 5 … 25 and 29, a highlight day with a second line in the primary colour', () => {
    const option = trendChartOption(statistics(30).totalViewDays, null, ['03/11'])
    const labels = xLabels(option)
    expect(labels.flatMap((label, i) => (label ? [i] : []))).toEqual([0, 5, 10, 15, 20, 25, 29])
    expect(labels[10]).toBe('{highlight|03/11\nHighlight}')
    expect(labels[5]).toBe('03/06')
    expect(option.xAxis.axisLabel.rich.highlight.color).toBe('rgb(106, 0, 255)')
    expect(option.xAxis.max).toBe(29)
  })

  it.each([
    [2_000_000, '2M'],
    [2_500, '2.5K'],
    [3, '3'],
  ])('write the y value %i as %s', (value, text) => {
    // The option is also built for no days at all here; its x maximum is then held at 0 rather
    // than -1.
    expect(trendChartOption([], null, []).yAxis.axisLabel.formatter(value)).toBe(text)
  })

  // Series are drawn in list order, so the shares must come first to lie underneath. The points
  // carry [category, count] pairs, of which the tooltip takes the second part.
  it('draw the shares area under the views area with the web filter, with a tooltip for each', () => {
    const { viewDays, shareDays } = trendSeries(statistics(30, { shareDays: series(30, () => 1200) }), 1, 2)
    const option = trendChartOption(viewDays, shareDays, [])
    expect(option.series.map((s) => [s.name, s.lineStyle.color])).toEqual([
      [SHARE_SERIES, '#48ECB1'],
      [VIEWS_SERIES, '#B17BFF'],
    ])
    expect(trendChartOption(viewDays, null, []).series).toHaveLength(1)
    const html = option.tooltip.formatter([
      { seriesName: SHARE_SERIES, dataIndex: 2, value: ['03/03', 1200] },
      { seriesName: VIEWS_SERIES, dataIndex: 2, value: ['03/03', 4] },
    ])
    const box = document.createElement('div')
    // The markup is parsed so that the test compares visible text. Date and count sit in
    // neighbouring elements, so '2025/03/03' and '1,200 shares' join without a space.
    box.innerHTML = html
    expect([...box.querySelectorAll('.map-data-tooltip')].map((tip) => tip.textContent)).toEqual([
      '2025/03/031,200 shares',
      '2025/03/034 views',
    ])
  })

  it('make a doughnut of the slices in their colours', () => {
    const option = doughnutOption(
      [
        { value: 0.25, color: '#FFBF60' },
        { value: 0.75, color: '#00D1FF' },
      ],
      1,
    )
    expect([option.color, option.series[0]?.radius, option.series[0]?.data]).toEqual([
      ['#FFBF60', '#00D1FF'],
      ['67%', '100%'],
      [{ value: 0.25 }, { value: 0.75 }],
    ])
  })
})

describe('the trend tooltip', () => {
  // Here the value is a bare number, the other form the tooltip accepts. The word follows the
  // series name and the count, and in English 0 takes the plural.
  it.each([
    [SHARE_SERIES, 1, '1 share'],
    [SHARE_SERIES, 2, '2 shares'],
    [VIEWS_SERIES, 1, '1 view'],
    [VIEWS_SERIES, 0, '0 views'],
  ])('%s with %i reads "%s" in English', (seriesName, count, text) => {
    const html = trendTooltip([{ seriesName, dataIndex: 0, value: count }], statistics(1).totalViewDays)
    expect(html).toContain(`<div>${text}</div>`)
  })
})

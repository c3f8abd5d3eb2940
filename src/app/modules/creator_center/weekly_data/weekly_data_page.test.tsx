/*
 * Drives the weekly report's controller and page together against fake services, and checks what
 * reaches the screen and which service calls were made. A case calls `show` with route parameters
 * and a queue of answers, then waits on the status the page writes into its markup. Toasts land in
 * the journal of a recording screen, which is installed before the page renders and removed after
 * it unmounts.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { MapWeeklyDataStatisticsEntity } from '../../../data/entities/curator_map/map_weekly_data_statistics_entity'
import { renderPage } from '../../auth/auth_test_support'
import { setUpStatisticsPageTest } from '../statistics/statistics_test_setup'
import { WeeklyDataController, type WeeklyDataServices, WeeklyDataState } from './weekly_data_controller'
import { WeeklyDataPage } from './weekly_data_page'

// The retry click needs the throttle replaced, and the text lookups need the English table.
beforeAll(setUpStatisticsPageTest)

/**
 * Kept outside the cases so the clean-up can run even when an assertion throws halfway.
 */
let view: ReturnType<typeof renderPage<WeeklyDataController>> | null = null
let uninstall = () => {}
afterEach(() => {
  view?.unmount()
  view = null
  uninstall()
})

const report = (json: Record<string, unknown>) => MapWeeklyDataStatisticsEntity.fromJson(json)

/**
 * Answers are used up in order, one per `load` call. Once the queue is empty a load fails with
 * code 500, so an unexpected extra request shows up as an error.
 */
function show(params: Record<string, string>, answers: Array<Result<MapWeeklyDataStatisticsEntity>>) {
  const recording = new RecordingScreen()
  uninstall = recording.install()
  const services: WeeklyDataServices = {
    timers: systemTimers,
    load: vi.fn(async () => answers.shift() ?? Result.failure<MapWeeklyDataStatisticsEntity>(500, 'down')),
    close: vi.fn(),
  }
  view = renderPage(
    WeeklyDataController,
    () => new WeeklyDataController(new WeeklyDataState(), params, services),
    () => <WeeklyDataPage />,
  )
  return { services, journal: recording.journal }
}

/**
 * Reads the rendered attribute, not the controller's field, so waiting on it also waits for the
 * page to render again.
 */
const status = () => screen.getByTestId('weekly-data').dataset.status

describe('the weekly report', () => {
  it('closes at once without a request when the link has no week key', async () => {
    const { services } = show({}, [])
    // Lets pending promises and effects settle first; otherwise a late request could slip past the
    // "not called" check below.
    await act(async () => {})
    expect(services.close).toHaveBeenCalledOnce()
    expect(services.load).not.toHaveBeenCalled()
  })

  it('shows the week in whole numbers, the sentence with an empty title when no map was viewed most', async () => {
    const { services } = show({ weekKey: '2025-W23' }, [
      Result.success(report({ totalViewCount: 4_200_000, recentViewCount: 12, maxViewCountMap: null })),
    ])
    await vi.waitFor(() => expect(status()).toBe('success'))
    expect(services.load).toHaveBeenCalledWith('2025-W23')
    // 4,200,000 appears without separators because the tile prints the bare number.
    expect(screen.getByText('4200000')).toBeTruthy()
    expect(screen.getByText('Your most viewed map of the last 7 days: "".')).toBeTruthy()
  })

  it('shows the failure view for a failure, with its toast, whose retry loads again', async () => {
    const { services, journal } = show({ weekKey: '2025-W23' }, [
      Result.failure<MapWeeklyDataStatisticsEntity>(500, 'down'),
      Result.success(report({ maxViewCountMap: { title: 'Lakes' } })),
    ])
    await vi.waitFor(() => expect(status()).toBe('error'))
    expect(journal).toEqual(['error toast: down'])
    expect(screen.getByText('Ah oh~ the internet has gone')).toBeTruthy()
    // The first load took the failure from the queue, so this click receives the "Lakes" report,
    // making two loads in total.
    await act(async () => screen.getByText('Try again').click())
    await vi.waitFor(() => expect(status()).toBe('success'))
    expect(services.load).toHaveBeenCalledTimes(2)
    expect(screen.getByText('Your most viewed map of the last 7 days: "Lakes".')).toBeTruthy()
  })

  it('says a week without a report has none, without a toast and without the failure view', async () => {
    const { services, journal } = show({ weekKey: '2025-W23' }, [
      Result.success<MapWeeklyDataStatisticsEntity>(null),
    ])
    await vi.waitFor(() => expect(status()).toBe('empty'))
    // A successful answer with null data is not a failure, so the controller reports no toast.
    expect(journal).toEqual([])
    expect(screen.getByText('No report for this week yet')).toBeTruthy()
    expect(screen.queryByText('Ah oh~ the internet has gone')).toBeNull()
    expect(screen.queryByText('Try again')).toBeNull()
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy()
    expect(services.load).toHaveBeenCalledOnce()
  })
})

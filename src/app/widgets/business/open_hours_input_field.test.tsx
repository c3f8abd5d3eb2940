import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import type { WeekdayHours } from '../../data/entities/poi/open_hours_data'
import { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { useKitFakeTimers } from '../kit_test_frame'
import { OpenHoursInputField, type OpeningHoursEdit } from './open_hours_input_field'
import { POI_TIME_ROUTE } from './poi_time_route'

const stored = (week: string, start: string, end: string) =>
  Object.assign(new PoiOpeningHoursEntity(), { week, start, end })

/** The form page with the field, and an editor page that the test closes with a result. */
function showForm(props: { originData?: PoiOpeningHoursEntity[]; displayLines?: string[] }) {
  // Filled in by the field's mount effect, so it can be called once the form has been rendered.
  let getData: (() => PoiOpeningHoursEntity[]) | undefined
  let editorArgument: unknown
  const changes: string[] = []
  const nav = new Nav({
    history: null,
    // Runs scheduled navigation work at once, so a test need not wait for it.
    schedule: (run) => run(),
    routes: [
      {
        name: '/',
        transition: 'none',
        page: () => (
          <OpenHoursInputField
            {...props}
            onBindDataGetter={(getter) => {
              getData = getter
            }}
            onChange={(records, lines) =>
              void changes.push(`${records.map((r) => `${r.week} ${r.start}-${r.end}`)} | ${lines}`)
            }
          />
        ),
      },
      {
        name: POI_TIME_ROUTE,
        transition: 'none',
        page: ({ route }) => {
          // Captured while the editor page renders, hence after the tap.
          editorArgument = route.arguments
          return <p>editor</p>
        },
      },
    ],
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  const tap = () => {
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByRole('button'))
  }
  const closeEditor = async (result?: OpeningHoursEdit) => {
    // The field's `edit` is still awaiting the route's result; the async `act` lets it resume and
    // update its state before the test goes on.
    await act(async () => nav.back(result))
  }
  return {
    getData: () => getData!(),
    changes,
    // A function, because the value is set after `showForm` has returned; a plain property would
    // stay undefined.
    editorArgument: () => editorArgument,
    tap,
    closeEditor,
    unmount: view.unmount,
  }
}

// The fake clock has to be in place before `tap` advances it, and the real one is restored after
// each test.
beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

describe('OpenHoursInputField', () => {
  it('shows the placeholder and sends nothing for a place without hours', () => {
    const form = showForm({})
    expect(screen.getByText('post_edit_poi_create_input_business_hours')).toBeTruthy()
    expect(form.getData()).toEqual([])
  })

  it('shows the stored lines and hands the editor the stored hours by weekday', () => {
    const form = showForm({
      originData: [stored('MO', '09:00', '12:00'), stored('TU', '09:00', '18:00')],
      displayLines: ['Mon: 09:00-12:00', 'Tue: 09:00-18:00'],
    })
    // The lines form one string joined by newlines, which the field's `pre-line` style shows as
    // separate rows.
    expect(screen.getByRole('button').textContent).toBe('Mon: 09:00-12:00\nTue: 09:00-18:00')
    form.tap()
    expect((form.editorArgument() as WeekdayHours[]).map((g) => g.weekday)).toEqual([1, 2])
  })

  it('shows and sends what the editor saves', async () => {
    const form = showForm({})
    form.tap()
    await form.closeEditor({
      origin: [{ weekday: 6, hours: [{ start: 600, end: 1440 }] }],
      data: new Map([['Sat', '10:00-24:00']]),
    })
    // The text shown comes from the editor's `data`, while the records below come from `origin`.
    expect(screen.getByRole('button').textContent).toBe('Sat: 10:00-24:00')
    // The getter was bound before the edit but reads the current groups when called. From 600 to
    // 1440 minutes is 840 minutes, or 50,400 seconds.
    expect(form.getData().map((r) => [r.week, r.start, r.end, r.duration])).toEqual([
      ['SA', '10:00', '24:00', 50_400],
    ])
    expect(form.changes).toEqual(['SA 10:00-24:00 | Sat: 10:00-24:00'])
  })

  it('changes nothing when the user leaves the editor without saving', async () => {
    const form = showForm({
      originData: [stored('MO', '09:00', '12:00')],
      displayLines: ['Mon: 09:00-12:00'],
    })
    form.tap()
    // Closing without a result resolves to undefined, which `openingHoursEditOf` turns into null,
    // so the field returns before touching its hours or calling `onChange`.
    await form.closeEditor()
    expect(screen.getByRole('button').textContent).toBe('Mon: 09:00-12:00')
    expect(form.getData()).toHaveLength(1)
    expect(form.changes).toEqual([])
  })
})

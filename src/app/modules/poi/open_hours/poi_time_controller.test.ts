/*
 * Runs the controller without a page: a helper builds one whose dialogs give scripted answers,
 * collects its toasts and keeps what it closes with. The table cases play their steps in order,
 * save, and compare both results as text: the records, where a range past midnight is two entries,
 * and the summary, where it is one line. The later cases look at the arguments the dialogs
 * receive, at copying, and at when saving is allowed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { type BusinessHoursInterval, openingHoursRecords } from '../../../data/entities/poi/open_hours_data'
import type { OpeningHoursEdit } from '../../../widgets/business/open_hours_input_field'
import { type AddHoursResult, type ModifyHoursResult, PoiTimeController } from './poi_time_controller'

// Day names, "Open 24 hours" and the toast are compared as English text, so the table and the
// locale must be set before the first case asks for a text.
beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, enUS)
  Translations.instance.setLocale(AppLocale.enUS)
})

/** "HH:mm" in minutes; hours past 24 are the next day's, as the dialogs hand over a range past midnight. */
const m = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))
/**
 * Takes closing hours past 24 as they are: range('22:00', '25:00') gives 1320 to 1500, that is 60
 * minutes into the next day.
 */
const range = (start: string, end: string): BusinessHoursInterval => ({ start: m(start), end: m(end) })

/**
 * One user action, told apart by which key is present. Numbers are weekdays, 1 for Monday to 7 for
 * Sunday; an add without time or an edit without data means all day.
 */
type Step =
  | { add: number[]; time?: [string, string] }
  | { edit: number; data?: [string, string][] }
  | { remove: number }

/**
 * Each call builds its own controller and its own variables, so no case sees another's hours. The
 * argument is what the route would pass; the default undefined is not a list of weekdays, so the
 * editor starts empty.
 */
function editor(argument: unknown = undefined) {
  const toasts: string[] = []
  // Holds the arguments of the latest dialog call by reference, not copied, so a case can change
  // the ranges the dialog was given and check that the controller's own hours stay as they were.
  const asked: {
    add?: readonly number[]
    edit?: { isAll: boolean; ranges: BusinessHoursInterval[]; title: string }
  } = {}
  // The dialog callbacks read these when they are called, so an answer must be set before the
  // controller method runs. Undefined stands for a dialog closed without an answer, which the
  // controller ignores.
  let addAnswer: AddHoursResult | undefined
  let editAnswer: ModifyHoursResult | undefined
  let saved: OpeningHoursEdit | undefined
  const controller = new PoiTimeController(argument, {
    showAddDialog: async (days) => {
      asked.add = days
      return addAnswer
    },
    showModifyDialog: async (isAll, ranges, title) => {
      asked.edit = { isAll, ranges, title }
      return editAnswer
    },
    showToast: (message) => void toasts.push(message),
    close: (result) => {
      saved = result
    },
  })
  // Must be awaited for add and edit: the controller applies an answer only after the dialog's
  // promise settles, so a step started too early would work on the hours from before.
  const run = async (step: Step) => {
    if ('add' in step) {
      // A time of 18:00 to 26:00 is handed over as [1080, 1560]; cutting it at midnight is left to
      // the controller.
      addAnswer = step.time
        ? { isAll: false, days: step.add, time: [m(step.time[0]), m(step.time[1])] }
        : { isAll: true, days: step.add }
      await controller.toAddBusinessHours()
    } else if ('edit' in step) {
      // The ranges go over in the order written, overlaps included, because sorting and joining
      // them is part of what the edit case checks.
      editAnswer = step.data
        ? { isAll: false, data: step.data.map(([start, end]) => range(start, end)) }
        : { isAll: true }
      await controller.clickEdit(step.edit)
    } else controller.deleteItem(step.remove)
  }
  return {
    controller,
    toasts,
    asked,
    run,
    answerNothing: () => {
      addAnswer = undefined
      editAnswer = undefined
    },
    // Saves and turns both parts of the result into text. In 'FR 18:00-24:00 21600' the last
    // number is the length in seconds, six hours of 3600.
    save: () => {
      controller.save()
      // The close callback runs within save(), so the result is already there on the next line;
      // the check also narrows its type.
      if (!saved) throw new Error('not saved')
      return {
        records: openingHoursRecords(saved.origin).map((r) => `${r.week} ${r.start}-${r.end} ${r.duration}`),
        summary: [...(saved.data as Map<string, string>)].map(([label, text]) => `${label}: ${text}`),
      }
    },
  }
}

describe('PoiTimeController', () => {
  // Each row holds a name, the steps, the expected records, the expected summary and the number of
  // toasts, 0 when left out. In the first row 18:00 to 26:00 is 1080 to 1560, cut into 1080–1440
  // for Friday and 0–120 for Saturday. Where Tuesday already has three ranges, Monday's 23:00 to
  // 24:30 loses only its carried half hour: Monday keeps 23:00–24:00 and one toast appears.
  it.each<[string, Step[], string[], string[], number?]>([
    [
      'Friday 18:00 to 02:00 split at midnight, shown as one Friday line',
      [{ add: [5], time: ['18:00', '26:00'] }],
      ['FR 18:00-24:00 21600', 'SA 00:00-02:00 7200'],
      ['Friday: 18:00~02:00'],
    ],
    [
      'Sunday 22:00 to 01:00 with Monday first in the list',
      [
        { add: [7], time: ['22:00', '25:00'] },
        { add: [1], time: ['09:00', '12:00'] },
      ],
      ['MO 00:00-01:00 3600', 'MO 09:00-12:00 10800', 'SU 22:00-24:00 7200'],
      ['Monday: 09:00~12:00', 'Sunday: 22:00~01:00'],
    ],
    [
      'touching ranges joined',
      [
        { add: [3], time: ['09:00', '12:00'] },
        { add: [3], time: ['12:00', '13:00'] },
      ],
      ['WE 09:00-13:00 14400'],
      ['Wednesday: 09:00~13:00'],
    ],
    [
      'a range inside another dropped, a separate one kept',
      [
        { add: [3], time: ['08:00', '20:00'] },
        { add: [3], time: ['09:00', '10:00'] },
        { add: [3], time: ['21:00', '22:00'] },
      ],
      ['WE 08:00-20:00 43200', 'WE 21:00-22:00 3600'],
      ['Wednesday: 08:00~20:00,21:00~22:00'],
    ],
    [
      'Monday 08:00–12:00 and Tuesday 12:00–15:00 as two lines',
      [
        { add: [1], time: ['08:00', '12:00'] },
        { add: [2], time: ['12:00', '15:00'] },
      ],
      ['MO 08:00-12:00 14400', 'TU 12:00-15:00 10800'],
      ['Monday: 08:00~12:00', 'Tuesday: 12:00~15:00'],
    ],
    [
      'all day replacing the ranges of a day',
      [{ add: [2], time: ['09:00', '12:00'] }, { add: [2] }],
      ['TU 00:00-24:00 86400'],
      ['Tuesday: Open 24 hours'],
    ],
    [
      'a range replacing all day',
      [{ add: [2] }, { add: [2], time: ['10:00', '11:00'] }],
      ['TU 10:00-11:00 3600'],
      ['Tuesday: 10:00~11:00'],
    ],
    [
      '10:00 to 10:00 as 10:00–24:00 and 00:00–10:00 the next day',
      [{ add: [4], time: ['10:00', '34:00'] }],
      ['TH 10:00-24:00 50400', 'FR 00:00-10:00 36000'],
      ['Thursday: 10:00~10:00'],
    ],
    [
      'Monday, Tuesday and Thursday with equal texts under two labels',
      [{ add: [1, 2, 4], time: ['09:00', '18:00'] }],
      ['MO 09:00-18:00 32400', 'TU 09:00-18:00 32400', 'TH 09:00-18:00 32400'],
      ['Monday – Tuesday: 09:00~18:00', 'Thursday: 09:00~18:00'],
    ],
    [
      'an overnight range of two days in a row carried into the next picked day',
      [{ add: [5, 6], time: ['20:00', '26:00'] }],
      ['FR 20:00-24:00 14400', 'SA 00:00-02:00 7200', 'SA 20:00-24:00 14400', 'SU 00:00-02:00 7200'],
      ['Friday – Saturday: 20:00~02:00'],
    ],
    [
      'a fourth separate range refused with the toast',
      [
        { add: [1], time: ['01:00', '02:00'] },
        { add: [1], time: ['03:00', '04:00'] },
        { add: [1], time: ['05:00', '06:00'] },
        { add: [1], time: ['07:00', '08:00'] },
      ],
      ['MO 01:00-02:00 3600', 'MO 03:00-04:00 3600', 'MO 05:00-06:00 3600'],
      ['Monday: 01:00~02:00,03:00~04:00,05:00~06:00'],
      1,
    ],
    [
      'the carried part refused as a fourth range of the next day',
      [
        { add: [2], time: ['01:00', '02:00'] },
        { add: [2], time: ['03:00', '04:00'] },
        { add: [2], time: ['05:00', '06:00'] },
        { add: [1], time: ['23:00', '24:30'] },
      ],
      ['MO 23:00-24:00 3600', 'TU 01:00-02:00 3600', 'TU 03:00-04:00 3600', 'TU 05:00-06:00 3600'],
      ['Monday: 23:00~24:00', 'Tuesday: 01:00~02:00,03:00~04:00,05:00~06:00'],
      1,
    ],
    [
      'an edited day merged, its overnight end carried on',
      [
        { add: [1], time: ['09:00', '12:00'] },
        {
          edit: 1,
          data: [
            ['22:00', '25:00'],
            ['09:00', '12:00'],
            ['11:00', '13:00'],
          ],
        },
      ],
      ['MO 09:00-13:00 14400', 'MO 22:00-24:00 7200', 'TU 00:00-01:00 3600'],
      ['Monday: 09:00~13:00,22:00~01:00'],
    ],
    [
      'an edited day made all day',
      [{ add: [6], time: ['09:00', '12:00'] }, { edit: 6 }],
      ['SA 00:00-24:00 86400'],
      ['Saturday: Open 24 hours'],
    ],
    [
      'a deleted day left out',
      [{ add: [1, 2], time: ['09:00', '12:00'] }, { remove: 1 }],
      ['TU 09:00-12:00 10800'],
      ['Tuesday: 09:00~12:00'],
    ],
  ])('saves %s', async (_, steps, records, summary, toastCount = 0) => {
    const { run, save, toasts } = editor()
    // One after the other, since the order counts: all day followed by a range leaves the range,
    // and a range followed by all day leaves all day.
    for (const step of steps) await run(step)
    expect(save()).toEqual({ records, summary })
    // With a count of 0 the expected list is empty, so these rows also prove that no toast was
    // shown.
    expect(toasts).toEqual(Array(toastCount).fill('A day has at most 3 time ranges'))
  })

  it('starts from a copy of the given hours and changes nothing the caller holds', async () => {
    const given = [{ weekday: 2, hours: [range('09:00', '12:00')] }]
    const { controller, run, save } = editor(given)
    // Given hours can be saved at once, before any change, because at least one day has a range.
    expect(controller.state.canSave).toBe(true)
    await run({ add: [2], time: ['12:00', '14:00'] })
    // 09:00–12:00 and 12:00–14:00 touch at 720, so they become one range of five hours, 18000
    // seconds.
    expect(save().records).toEqual(['TU 09:00-14:00 18000'])
    expect(given).toEqual([{ weekday: 2, hours: [range('09:00', '12:00')] }])
  })

  // An argument that fails the shape check is dropped as a whole instead of throwing. The lists
  // fail on a weekday outside 1 to 7 and on a start that is text rather than a number.
  it.each([
    ['nothing'],
    ['a text'],
    [[{ weekday: 9, hours: [] }]],
    [[{ weekday: 1, hours: [{ start: '09:00' }] }]],
  ])('starts empty for the argument %j', (argument) => {
    const { controller } = editor(argument)
    expect([controller.state.timeMap.size, controller.state.canSave]).toEqual([0, false])
  })

  it('offers Monday to Friday from the empty page and no weekday from the add button', async () => {
    const { controller, asked, answerNothing } = editor()
    // With no answer the hours stay empty through both calls, so canSave must still be false at
    // the end, while the preselected days are recorded all the same.
    answerNothing()
    await controller.toAddBusinessHours()
    expect(asked.add).toEqual([1, 2, 3, 4, 5])
    await controller.toAddBusinessHours({ defaultSelected: false })
    expect(asked.add).toEqual([])
    expect(controller.state.canSave).toBe(false)
  })

  it('edits copies of a day, starting all day for an all-day day, and keeps the day when the sheet is closed', async () => {
    const { controller, asked, run, answerNothing, save } = editor()
    await run({ add: [3] })
    await run({ add: [4], time: ['09:00', '12:00'] })
    answerNothing()
    await controller.clickEdit(3)
    // All day is stored as the single range 0 to 1440, and the flag for the dialog is worked out
    // from that range.
    expect(asked.edit).toEqual({ isAll: true, ranges: [range('00:00', '24:00')], title: 'Wednesday' })
    await controller.clickEdit(4)
    expect(asked.edit).toMatchObject({ isAll: false, ranges: [range('09:00', '12:00')], title: 'Thursday' })
    // Empties the very array the dialog was given. Thursday must still be saved with its 10800
    // seconds, which holds only because clickEdit passes copies.
    asked.edit?.ranges.splice(0)
    expect(save().records).toEqual(['WE 00:00-24:00 86400', 'TH 09:00-12:00 10800'])
  })

  it('cannot be saved once every day is deleted', async () => {
    const { controller, run } = editor()
    await run({ add: [1, 2], time: ['09:00', '12:00'] })
    expect(controller.state.canSave).toBe(true)
    await run({ remove: 1 })
    // Tuesday is still there, so saving stays possible; the flag drops only when the last day
    // goes.
    expect(controller.state.canSave).toBe(true)
    await run({ remove: 2 })
    expect(controller.state.canSave).toBe(false)
  })
})

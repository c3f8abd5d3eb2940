import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { tr } from '../../../base/utils/translations'
import {
  type BusinessHoursInterval,
  isAllDay,
  nextWeekday,
  openingHoursSummary,
  type WeekdayHours,
} from '../../../data/entities/poi/open_hours_data'
import type { OpeningHoursEdit } from '../../../widgets/business/open_hours_input_field'
import { appOpeningHoursTexts } from './opening_hours_texts'
import { ALL_DAY, mergedRanges, splitAtMidnight, withRange } from './poi_time_hours'

/** What the add dialog completes with: the weekdays in the order picked, and a range unless all day. */
export interface AddHoursResult {
  isAll: boolean
  days: number[]
  /** Opening and closing minutes; a closing time past 1440 is on the next day. */
  time?: [number, number]
}

/** What the modify dialog completes with: the day's ranges unless all day. */
export interface ModifyHoursResult {
  isAll: boolean
  data?: BusinessHoursInterval[]
}

export interface PoiTimeServices {
  showAddDialog(defaultSelected: readonly number[]): Promise<AddHoursResult | undefined>
  showModifyDialog(
    isAll: boolean,
    ranges: BusinessHoursInterval[],
    dayTitle: string,
  ): Promise<ModifyHoursResult | undefined>
  showToast(message: string): void
  close(result: OpeningHoursEdit): void
  timers?: AppTimers
}

/** The weekdays the empty editor's add entry preselects. */
export const defaultMondayToFridayList: readonly number[] = [1, 2, 3, 4, 5]

const copyRanges = (ranges: readonly BusinessHoursInterval[]) => ranges.map((range) => ({ ...range }))

function isWeekdayHoursList(value: unknown): value is WeekdayHours[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        Number.isInteger(item.weekday) &&
        item.weekday >= 1 &&
        item.weekday <= 7 &&
        Array.isArray(item.hours) &&
        item.hours.every(
          (range: unknown) =>
            typeof range === 'object' &&
            range !== null &&
            typeof (range as BusinessHoursInterval).start === 'number' &&
            typeof (range as BusinessHoursInterval).end === 'number',
        ),
    )
  )
}

export class PoiTimeState {
  /** Each weekday's ranges: 1 to 3, sorted, apart from each other, within the day. */
  readonly timeMap = observable.map<number, BusinessHoursInterval[]>()
  canSave = false

  constructor() {
    makeObservable(this, { canSave: observable })
  }
}

/** The opening-hours editor: weekdays with up to three ranges or all day; saving returns them with a summary. */
export class PoiTimeController extends Controller {
  readonly state = new PoiTimeState()
  /** One per weekday (index weekday − 1): a new value closes that row's delete action. */
  readonly rowKeys = observable.array([0, 0, 0, 0, 0, 0, 0])

  constructor(
    argument: unknown,
    private readonly services: PoiTimeServices,
  ) {
    super(services.timers)
    if (isWeekdayHoursList(argument)) {
      for (const { weekday, hours } of argument)
        if (hours.length > 0) this.state.timeMap.set(weekday, copyRanges(hours))
      this.state.canSave = this.state.timeMap.size > 0
    }
    makeObservable(this, {
      applyAdd: action,
      applyModify: action,
      deleteItem: action,
      closeOtherRemovedItem: action,
    })
  }

  /** The weekdays that have ranges, Monday first. */
  get sortedDays(): WeekdayHours[] {
    return [...this.state.timeMap]
      .map(([weekday, hours]) => ({ weekday, hours }))
      .sort((a, b) => a.weekday - b.weekday)
  }

  async toAddBusinessHours({ defaultSelected = true }: { defaultSelected?: boolean } = {}): Promise<void> {
    const result = await this.whenOpen(
      this.services.showAddDialog(defaultSelected ? defaultMondayToFridayList : []),
    )
    if (result) this.applyAdd(result)
  }

  async clickEdit(weekday: number): Promise<void> {
    const ranges = this.state.timeMap.get(weekday) ?? []
    const only = ranges.length === 1 ? ranges[0] : undefined
    const allDay = ranges.length === 0 || (only !== undefined && isAllDay(only))
    const result = await this.whenOpen(
      this.services.showModifyDialog(allDay, copyRanges(ranges), getDisplayDayName(weekday)),
    )
    if (result) this.applyModify(weekday, result)
  }

  deleteItem(weekday: number): void {
    this.state.timeMap.delete(weekday)
    if (this.state.timeMap.size === 0) this.state.canSave = false
  }

  /** Closes the open delete action of every row but the index-th. */
  closeOtherRemovedItem(index: number): void {
    this.rowKeys.forEach((key, other) => {
      if (other !== index) this.rowKeys[other] = key + 1
    })
  }

  save(): void {
    const origin = this.sortedDays
    this.services.close({
      origin,
      data: new Map(openingHoursSummary(origin, appOpeningHoursTexts())),
    })
  }

  applyAdd({ isAll, days, time }: AddHoursResult): void {
    const range = isAll || !time ? ALL_DAY : { start: time[0], end: time[1] }
    const { today, nextDay } = splitAtMidnight(range)
    for (const weekday of days) {
      if (nextDay) this.addRange(nextWeekday(weekday), nextDay)
      const ranges = this.state.timeMap.get(weekday) ?? []
      const only = ranges.length === 1 ? ranges[0] : undefined
      if (isAll || ranges.length === 0 || (only && isAllDay(only)))
        this.state.timeMap.set(weekday, [{ ...today }])
      else this.addRange(weekday, today)
    }
    this.state.canSave = true
  }

  applyModify(weekday: number, { isAll, data }: ModifyHoursResult): void {
    if (isAll || !data || data.length === 0) {
      this.state.timeMap.set(weekday, [{ ...ALL_DAY }])
      return
    }
    const ranges = mergedRanges(data)
    const last = ranges.at(-1)
    if (last) {
      const { today, nextDay } = splitAtMidnight(last)
      ranges[ranges.length - 1] = today
      if (nextDay) this.addRange(nextWeekday(weekday), nextDay)
    }
    this.state.timeMap.set(weekday, ranges)
  }

  /** Adds a range to a day, joined with those it touches; a fourth separate range is refused with the toast. */
  private addRange(weekday: number, range: BusinessHoursInterval): void {
    const ranges = withRange(this.state.timeMap.get(weekday) ?? [], range)
    if (ranges) this.state.timeMap.set(weekday, ranges)
    else this.services.showToast(tr('post_edit_add_time_toast'))
  }
}

export function getDisplayDayName(weekday: number): string {
  return appOpeningHoursTexts().dayName(weekday)
}

/*
 * Shows two bottom sheets for opening hours: one adds the same hours to several weekdays, the
 * other edits the ranges of a single day. Both share the title, the choice between all day and
 * custom hours, and the time wheels, and both hand their result to the caller by closing the
 * dialog with it. While a sheet is open, times are raw wheel readings in minutes of the day. They
 * become a proper range on saving, when `closingAfterOpening` moves a closing time that isn't
 * after the opening to the next day.
 */
import { type ReactNode, useRef, useState } from 'react'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { tr } from '../../../base/utils/translations'
import type { BusinessHoursInterval } from '../../../data/entities/poi/open_hours_data'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { TimePickerSpinner } from '../../../widgets/components/time_picker_spinner'
import type { DialogHandle } from '../../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import {
  type AddHoursResult,
  defaultMondayToFridayList,
  getDisplayDayName,
  type ModifyHoursResult,
} from './poi_time_controller'
import { closingAfterOpening, MAX_RANGES_PER_DAY } from './poi_time_hours'
import './poi_business_hours_dialogs.css'

/**
 * Minutes of the day: 600 is 10:00 and 1260 is 21:00. Both sheets spread it into an object of
 * their own, because the add sheet writes to its copy in place.
 */
const NEW_RANGE: BusinessHoursInterval = { start: 10 * 60, end: 21 * 60 }

/** The wheels work on dates; a fixed day without a clock change stands for every day. */
const wheelDate = (minutes: number) => new Date(2000, 0, 1, Math.floor(minutes / 60) % 24, minutes % 60)
/**
 * Yields 0 to 1439, so the day is lost on the way through the wheels: 1440 is shown as 00:00 and
 * read back as 0, and 1560 as 02:00 and 120. That is why closing times are settled again on
 * saving.
 */
const minutesOf = (date: Date) => date.getHours() * 60 + date.getMinutes()

/** Sunday first, as the weekday row shows them. */
const ROW_WEEKDAYS = [7, 1, 2, 3, 4, 5, 6]

/**
 * Must stay in the order of `ROW_WEEKDAYS`, since a label is found by its index there. Letters
 * such as S and T occur twice, so they can't serve as keys or spoken names.
 */
function weekLabels(): string[] {
  return TranslationUtil.instance.isChinese
    ? ['日', '一', '二', '三', '四', '五', '六']
    : ['S', 'M', 'T', 'W', 'T', 'F', 'S']
}

/**
 * The cross is an icon without text, so it is given the cancel label as its name.
 */
function SheetTitle({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="hours-sheet-title">
      <h2>{text}</h2>
      <ClickOnce className="hours-sheet-close" onTap={onClose} label={tr('general_btn_cancel')}>
        <AppIcon icon={AppIcons.close} size={20} />
      </ClickOnce>
    </div>
  )
}

/**
 * Holds no state: the sheet owns `isAll` and passes it back in after `onChange`. Tapping the
 * option already selected just reports the same value again.
 */
function ModeOptions({ isAll, onChange }: { isAll: boolean; onChange: (isAll: boolean) => void }) {
  const option = (all: boolean, label: string) => (
    <ClickOnce
      className={`hours-sheet-option${isAll === all ? ' is-selected' : ''}`}
      onTap={() => onChange(all)}
    >
      <AppIcon icon={isAll === all ? AppIcons.success : AppIcons.untick} size={20} />
      <span>{label}</span>
    </ClickOnce>
  )
  return (
    <div>
      {option(true, tr('post_edit_poi_create_time_options_24'))}
      {option(false, tr('post_edit_poi_create_time_options_customize'))}
    </div>
  )
}

function TimeRow({
  label,
  minutes,
  onChange,
}: {
  label: string
  /**
   * May be 1440 or more for a range that ends at midnight or later; the wheels show the time
   * within the day.
   */
  minutes: number
  /**
   * Gets a time within one day, whatever day `minutes` reached into.
   */
  onChange: (m: number) => void
}) {
  return (
    <div className="hours-sheet-time-row">
      <span>{label}</span>
      <div className="hours-sheet-wheels">
        {TimePickerSpinner.defaultStyle({
          time: wheelDate(minutes),
          onTimeChange: (t) => {
            onChange(minutesOf(t))
          },
        })}
      </div>
    </div>
  )
}

function SheetFrame({ children }: { children: ReactNode }) {
  return <div className="hours-sheet">{children}</div>
}

/**
 * Collects weekdays and one range that is to hold for all of them. The picked days and the mode
 * are state because the page shows them; the times sit in a ref that the wheels write to and
 * `done` reads.
 */
export function AddBusinessHoursSheet({
  defaultSelected,
  dialog,
}: {
  /**
   * Copied once when the sheet opens, so toggling days never changes the caller's list.
   */
  defaultSelected: readonly number[]
  dialog: DialogHandle<AddHoursResult>
}) {
  // Kept in the order picked, which is also the order of the result; a day taken out and picked
  // again moves to the end.
  const [days, setDays] = useState<number[]>(() => [...defaultSelected])
  const [isAll, setIsAll] = useState(false)
  // A ref, so turning a wheel doesn't render the sheet again. The wheels are removed while all day
  // is chosen, and when they return they start from the times held here.
  const times = useRef({ ...NEW_RANGE })
  const labels = weekLabels()
  const toggle = (weekday: number) =>
    setDays((picked) =>
      picked.includes(weekday) ? picked.filter((d) => d !== weekday) : [...picked, weekday],
    )
  const done = () => {
    // The save button is disabled without a day as well; this check keeps an empty list out of the
    // result however `done` is called.
    if (days.length === 0) return
    // Settled here and not while turning, when one wheel may be halfway to its time: 22:00 with
    // 02:00 becomes 1320 to 1560, and equal times become a full day.
    const { start, end } = closingAfterOpening(times.current)
    dialog.close(isAll ? { isAll, days } : { isAll, days, time: [start, end] })
  }
  return (
    <SheetFrame>
      <SheetTitle text={tr('post_edit_poi_create_add_time_title')} onClose={() => dialog.close()} />
      <h3>{tr('post_edit_poi_create_time_title_day')}</h3>
      <div className="hours-sheet-week">
        {ROW_WEEKDAYS.map((weekday, index) => (
          <ClickOnce
            key={weekday}
            className={`hours-sheet-day${days.includes(weekday) ? ' is-selected' : ''}`}
            label={getDisplayDayName(weekday)}
            onTap={() => toggle(weekday)}
          >
            {labels[index]}
          </ClickOnce>
        ))}
      </div>
      <h3>{tr('post_edit_poi_create_time_title_hour')}</h3>
      <ModeOptions isAll={isAll} onChange={setIsAll} />
      {!isAll && (
        <>
          <TimeRow
            label={tr('post_edit_add_time_title_open')}
            minutes={times.current.start}
            onChange={(start) => {
              times.current.start = start
            }}
          />
          <TimeRow
            label={tr('post_edit_add_time_title_close')}
            minutes={times.current.end}
            onChange={(end) => {
              times.current.end = end
            }}
          />
        </>
      )}
      <CustomButton text={tr('general_btn_save')} size="big" disabled={days.length === 0} onPressed={done} />
    </SheetFrame>
  )
}

/**
 * A range as it is edited in the sheet. The key stays inside: `done` leaves it out of the saved
 * data.
 */
interface EditedRange extends BusinessHoursInterval {
  /** Keeps each range's wheels with it when another range is deleted. */
  key: number
}

/**
 * Edits the ranges of one day as a list in state, since adding and deleting change what is shown.
 * The ranges stay in the list while all day is chosen, so switching back to custom hours brings
 * them up again.
 */
export function ModifyBusinessHoursSheet({
  isAll: startAllDay,
  ranges,
  dayTitle,
  dialog,
}: {
  /**
   * The mode at opening; later changes live in the sheet's own state.
   */
  isAll: boolean
  /**
   * An empty list opens with one range of 10:00 to 21:00, so custom hours never start without
   * wheels.
   */
  ranges: readonly BusinessHoursInterval[]
  dayTitle: string
  dialog: DialogHandle<ModifyHoursResult>
}) {
  const [isAll, setIsAll] = useState(startAllDay)
  const nextKey = useRef(ranges.length)
  const [timeList, setTimeList] = useState<EditedRange[]>(() =>
    (ranges.length > 0 ? ranges : [NEW_RANGE]).map((range, key) => ({ ...range, key })),
  )
  // `part` holds one end of the range, so the other end is kept, as are all ranges with another
  // key. Working from the latest list keeps two changes in a row from overwriting each other.
  const change = (key: number, part: Partial<BusinessHoursInterval>) =>
    setTimeList((list) => list.map((range) => (range.key === key ? { ...range, ...part } : range)))
  const add = () => setTimeList((list) => [...list, { ...NEW_RANGE, key: nextKey.current++ }])
  // The last range stays, because custom hours without a range would save an empty list. The
  // button is merely styled as disabled then; the refusal happens here.
  const remove = (key: number) =>
    setTimeList((list) => (list.length > 1 ? list.filter((range) => range.key !== key) : list))
  // Each range is settled by itself, in the order shown. All day closes without `data`, whatever
  // ranges are still held.
  const done = () =>
    dialog.close(
      isAll
        ? { isAll }
        : { isAll, data: timeList.map(({ start, end }) => closingAfterOpening({ start, end })) },
    )
  return (
    <SheetFrame>
      <SheetTitle text={dayTitle} onClose={() => dialog.close()} />
      <ModeOptions isAll={isAll} onChange={setIsAll} />
      {!isAll &&
        timeList.map((range, index) => (
          <section
            key={range.key}
            className="hours-sheet-range"
            aria-label={`${tr('general_time_range')} ${index + 1}`}
          >
            <div className="hours-sheet-range-header">
              <span>
                {TranslationUtil.instance.joinString(
                  tr('post_edit_poi_create_time_options_customize'),
                  String(index + 1),
                )}
              </span>
              <ClickOnce
                className={`hours-sheet-delete${timeList.length > 1 ? ' is-enabled' : ''}`}
                onTap={() => remove(range.key)}
              >
                {tr('general_delete')}
              </ClickOnce>
            </div>
            <TimeRow
              label={tr('post_edit_add_time_title_open')}
              minutes={range.start}
              onChange={(start) => change(range.key, { start })}
            />
            <TimeRow
              label={tr('post_edit_add_time_title_close')}
              minutes={range.end}
              onChange={(end) => change(range.key, { end })}
            />
          </section>
        ))}
      {!isAll && timeList.length < MAX_RANGES_PER_DAY ? (
        <ClickOnce className="hours-sheet-add" onTap={add}>
          <AppIcon icon={AppIcons.follow} size={16} />
          <span>{tr('post_edit_poi_create_time_title_hour')}</span>
        </ClickOnce>
      ) : (
        <div className="hours-sheet-gap" />
      )}
      <CustomButton text={tr('general_btn_save')} size="big" onPressed={done} />
    </SheetFrame>
  )
}

/** The sheet that adds one range, or all day, to the weekdays picked in it. */
export const PoiAddBusinessHoursDialog = {
  defaultMondayToFridayList,
  // Resolves with the picked days once saved, or with undefined when the cross closes the sheet,
  // so the caller must handle both.
  show(defaultSelected: readonly number[]): Promise<AddHoursResult | undefined> {
    return AppBottomDialog.showCustomView<AddHoursResult>((dialog) => (
      <AddBusinessHoursSheet defaultSelected={defaultSelected} dialog={dialog} />
    ))
  },
}

/** The sheet that changes the ranges of one weekday, up to three, or makes it all day. */
export const PoiBusinessHoursModifyDialog = {
  // `ranges` is copied into the sheet and not changed, so the caller has to apply the resolved
  // value itself. Undefined means the sheet was closed without saving.
  show(
    isAll: boolean,
    ranges: readonly BusinessHoursInterval[],
    dayTitle: string,
  ): Promise<ModifyHoursResult | undefined> {
    return AppBottomDialog.showCustomView<ModifyHoursResult>((dialog) => (
      <ModifyBusinessHoursSheet isAll={isAll} ranges={ranges} dayTitle={dayTitle} dialog={dialog} />
    ))
  },
}

/*
 * Draws the hours held by the controller and keeps none itself. With no weekday stored it shows a
 * single entry for adding hours, otherwise a card with one row per weekday, and the save action is
 * there only while canSave is true. Taps call the controller, whose changes to its observable
 * state redraw the components that read it.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { displayTime } from '../../../data/entities/poi/open_hours_data'
import { AppIcon, AppIcons, GlyphSvg } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { SlidableListCell } from '../../../widgets/components/slidable_list_cell'
import { appOpeningHoursTexts } from './opening_hours_texts'
import { getDisplayDayName, PoiTimeController } from './poi_time_controller'
import './poi_time_page.css'

type Props = { controller: PoiTimeController }

const EDIT_PATH =
  'M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z'

/**
 * Needs no observer, since it reads nothing from the controller while rendering. Calling without
 * options preselects Monday to Friday, whereas the add button below the rows asks for no
 * preselection.
 */
const EmptyBody = ({ controller }: Props) => (
  <ClickOnce className="poi-time-empty" onTap={() => void controller.toAddBusinessHours()}>
    <AppIcon icon={AppIcons.follow} size={20} />
    <span>{tr('post_edit_poi_create_add_time_title')}</span>
  </ClickOnce>
)

/**
 * Observes for itself because it reads the days and row keys. The page reads only the map's size
 * and canSave, so an edit that keeps the number of days would otherwise leave old ranges on
 * screen. Row keys are indexed by weekday − 1: sliding Wednesday passes 2 and raises the other
 * six, closing those rows. A range's start can serve as its React key because ranges within a day
 * never share one.
 */
const WeekBody = observer(function WeekBody({ controller }: Props) {
  const texts = appOpeningHoursTexts()
  return (
    <div className="poi-time-card">
      {controller.sortedDays.map(({ weekday, hours }) => (
        <SlidableListCell
          key={weekday}
          deleteLabel={tr('general_delete')}
          onDelete={() => controller.deleteItem(weekday)}
          closeSignal={controller.rowKeys[weekday - 1]}
          onSlideStart={() => controller.closeOtherRemovedItem(weekday - 1)}
        >
          <div className="poi-time-row" data-testid="poi-time-row">
            <span className="poi-time-day">{getDisplayDayName(weekday)}</span>
            <span className="poi-time-ranges">
              {hours.map((range) => (
                <span key={range.start}>{displayTime(range, texts)}</span>
              ))}
            </span>
            <ClickOnce
              className="poi-time-edit"
              label={`${tr('general_edit')} ${getDisplayDayName(weekday)}`}
              onTap={() => void controller.clickEdit(weekday)}
            >
              <GlyphSvg path={EDIT_PATH} size={20} name="edit" />
            </ClickOnce>
          </div>
        </SlidableListCell>
      ))}
      <div className="poi-time-separator" />
      <ClickOnce
        className="poi-time-add"
        onTap={() => void controller.toAddBusinessHours({ defaultSelected: false })}
      >
        <AppIcon icon={AppIcons.follow} size={16} />
        <span>{tr('general_add')}</span>
      </ClickOnce>
    </div>
  )
})

/** The opening-hours editor: one row per weekday, or an entry that adds the first hours. */
export const PoiTimePage = observer(function PoiTimePage() {
  // The type doubles as the lookup key, so the route must have registered this controller, as
  // PoiTimeBinding does.
  const controller = useController(PoiTimeController)
  const { state } = controller
  return (
    <div className="poi-time-page" data-testid="poi-time-page">
      <CustomAppBar
        titleText={tr('poi_title_business_hours')}
        actions={
          state.canSave ? (
            <ClickOnce className="poi-time-save" onTap={() => controller.save()}>
              {tr('general_btn_save')}
            </ClickOnce>
          ) : null
        }
      />
      <div className="poi-time-body">
        {state.timeMap.size === 0 ? (
          <EmptyBody controller={controller} />
        ) : (
          <WeekBody controller={controller} />
        )}
      </div>
    </div>
  )
})

/*
 * Renders the page on which a user reports what is wrong with a place. A place with a nonzero
 * `disabledStatus` gets a single chip, a free text and photos; other places get two groups of
 * chips, and the chosen chip's index decides which section and which photo list appear below. The
 * components keep no report data of their own: they read `controller.state` and hand each tap to
 * the controller, and because they are MobX observers the changed state redraws them. Submitting
 * is also left to the controller, which the button calls once `canSubmit` is true.
 */
import { observer } from 'mobx-react-lite'
import { useController, useRegistry } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { useKeyboardVisible } from '../../../widgets/components/use_keyboard_visible'
import { PoiErrorReportController } from './poi_error_report_controller'
import { FreeText, PoiErrorReportSection } from './poi_error_report_sections'
import { REOPEN_PHOTO_KEY } from './poi_error_report_state'
import { PoiReportPhotoStrip } from './poi_report_photo_strip'
import './poi_error_report_page.css'

type Props = { controller: PoiErrorReportController }

/**
 * `active` and `marked` give the same highlighted look, but only `marked` adds the tick. A chip
 * can therefore be lit without a tick while its section is open, or stay lit with a tick after
 * another chip was chosen.
 */
function ReportChip({
  text,
  active,
  marked,
  onTap,
}: {
  text: string
  active: boolean
  marked: boolean
  onTap: () => void
}) {
  return (
    <ClickOnce
      className={`poi-report-chip${active || marked ? ' poi-report-chip--on' : ''}`}
      label={text}
      onTap={onTap}
    >
      {text}
      {marked && <span className="poi-report-chip__tick" data-testid="poi-report-tick" />}
    </ClickOnce>
  )
}

const RadioTitle = observer(function RadioTitle({
  controller,
  group,
  text,
}: Props & { group: 0 | 1; text: string }) {
  const on = controller.state.reportGroup === group
  return (
    <ClickOnce className="poi-report-radio" label={text} onTap={() => controller.changeGroup(group)}>
      <span className={`poi-report-radio__icon${on ? ' poi-report-radio__icon--on' : ''}`} />
      <span className="poi-report-radio__text">{text}</span>
    </ClickOnce>
  )
})

/**
 * `first` is the report index of the list's first chip, so the order of `options` has to follow
 * `ReportKind`. The texts also serve as React keys and must differ within one list.
 */
const Chips = observer(function Chips({
  controller,
  options,
  first,
}: Props & { options: readonly string[]; first: number }) {
  const { selectedIndex } = controller.state
  return (
    <div className="poi-report-chips">
      {options.map((text, offset) => {
        // With `first` 5, the chip at offset 2 gets index 7, which is `ReportKind.virtual`; with
        // `first` 0 the same offset gives 2, `ReportKind.categories`.
        const index = first + offset
        return (
          <ReportChip
            key={text}
            text={text}
            active={index === selectedIndex}
            marked={controller.selectedTag(index)}
            onTap={() => void controller.changeIndex(index)}
          />
        )
      })}
    </div>
  )
})

/**
 * While `reportGroup` is -1 both chip lists show and nothing follows them. Choosing group 0 hides
 * the list of group 1 and the other way round, so a chip of the other group can be reached only by
 * changing the group first.
 */
const OpenPlaceContent = observer(function OpenPlaceContent({ controller }: Props) {
  const { reportGroup, selectedIndex } = controller.state
  // The same `selectedIndex` picks the section and the photo list, which keeps each kind's photos
  // apart. If a group is set while the index is still -1, the section and the strip both render
  // nothing.
  return (
    <>
      <div className="poi-report-title">{tr('poi_error_feedback_hints')}</div>
      <RadioTitle controller={controller} group={0} text={tr('poi_error_feedback_filter1_title')} />
      {reportGroup !== 1 && <Chips controller={controller} options={controller.fieldOptions} first={0} />}
      <RadioTitle controller={controller} group={1} text={tr('poi_error_feedback_filter2_title')} />
      {reportGroup !== 0 && <Chips controller={controller} options={controller.otherOptions} first={5} />}
      {reportGroup !== -1 && (
        <>
          <AppSeparator margin={{ left: 0, right: 0, top: 16, bottom: 16 }} />
          {reportGroup !== 1 && (
            <div className="poi-report-title">{tr('poi_error_feedback_correct_title')}</div>
          )}
          <PoiErrorReportSection controller={controller} index={selectedIndex} />
          <PoiReportPhotoStrip controller={controller} photoKey={selectedIndex} />
        </>
      )}
    </>
  )
})

/**
 * There is no kind to choose here, so the photos go under `REOPEN_PHOTO_KEY`; 88 lies outside the
 * kinds 0 to 7 and cannot mix with their lists.
 */
const ClosedPlaceContent = observer(function ClosedPlaceContent({ controller }: Props) {
  const { state } = controller
  return (
    <>
      <div className="poi-report-title">{tr('poi_error_feedback_hints1')}</div>
      <div className="poi-report-chips">
        <ReportChip
          text={tr('poi_error_feedback_status_btn')}
          active={state.isBackInBusiness}
          marked={false}
          onTap={() => controller.tapBackInBusiness()}
        />
      </div>
      <AppSeparator margin={{ left: 0, right: 0, top: 16, bottom: 16 }} />
      <FreeText text={state.normalBusinessTextController} />
      <PoiReportPhotoStrip controller={controller} photoKey={REOPEN_PHOTO_KEY} />
    </>
  )
})

/**
 * A separate observer, so a change of `canSubmit` redraws the button and not the whole page. The
 * flag starts false, which leaves the button disabled until the controller sets it.
 */
const SubmitButton = observer(function SubmitButton({ controller }: Props) {
  return (
    <div className="poi-report-submit">
      <CustomButton
        size="big"
        text={tr('general_submit')}
        disabled={!controller.state.canSubmit}
        onPressed={() => void controller.submitReport()}
      />
    </div>
  )
})

/** What is wrong with a place: the kinds as chips, the chosen kind's section and photos, and the submit button. */
export function PoiErrorReportPage() {
  // Opened without a place (an address typed by hand), the binding made no report: there is nothing to show.
  if (!useRegistry().isRegistered(PoiErrorReportController)) return null
  // The controller is looked up in a component of its own, so that lookup happens only after the
  // registration check has passed and the hooks of each component keep a fixed order.
  return <PoiErrorReportView />
}

const PoiErrorReportView = observer(function PoiErrorReportView() {
  const controller = useController(PoiErrorReportController)
  const keyboardVisible = useKeyboardVisible()
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the inputs only hides the keyboard
    <div className="poi-report-page" data-testid="poi-report-page" onClick={hideKeyboardOutsideInputs}>
      <CustomAppBar isRound titleText={tr('poi_error_feedback_title')} />
      <div className="poi-report-body">
        {controller.state.isClosedPlace ? (
          <ClosedPlaceContent controller={controller} />
        ) : (
          <OpenPlaceContent controller={controller} />
        )}
      </div>
      {!keyboardVisible && <SubmitButton controller={controller} />}
    </div>
  )
})

/**
 * Handles any click that bubbles up to the page element, wherever it started.
 */
function hideKeyboardOutsideInputs(event: { target: EventTarget }): void {
  const target = event.target
  // A tap on or inside a text field must leave the focus alone, or the field would lose it as soon
  // as it was tapped.
  if (target instanceof HTMLElement && target.closest('input, textarea')) return
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

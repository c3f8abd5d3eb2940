/*
 * Draws the editing section for one kind of report, chosen by index in `PoiErrorReportSection`.
 * Text typed by the user passes through small filter functions where a limit applies, then goes
 * into a text controller or contact item that outlives the section, so switching kinds does not
 * lose it. Name and street edits also call `checkChanged` afterwards, while free texts do not.
 * Address, categories, hours and the duplicate place are chosen elsewhere: the sections call the
 * controller and show what it puts into the state.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { charactersLength } from '../../../base/ext/string_ext'
import { RegExps } from '../../../base/utils/reg_exps'
import { tr } from '../../../base/utils/translations'
import { MapUtil } from '../../../services/map_services/map_util'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { KitInput } from '../../../widgets/components/custom_text_field/kit_input'
import { FocusNode } from '../../../widgets/components/focus_node'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { Chip, PoiNewContactItem } from '../../poi_create/poi_new_contact_item_view'
import type { PoiErrorReportController } from './poi_error_report_controller'
import { ReportKind } from './poi_error_report_state'

export const MAX_NAME_GRAPHEMES = 300
export const MAX_CATEGORIES = 5
export const MAX_REMARK_GRAPHEMES = 150
/**
 * Counted after `digitsOnly` has run, so separators typed into a phone number do not use up the
 * limit.
 */
const MAX_PHONE = 20
const MAX_EMAIL = 254
const MAX_WEBSITE = 50
const PREVIEW_HEIGHT = 119

type Props = { controller: PoiErrorReportController }

/** An edit within a limit of user-perceived characters and without emoji; a longer one keeps the text as it was. */
export function limitedEdit(limit: number): (next: string, previous: string) => string {
  return (next, previous) => {
    // Emoji go first and so do not count: with a limit of 150, a text of 150 characters plus one
    // emoji is accepted without the emoji.
    const text = next.replace(RegExps.emoji, '')
    // An edit over the limit is refused whole, not cut. Pasting 10 characters after 145 with a
    // limit of 150 leaves the 145 as they were.
    return charactersLength(text, limit) > limit ? previous : text
  }
}

/**
 * Builds a filter that applies `rule` before the limit. For the phone, "0571-8796" becomes
 * "05718796" and counts as 8; the order matters because a text that is too long only with its
 * stripped characters would otherwise be refused.
 */
const withRule =
  (rule: (text: string) => string, limit: number) =>
  (next: string, previous: string): string =>
    limitedEdit(limit)(rule(next), previous)
const digitsOnly = (text: string) => text.replace(/\D/g, '')
const noChinese = (text: string) => text.replace(RegExps.chinese, '')

function ReportField({
  text,
  onEdit,
  testId,
  placeholder,
}: {
  text: TextEditingController
  onEdit: (text: string) => void
  testId: string
  placeholder?: string
}) {
  // The initializer runs once per mounted field, so the same focus node survives redraws; one made
  // directly in the render would be replaced with every keystroke that redraws the field.
  const [focus] = useState(() => new FocusNode())
  return (
    <KitInput
      className="poi-report-input"
      data-testid={testId}
      controller={text}
      focus={focus}
      placeholder={placeholder}
      textInputAction="done"
      onEdit={onEdit}
    />
  )
}

const NameSection = observer(function NameSection({ controller }: Props) {
  const text = controller.state.poiNameTextController
  return (
    <ReportField
      text={text}
      testId="poi-report-name"
      onEdit={(value) => {
        // `text.text` is still the old value here, and it is what `limitedEdit` falls back to when
        // the new one is too long.
        text.edit(limitedEdit(MAX_NAME_GRAPHEMES)(value, text.text))
        // Called after the edit so that the check meets the new text and not the one before it.
        controller.checkChanged()
      }}
    />
  )
})

const AddressSection = observer(function AddressSection({ controller }: Props) {
  const { state } = controller
  // Falls back to 375 when the document reports no width, since the image request needs a size
  // above zero.
  const width = Math.round(document.documentElement.clientWidth || 375)
  // The image is asked for at twice the CSS width: 375 gives 750 wide and 119 * 2 + 50 = 288 high.
  // `currentLatLng` reads the observable picks, so a newly picked position changes the link and
  // redraws the preview.
  const src = MapUtil.getMapboxSnapShotLink(state.currentLatLng, 15, {
    size: { width: width * 2, height: PREVIEW_HEIGHT * 2 + 50 },
  })
  const detail = state.poiAddressDetailTextController
  return (
    <>
      <ClickOnce
        className="poi-report-preview"
        label={tr('general_btn_pick_position')}
        onTap={() => void controller.toPickPosition()}
      >
        <img src={src} alt="" data-testid="poi-report-preview" />
        <span className="poi-report-preview__pin" />
      </ClickOnce>
      <ClickOnce className="poi-report-box poi-report-area" onTap={() => void controller.toPickPosition()}>
        {state.areaText}
      </ClickOnce>
      <ReportField
        text={detail}
        testId="poi-report-street"
        placeholder={tr('poi_title_address')}
        onEdit={(value) => {
          detail.edit(value)
          controller.checkChanged()
        }}
      />
    </>
  )
})

const CategorySection = observer(function CategorySection({ controller }: Props) {
  // The state observes this list by reference only: a change must assign a new array, as pushing
  // into the old one would not redraw the chips. A place that arrives with more than
  // `MAX_CATEGORIES` shows them all, and the add button returns once fewer than five remain.
  const list = controller.state.categoryList
  return (
    <div className="poi-new-contacts">
      {list.map((category) => (
        <Chip
          key={category.code ?? category.name}
          text={category.name}
          onRemove={() => controller.removeCategory(category)}
        />
      ))}
      {list.length < MAX_CATEGORIES && (
        <button
          type="button"
          className="poi-new-add"
          data-testid="poi-report-add-category"
          onClick={() => void controller.chooseCategory()}
        >
          + {tr('post_edit_btn_add_picture')}
        </button>
      )}
    </div>
  )
})

const HoursSection = observer(function HoursSection({ controller }: Props) {
  // Several opening-hours lines arrive as one string joined by line breaks; a place without hours
  // shows the hint text instead.
  const text = controller.state.openHours
  return (
    <ClickOnce
      className={`poi-report-box poi-report-hours${text === '' ? ' poi-report-hint' : ''}`}
      label={tr('poi_error_feedback_filter1_option4')}
      onTap={() => void controller.toOpeningBusinessHours()}
    >
      <span data-testid="poi-report-hours">
        {text === '' ? tr('post_edit_poi_create_input_business_hours') : text}
      </span>
    </ClickOnce>
  )
})

/**
 * Needs no observer, as it only passes the three contact items on and reads nothing inside them.
 * Each filter receives the next and the previous text, the same pair `limitedEdit` works on.
 */
function ContactsSection({ controller }: Props) {
  return (
    <>
      <div className="poi-report-label">{tr('contact_hints_phone_number')}</div>
      <PoiNewContactItem
        state={controller.phoneItem}
        kind="phone"
        inputMode="tel"
        filter={withRule(digitsOnly, MAX_PHONE)}
      />
      <div className="poi-report-label">{tr('contact_hints_email')}</div>
      <PoiNewContactItem
        state={controller.emailItem}
        kind="email"
        inputMode="email"
        filter={withRule(noChinese, MAX_EMAIL)}
      />
      <div className="poi-report-label">{tr('contact_hints_website')}</div>
      <PoiNewContactItem
        state={controller.websiteItem}
        kind="www"
        inputMode="url"
        filter={withRule(noChinese, MAX_WEBSITE)}
      />
    </>
  )
}

/** The free text of a kind: read only when the report is sent. */
const FreeText = observer(function FreeText({ text }: { text: TextEditingController }) {
  // The textarea always displays `text.text`, so a refused edit snaps back to the earlier text.
  // The counter uses the same character count as the limit and can reach 150/150 but not pass it
  // through typing.
  return (
    <>
      <div className="poi-report-title">{tr('poi_error_feedback_body_title')}</div>
      <div className="poi-report-free">
        <textarea
          data-testid="poi-report-remark"
          value={text.text}
          placeholder={tr('poi_error_feedback_body_hints')}
          onChange={(event) => text.edit(limitedEdit(MAX_REMARK_GRAPHEMES)(event.target.value, text.text))}
        />
        <span className="poi-report-free__count">
          {charactersLength(text.text)}/{MAX_REMARK_GRAPHEMES}
        </span>
      </div>
    </>
  )
})

const DuplicateSection = observer(function DuplicateSection({ controller }: Props) {
  // Null means no duplicate was chosen yet and shows the add button; a chosen place replaces it
  // with a card that can be removed. The free text below stays in both cases.
  const { repeatPoi } = controller.state
  return (
    <>
      <div className="poi-report-title">{tr('poi_error_feedback_filter2_option1_duplicate_title')}</div>
      {repeatPoi === null ? (
        <CustomButton
          size="minimum"
          filled={false}
          text={`+ ${tr('poi_error_feedback_filter2_option1_duplicate_add')}`}
          onPressed={() => void controller.toTakeRepeatPoi()}
        />
      ) : (
        <div className="poi-report-repeat" data-testid="poi-report-repeat">
          <div className="poi-report-repeat__text">
            <div className="poi-report-repeat__title">{repeatPoi.title}</div>
            <div className="poi-report-repeat__address">{repeatPoi.address}</div>
          </div>
          <ClickOnce
            label={tr('general_btn_remove')}
            className="poi-report-repeat__close"
            onTap={() => controller.removeRepeatPoi()}
          >
            ×
          </ClickOnce>
        </div>
      )}
      <FreeText text={controller.state.repeatTextController} />
    </>
  )
})

/** The section of the chosen kind. */
export function PoiErrorReportSection({ controller, index }: Props & { index: number }) {
  const { state } = controller
  // Each free-text kind has its own controller in the state, so a remark on a closed place never
  // appears under a virtual one. Index -1 reaches the default and draws nothing.
  switch (index) {
    case ReportKind.title:
      return <NameSection controller={controller} />
    case ReportKind.address:
      return <AddressSection controller={controller} />
    case ReportKind.categories:
      return <CategorySection controller={controller} />
    case ReportKind.openingHours:
      return <HoursSection controller={controller} />
    case ReportKind.contacts:
      return <ContactsSection controller={controller} />
    case ReportKind.duplicate:
      return <DuplicateSection controller={controller} />
    case ReportKind.closed:
      return <FreeText text={state.outOfBusinessTextController} />
    case ReportKind.virtual:
      return <FreeText text={state.virtualLocationTextController} />
    default:
      return null
  }
}

/**
 * The page uses this directly for a closed place, which has no kind index to send through the
 * switch above.
 */
export { FreeText }

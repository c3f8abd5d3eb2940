/*
 * Lays out the place form on top of PoiNewController, which holds its state. Text edits go through
 * Field into the controller's text controllers, and taps call its methods. The parts that read
 * observables are observers, so picking an address redraws the preview and the address, while
 * unfolding redraws the extra section and its toggle. Categories, hours and contacts sit in that
 * section, which starts folded.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { RegExps } from '../../base/utils/reg_exps'
import { tr } from '../../base/utils/translations'
import { MapUtil } from '../../services/map_services/map_util'
import { OpenHoursInputField } from '../../widgets/business/open_hours_input_field'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { KitInput } from '../../widgets/components/custom_text_field/kit_input'
import type { FocusNode } from '../../widgets/components/focus_node'
import type { TextEditingController } from '../../widgets/components/text_editing_controller'
import { Chip, PoiNewContactItem } from './poi_new_contact_item_view'
import { MAX_CATEGORIES, PoiNewController } from './poi_new_controller'
import './poi_new_page.css'

type Props = { controller: PoiNewController }

/**
 * Shared by the name and the address detail. The emoji filter covers only what the user edits:
 * text the controller sets by itself, such as a proposed or stored name, does not pass through
 * here.
 */
function Field({
  controller,
  text,
  focus,
  hint,
  testId,
  selectAllOnFocus,
}: {
  controller: PoiNewController
  text: TextEditingController
  focus: FocusNode
  hint: string
  testId: string
  selectAllOnFocus?: boolean
}) {
  return (
    <KitInput
      className="poi-new-input"
      data-testid={testId}
      controller={text}
      focus={focus}
      placeholder={hint}
      textInputAction="next"
      selectAllOnFocus={selectAllOnFocus}
      onEdit={(value) => {
        text.edit(value.replace(RegExps.emoji, ''))
        // Must follow the edit, because the check reads the name back from the text controller.
        controller.checkSavaStatus()
      }}
    />
  )
}

/**
 * Reads currentPosition, which depends on the observable pickedAddress, so a newly picked place
 * loads a new picture without further wiring.
 */
const Preview = observer(function Preview({ controller }: Props) {
  const position = controller.currentPosition
  // The requested size is 375 × 1.2 = 450 wide and (119 + 30) × 1.2 = 178.8 high.
  const src = MapUtil.getMapboxSnapShotLink(position, 17, {
    size: { width: 375 * 1.2, height: (119 + 30) * 1.2 },
  })
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a picture that opens the picker
    <div className="poi-new-preview" data-testid="poi-new-preview" onClick={() => void controller.clickMap()}>
      <img src={src} alt="" />
      <div className="poi-new-preview__pin" />
    </div>
  )
})

/**
 * Shows the picked address once there is one, but orders its two parts by the caller's address, so
 * picking a place doesn't swap them.
 */
const Address = observer(function Address({ controller }: Props) {
  const address = controller.currentAddress
  // A missing or blank country code leaves out the area button: "CN" shows it, while null or only
  // spaces do not. The preview still opens the picker then.
  const area = address.countryCode?.trim() ? (
    <button type="button" key="area" className="poi-new-area" onClick={() => void controller.clickMap()}>
      {address.getAreaAddress({ isAll: false })}
    </button>
  ) : null
  const detail = (
    <Field
      key="detail"
      controller={controller}
      text={controller.addressDetailController}
      focus={controller.addressDetailFocusNode}
      hint={tr('poi_title_address')}
      testId="poi-new-detail"
    />
  )
  // Area before detail for a Chinese address, the other way round for the rest. The parts carry
  // keys because they are rendered as an array.
  return <>{controller.isChineseAddress ? [area, detail] : [detail, area]}</>
})

const More = observer(function More({ controller }: Props) {
  // Folding unmounts the whole section. Nothing entered is lost, since categories, hours and the
  // contact items live on the controller and are drawn from there when it unfolds.
  if (!controller.moreShown) return null
  // Used for e-mail and website, and ignores the previous text that filters are also given. The
  // phone filter below is stricter and keeps only digits, so "12-34 a" becomes "1234".
  const noChinese = (text: string) => text.replace(RegExps.chinese, '')
  return (
    <div className="poi-new-more">
      <div className="poi-new-title">{tr('post_edit_poi_create_input_title_type')}</div>
      <div className="poi-new-contacts">
        {controller.categories.map((category) => (
          <Chip
            key={category.code}
            text={category.name ?? ''}
            onRemove={() => controller.removeCategory(category)}
          />
        ))}
        {controller.categories.length < MAX_CATEGORIES && (
          <button
            type="button"
            className="poi-new-add"
            data-testid="poi-new-add-category"
            onClick={() => void controller.chooseCategory()}
          >
            + {tr('post_edit_btn_add_picture')}
          </button>
        )}
      </div>
      <div className="poi-new-title">{tr('poi_title_business_hours')}</div>
      <OpenHoursInputField
        originData={controller.openingHours}
        displayLines={controller.openingHoursLines}
        onChange={(records, lines) => controller.setOpeningHours(records, lines)}
      />
      <div className="poi-new-title">{tr('contact_hints_phone_number')}</div>
      <PoiNewContactItem
        state={controller.phoneItem}
        kind="phone"
        inputMode="tel"
        filter={(t) => t.replace(/\D/g, '')}
      />
      <div className="poi-new-title">{tr('contact_hints_email')}</div>
      <PoiNewContactItem state={controller.emailItem} kind="email" inputMode="email" filter={noChinese} />
      <div className="poi-new-title">{tr('contact_hints_website')}</div>
      <PoiNewContactItem state={controller.websiteItem} kind="www" inputMode="url" filter={noChinese} />
    </div>
  )
})

/**
 * canSave changes only the styling. The button stays clickable with a bad name, so that save() can
 * tell the user what is wrong; disabling it would hide those messages.
 */
const SaveAction = observer(function SaveAction({ controller }: Props) {
  return (
    <button
      type="button"
      data-testid="poi-new-save"
      className={controller.canSave ? 'poi-new-save poi-new-save--on' : 'poi-new-save'}
      onClick={() => void controller.save()}
    >
      {tr('general_btn_save')}
    </button>
  )
})

/**
 * An observer of its own, so its label follows moreShown although the page around it is not
 * observed.
 */
const MoreToggle = observer(function MoreToggle({ controller }: Props) {
  return (
    <button
      type="button"
      className="poi-new-toggle"
      data-testid="poi-new-more"
      onClick={() => controller.toggleMore()}
    >
      {controller.moreShown ? `${tr('收起')} ▴` : `${tr('post_edit_poi_create_btn_add')} ▾`}
    </button>
  )
})

/** The form of a new place: its name, address and, folded away, categories and contacts. */
export function PoiNewPage() {
  // The page component is not an observer. A value that should redraw on change has to be read
  // inside one of the observer parts, not here.
  const controller = useController(PoiNewController)
  return (
    <div className="poi-new-page" data-testid="poi-new-page">
      <CustomAppBar
        titleText={tr('post_edit_poi_create_title')}
        actions={<SaveAction controller={controller} />}
      />
      <div className="poi-new-body">
        <Preview controller={controller} />
        <div className="poi-new-title">
          <span className="poi-new-required">*</span>
          {tr('post_edit_poi_create_input_title_name')}
        </div>
        <Field
          controller={controller}
          text={controller.nameController}
          focus={controller.nameFocusNode}
          hint={tr('post_edit_poi_create_input_title_name')}
          testId="poi-new-name"
          // The name proposed for a marked place is meant to be typed over.
          selectAllOnFocus
        />
        <div className="poi-new-title">{tr('post_edit_poi_create_input_title_address')}</div>
        <Address controller={controller} />
        <More controller={controller} />
        <MoreToggle controller={controller} />
      </div>
    </div>
  )
}

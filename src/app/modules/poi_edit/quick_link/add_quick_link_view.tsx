/*
 * Shows the sheet for making or changing a quick link, plus the dialog that confirms its removal.
 * Typing goes to an `AddQuickLinkForm`, which recognises the text and updates observable fields;
 * the observer components then redraw the kind, icon and save button. Saving hands the form's
 * result to the caller's `onSave`, whose answer decides whether the sheet closes. `show` wraps the
 * view in a bottom sheet for callers that have only a navigator.
 */
import { findPhoneNumbersInText } from 'libphonenumber-js/mobile'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { CustomButton } from '../../../widgets/components/custom_button'
import { WordLimitTextFiled } from '../../../widgets/components/custom_text_field/word_limit_text_filed'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import { AttitudePicture } from '../emoji_picker/attitude_picture'
import type { EmojiPick } from '../emoji_picker/emoji_controller'
import { EmojiDialog } from '../emoji_picker/emoji_dialog'
import { hideKeyboardOnOutsideTap } from '../hide_keyboard'
import {
  AddQuickLinkForm,
  KIND_NAMES,
  MAX_QUICK_LINK_TEXT,
  MAX_QUICK_LINK_TITLE,
} from './add_quick_link_form'
import type { RecognitionServices } from './quick_link_recognition'
import './quick_link.css'

const DROP_DOWN_GLYPH = 59539

/**
 * The app never fetches an address a user typed (no page is read for its icon), so a web link's icon always comes
 * from the table of known hosts.
 */
export const quickLinkRecognitionServices: RecognitionServices = {
  webIcon: async () => null,
  // Asked only when the phone pattern matched nothing, and the first number is the one used. No
  // default country is given, so a number needs its country code to be found. The international
  // form keeps its blanks, as in "+33 6 12 34 56 78".
  phoneNumbers: (text) => findPhoneNumbersInText(text).map((found) => found.number.formatInternational()),
}

export interface AddQuickLinkViewProps {
  /** The place's link, or none for a new one. */
  quickLink: CuratorMapQuickLinkEntity | null
  /** Takes the edited link; true closes the sheet. */
  onSave: (link: CuratorMapQuickLinkEntity) => boolean | Promise<boolean>
  /**
   * Called by the close button and after an accepted save; the view cannot remove itself from the
   * screen.
   */
  close: () => void
  /**
   * Read once, when the form is created; passing other services later has no effect on an open
   * sheet.
   */
  services?: RecognitionServices
  /** Opens the emoji picker with the app's icons; `EmojiDialog.show` when absent. */
  pickIcon?: (nav: Nav) => Promise<EmojiPick | undefined>
}

/**
 * An observer of its own, so it follows `form.kind` and `form.kindMenu`. The sheet mounts it only
 * while there is a target, so clearing the link text also discards an open menu.
 */
const KindButton = observer(function KindButton({ form }: { form: AddQuickLinkForm }) {
  const [open, setOpen] = useState(false)
  return (
    <div className="quick-link-kind">
      <button type="button" className="quick-link-kind-button" onClick={() => setOpen(true)}>
        {tr(KIND_NAMES[form.kind])}
        <AppIcon icon={DROP_DOWN_GLYPH} size={16} />
      </button>
      {open && (
        <>
          <button
            type="button"
            className="quick-link-menu-barrier"
            aria-label={tr('general_btn_close')}
            onClick={() => setOpen(false)}
          />
          <div className="quick-link-kind-menu" role="menu">
            {form.kindMenu.map((kind) => (
              <button
                type="button"
                role="menuitem"
                key={kind}
                className={kind === form.kind ? 'quick-link-menu-entry is-current' : 'quick-link-menu-entry'}
                onClick={() => {
                  // Changes kind and icon but not the target: a web address turned into `text`
                  // keeps the address as its content.
                  form.chooseKind(kind)
                  setOpen(false)
                }}
              >
                {tr(KIND_NAMES[kind])}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  )
})

/** The sheet in which an editor makes or changes a place's quick link; it edits a copy until saved. */
export const AddQuickLinkView = observer(function AddQuickLinkView(props: AddQuickLinkViewProps) {
  const nav = useNav()
  // The initialiser runs once per mount, so re-rendering with another `quickLink` neither resets
  // the form nor overwrites what was typed. To edit a different link, mount the sheet anew.
  const [form] = useState(
    () => new AddQuickLinkForm(props.quickLink, props.services ?? quickLinkRecognitionServices),
  )
  // True while `onSave` is pending; it disables the save button so that a slow save is not started
  // twice.
  const [saving, setSaving] = useState(false)
  const pickIcon = async () => {
    // A picker given in the props replaces the dialog entirely and receives just the navigator;
    // the fallback adds the option for the app's icons.
    const pick = await (props.pickIcon ?? ((n) => EmojiDialog.show(n, { useAppIcon: true })))(nav)
    // `undefined` means nothing was picked, and the current icon stays.
    if (pick !== undefined) form.takeIcon(pick)
  }
  // `result()` builds a separate record, so typing during a pending save does not alter what the
  // caller received. When `onSave` answers false, the button is enabled again and the sheet stays
  // open with its edits, ready for another try.
  const save = async () => {
    setSaving(true)
    const taken = await props.onSave(form.result())
    setSaving(false)
    if (taken) props.close()
  }
  return (
    <div className="quick-link-sheet" onPointerDown={(event) => hideKeyboardOnOutsideTap(event.target)}>
      <div className="quick-link-header">
        <div>
          <h2>{tr('creation_edit_poi_add_quicklink_title')}</h2>
          <p>{tr('creation_edit_poi_add_quicklink_content')}</p>
        </div>
        <button
          type="button"
          className="quick-link-close"
          aria-label={tr('general_btn_close')}
          onClick={props.close}
        >
          <AppIcon icon={AppIcons.close} size={24} />
        </button>
      </div>
      <div className="quick-link-label">{tr('creation_edit_quicklink_section_link')}</div>
      <div className="quick-link-row">
        {form.content !== '' && <KindButton form={form} />}
        <div className="quick-link-input" data-testid="quick-link-text">
          <WordLimitTextFiled
            maxCount={MAX_QUICK_LINK_TEXT}
            text={form.originalContent}
            hintText={tr('creation_edit_quicklink_section_link')}
            showClear
            autoFocus
            onChanged={(text) => void form.linkChanged(text)}
            onSubmitted={(text) => void form.linkChanged(text)}
          />
        </div>
      </div>
      <div className="quick-link-label">{tr('creation_edit_quicklink_section_title')}</div>
      <div className="quick-link-row">
        <button
          type="button"
          className="quick-link-icon-button"
          aria-label={tr('general_icon')}
          onClick={() => void pickIcon()}
        >
          <AttitudePicture name={form.icon} size={24} />
          <AppIcon icon={DROP_DOWN_GLYPH} size={16} color="#797679" />
        </button>
        <div className="quick-link-input" data-testid="quick-link-title">
          <WordLimitTextFiled
            maxCount={MAX_QUICK_LINK_TITLE}
            text={form.title}
            hintText={tr('creation_edit_quicklink_section_title_placeholder')}
            showClear
            onChanged={(text) => form.setTitle(text)}
          />
        </div>
      </div>
      <CustomButton
        text={tr('general_btn_save')}
        color={AppColors.primary1}
        width={Number.POSITIVE_INFINITY}
        height={48}
        margin="calc(24 * var(--u, 1px)) 0 0"
        disabled={form.saveDisabled || saving}
        onPressed={() => void save()}
      />
    </div>
  )
})

/** Opens the sheet for a place's link; completes when it closes. */
async function show(
  nav: Pick<Nav, 'bottomSheet'>,
  quickLink: CuratorMapQuickLinkEntity | null,
  onSave: AddQuickLinkViewProps['onSave'],
): Promise<void> {
  // The sheet closes without a value, so awaiting `show` tells a caller that it is gone, not
  // whether anything was saved; that news comes through `onSave`.
  await nav.bottomSheet<void>(
    (sheet) => (
      <AddQuickLinkView quickLink={quickLink} onSave={onSave} close={() => sheet.close(undefined)} />
    ),
    { fullHeight: true, name: '/bottom-sheet/quick-link' },
  )
}

/**
 * One name for both uses: rendered as a component, or opened with `AddQuickLinkSheet.show`.
 */
export const AddQuickLinkSheet = Object.assign(AddQuickLinkView, { show })

/** Asks before a quick link is removed: true when the user confirms. */
export const DeleteQuickLinkDialog = {
  // Only asks: the link is untouched here, and removing it is up to the caller. Cancel gives
  // `undefined` rather than false, so test the answer for true.
  show(): Promise<true | undefined> {
    return AppBottomDialog.showCustomView<true>((dialog) => (
      <div className="quick-link-delete">
        <p>{tr('curtaor_map_quicklink_delete_popup_content')}</p>
        <button
          type="button"
          className="quick-link-delete-action is-danger"
          onClick={() => dialog.close(true)}
        >
          {tr('post_edit_picture_delete_popup_btn_delete')}
        </button>
        <button type="button" className="quick-link-delete-action" onClick={() => dialog.close(undefined)}>
          {tr('general_btn_cancel')}
        </button>
      </div>
    ))
  },
}

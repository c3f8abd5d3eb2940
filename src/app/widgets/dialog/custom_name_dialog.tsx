import { observer } from 'mobx-react-lite'
import { type PointerEvent, useState } from 'react'
import type { Nav } from '../../../platform/navigation/nav'
import { displayLength } from '../../base/ext/string_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcon, AppIcons } from '../components/app_icon'
import { ClickOnce } from '../components/click_once'
import { CustomButton } from '../components/custom_button'
import { LimitTextFiled } from '../components/custom_text_field/limit_text_filed'
import { TextEditingController } from '../components/text_editing_controller'

const { du } = ThemeCss

export interface CustomNameDialogProps {
  title: string
  /** The save button's label; the translation of "general_btn_save" when not given. */
  confirmText?: string
  initialText?: string
  /** The first key typed replaces the whole initial text. */
  selectAll?: boolean
  /** Longest accepted display length; 25 when not given. */
  maxLength?: number
  /** Shortest accepted display length. */
  minLength?: number
  /** May veto a non-empty text (true lets it through), selecting a word in the field with `highlight`. */
  textCheck?: (text: string, highlight: (word: string) => void) => Promise<boolean>
  /**
   * Saves the checked text before the sheet closes; false (the save failed, and said so) keeps the sheet open with
   * the text for another try.
   */
  save?: (text: string) => Promise<boolean>
  /** Asked when the trimmed text is empty; true closes the sheet with the empty text. */
  emptyHandler?: () => boolean
  /** A tap on the screen above the sheet. */
  onOutsideTap?: () => void
  /** Closes the sheet with its result: the trimmed text, the empty text, or nothing. */
  close: (result?: string) => void
}

/** The sheet in which the user types a short name: a map title, a group or route name, a note. */
export const CustomNameDialog = observer(function CustomNameDialog(props: CustomNameDialogProps) {
  const { maxLength = 25, minLength = 0 } = props
  const [controller] = useState(() => {
    const text = new TextEditingController(props.initialText ?? '')
    if (props.selectAll) text.select(0, text.text.length)
    return text
  })
  const [saving, setSaving] = useState(false)
  const length = displayLength(controller.text)
  const confirm = async () => {
    const text = controller.text.trim()
    if (text.length === 0) {
      if (props.emptyHandler?.()) props.close('')
      return
    }
    if (props.textCheck) {
      const highlight = (word: string) => {
        const at = controller.text.indexOf(word)
        if (word.length > 0 && at >= 0) controller.select(at, at + word.length)
      }
      if (!(await props.textCheck(text, highlight))) return
    }
    if (props.save && !(await props.save(text))) return
    props.close(text)
  }
  const save = async () => {
    setSaving(true)
    try {
      await confirm()
    } finally {
      setSaving(false)
    }
  }
  // Taps outside the field hide the keyboard.
  const hideKeyboard = (event: PointerEvent) => {
    const active = document.activeElement
    if (active instanceof HTMLInputElement && event.target !== active) active.blur()
  }
  return (
    <div
      className="custom-name-dialog"
      onPointerDown={hideKeyboard}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the screen above the sheet; the close control is the keyboard path */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div style={{ flex: '1 1 auto' }} onClick={props.onOutsideTap} />
      <div
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: ThemeCss.borderRadius({ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 }),
          padding: `${du(24)} ${du(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: du(24),
        }}
      >
        <h2
          style={{
            ...ThemeCss.textStyle(CustomTextStyles.title_16Bold),
            margin: 0,
            marginRight: du(50),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </h2>
        <LimitTextFiled
          controller={controller}
          text={props.initialText ?? ''}
          maxLength={maxLength}
          onChanged={() => {}}
        />
        <CustomButton
          text={props.confirmText ?? tr('general_btn_save')}
          size="big"
          color={AppColors.primary1}
          disabled={saving || length < minLength || length > maxLength}
          onPressed={() => void save()}
        />
        <ClickOnce
          label={tr('general_btn_close')}
          onTap={() => props.close()}
          style={{ position: 'absolute', top: du(16), right: 0, padding: du(8) }}
        >
          <AppIcon icon={AppIcons.close} size={24} color="#000" />
        </ClickOnce>
      </div>
    </div>
  )
})

/** Opens the name sheet at full height, neither draggable nor closed by a background tap; completes with its result. */
export function openCustomNameDialog(
  nav: Nav,
  props: Omit<CustomNameDialogProps, 'close'>,
): Promise<string | undefined> {
  return nav.bottomSheet<string>(
    (sheet) => (
      <CustomNameDialog
        onOutsideTap={() => sheet.close()}
        {...props}
        close={(result) => sheet.close(result)}
      />
    ),
    { fullHeight: true, draggable: false, barrierDismissible: false },
  )
}

import { observer } from 'mobx-react-lite'
import { type ChangeEvent, type KeyboardEvent, useEffect, useRef } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { charactersLength, isNotNullAndNotBlank } from '../../base/ext/string_ext'
import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcons } from './app_icon'
import { CustomIconButton } from './custom_icon_button'
import type { TextEditingController } from './text_editing_controller'
import { useKeyboardVisible } from './use_keyboard_visible'

const { du } = ThemeCss

/** User-perceived characters a comment may hold. */
export const COMMENT_MAX_CHARACTERS = 300
const MAX_LINES = 6
const LINE_HEIGHT = 20

export interface CommentInputWidgetProps {
  /** The nickname of the author being answered; none for a new comment. */
  replyTo?: string | null
  /** Gets the text as typed; the caller checks it and clears the controller after sending. */
  onSend: (text: string) => void
  /** Owned by the caller, so unsent text survives closing and reopening the sheet. */
  controller: TextEditingController
}

/**
 * The bar in which a comment or a reply is written: a grey field that grows to six lines and a send icon that shows
 * once there is something to send. Blank text is never sent, by the icon or by the keyboard's send key.
 */
export const CommentInputWidget = observer(function CommentInputWidget({
  replyTo,
  onSend,
  controller,
}: CommentInputWidgetProps) {
  const keyboard = useKeyboardVisible()
  const field = useRef<HTMLTextAreaElement>(null)
  const text = controller.text
  const canSend = isNotNullAndNotBlank(text)

  // The bar is already on screen in its sheet: focusing it must not scroll what lies behind.
  useEffect(() => field.current?.focus({ preventScroll: true }), [])

  // The field grows with its text up to six lines, then scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text only triggers a re-measure
  useEffect(() => {
    const element = field.current
    if (!element) return
    element.style.height = 'auto'
    element.style.height = `${element.scrollHeight}px`
  }, [text])

  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value
    // Too long an edit (a paste, say) is refused whole and the text stays as it was.
    if (charactersLength(next) > COMMENT_MAX_CHARACTERS) return
    controller.setText(next)
  }
  const send = (value: string) => {
    if (isNotNullAndNotBlank(value)) onSend(value)
  }
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return
    event.preventDefault()
    send(event.currentTarget.value)
  }
  const hint = isNotNullAndNotBlank(replyTo)
    ? trParams('comment_reply_to', { username: replyTo })
    : tr('comment_input_box_normal')
  const textStyle = ThemeCss.textStyle(CustomTextStyles.body1_14Regular)
  return (
    <div
      className="comment-input"
      style={{
        background: '#fff',
        borderRadius: ThemeCss.borderRadius({ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 }),
        padding: `${du(16)} ${du(16)} ${keyboard ? du(16) : `calc(var(--safe-bottom, 0px) + ${du(16)})`}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          background: toCssColor(AppColors.pageBackground),
          borderRadius: du(8),
          paddingRight: canSend ? du(12) : 0,
        }}
      >
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="send"
          onChange={change}
          onKeyDown={keyDown}
          style={{
            ...textStyle,
            flex: 1,
            minWidth: 0,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `${du(16)} 0 ${du(16)} ${du(16)}`,
            maxHeight: `calc(${MAX_LINES * LINE_HEIGHT} * var(--u, 1px) + ${du(32)})`,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            boxSizing: 'border-box',
          }}
        />
        {canSend && (
          <div style={{ padding: `${du(14)} 0` }}>
            <CustomIconButton
              icon={AppIcons.send}
              color={toCssColor(AppColors.primary1)}
              size={24}
              label={tr('general_btn_send')}
              onPressed={() => send(controller.text)}
            />
          </div>
        )}
      </div>
    </div>
  )
})

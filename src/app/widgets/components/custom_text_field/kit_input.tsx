import { observer } from 'mobx-react-lite'
import { type InputHTMLAttributes, useLayoutEffect, useRef } from 'react'
import type { FocusNode } from '../focus_node'
import type { TextEditingController } from '../text_editing_controller'

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'search' | 'go' | 'send'

export interface KitInputProps
  extends Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'value' | 'onChange' | 'onFocus' | 'onBlur' | 'onSubmit'
  > {
  controller: TextEditingController
  focus: FocusNode
  /** An edit of the user; the owner decides what the text becomes. */
  onEdit: (text: string) => void
  textInputAction?: TextInputAction
  onSubmitted?: (text: string) => void
  /** Focusing selects the whole text, so that typing replaces a proposed one instead of adding to it. */
  selectAllOnFocus?: boolean
}

/**
 * A single-line input that shows a `TextEditingController` and reports to a `FocusNode`. The action key closes the
 * keyboard, as on the phone, unless it is "next", and then hands the text to `onSubmitted`.
 */
export const KitInput = observer(function KitInput({
  controller,
  focus,
  onEdit,
  textInputAction,
  onSubmitted,
  selectAllOnFocus = false,
  ...attributes
}: KitInputProps) {
  const ref = useRef<HTMLInputElement>(null)
  /** The tap that focused the field would put the caret where it lifts, undoing the selection. */
  const keepSelectionOnRelease = useRef(false)
  const selection = controller.selection
  useLayoutEffect(() => {
    focus.attach(ref.current)
    return () => focus.attach(null)
  }, [focus])
  useLayoutEffect(() => {
    const input = ref.current
    if (input && selection && document.activeElement === input)
      input.setSelectionRange(selection.start, selection.end)
  }, [selection])
  return (
    <input
      ref={ref}
      {...attributes}
      value={controller.text}
      enterKeyHint={textInputAction}
      tabIndex={focus.canRequestFocus ? undefined : -1}
      onChange={(event) => onEdit(event.target.value)}
      onFocus={(event) => {
        if (!focus.canRequestFocus) {
          event.target.blur()
          return
        }
        focus.setFocused(true)
        if (selectAllOnFocus) {
          event.target.select()
          keepSelectionOnRelease.current = true
          return
        }
        // Focusing may move the caret; the selection the owner asked for wins.
        const asked = controller.selection
        if (asked) event.target.setSelectionRange(asked.start, asked.end)
      }}
      onMouseUp={(event) => {
        if (!keepSelectionOnRelease.current) return
        keepSelectionOnRelease.current = false
        event.preventDefault()
      }}
      onBlur={() => {
        keepSelectionOnRelease.current = false
        focus.setFocused(false)
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return
        if (textInputAction !== 'next') event.currentTarget.blur()
        onSubmitted?.(controller.text)
      }}
    />
  )
})

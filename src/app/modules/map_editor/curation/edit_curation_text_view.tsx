/*
 * Shows a paragraph as a label and swaps it for a textarea while it is edited. Typed text and
 * selection go into a TextEditingController that lives as long as the mounted view; the block's
 * own text is written only when the field loses the focus. The owner receives the controller on
 * focus, null on blur, and the controller once more when the view unmounts.
 */
import { useEffect, useRef, useState } from 'react'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import './edit_curation_views.css'
import { PARAGRAPH_MAX_UNITS } from '../../../data/map_protocol/map_document_caps'

export interface EditCurationTextViewProps {
  content: CuratorMapContentsEntity
  /** The field's controller when it takes the focus, none when it loses it. */
  onFocusChanged: (controller: TextEditingController | null) => void
  /**
   * Read only at mount, as the first value of isEditing.
   */
  autoFocus: boolean
  onDelete: () => void
  /**
   * Called on unmount, after the controller has been disposed, so it serves to let go of the
   * reference and not to use it.
   */
  onDispose: (controller: TextEditingController) => void
  /** The block's text was changed here; called after it was set. */
  onTextChanged: () => void
}

const DELETE_GLYPH = 59420

/** A paragraph: its text, or a growing field while it is edited; an empty one offers its removal. */
export function EditCurationTextView(props: EditCurationTextViewProps) {
  const { content, autoFocus } = props
  // Holds the props of the newest render. The unmount cleanup below is created once per controller
  // and would otherwise call the onDispose of the first render.
  const latest = useRef(props)
  latest.current = props
  // Outlives the single textarea: each new edit mounts a fresh field that takes its default value
  // from here.
  const [controller] = useState(() => new TextEditingController(content.text ?? ''))
  const [isEditing, setEditing] = useState(autoFocus)
  const field = useRef<HTMLTextAreaElement | null>(null)

  useEffect(
    () => () => {
      controller.dispose()
      latest.current.onDispose(controller)
    },
    [controller],
  )

  // Covers both a tap on the label and a mount with autoFocus. The field exists by the time the
  // effect runs, and focusing it fires onFocus, which hands out the controller.
  useEffect(() => {
    if (isEditing) field.current?.focus()
  }, [isEditing])

  const didNotHaveFocus = () => {
    // Turns "  word  " into "word". Leaving a field whose text was null stores '' and counts as a
    // change, while leaving an unchanged "word" reports nothing.
    const trimmed = controller.text.trim()
    controller.setText(trimmed)
    if (content.text === null || trimmed !== content.text) {
      // The block is changed in place, which does not redraw anything by itself; setEditing(false)
      // below brings the new label up.
      content.text = trimmed
      latest.current.onTextChanged()
    }
    latest.current.onFocusChanged(null)
    setEditing(false)
  }

  const placeholder = tr('post_edit_add_paragraph')
  // Null and '' both show the placeholder, but only '' offers the removal.
  const text = content.text
  const deleteSide = ThemeCss.du(32)
  return (
    // biome-ignore lint/a11y/useSemanticElements: a paragraph row holding a field
    <div
      className="curation-text"
      role="button"
      tabIndex={-1}
      data-testid="curation-text"
      data-content-id={content.contentId}
      onClick={() => {
        // Clicks inside the textarea bubble up to this row, and there is nothing to open while it
        // is already being edited.
        if (isEditing) return
        setEditing(true)
      }}
      onKeyDown={() => {}}
    >
      {isEditing ? (
        <textarea
          ref={field}
          className="curation-text-field"
          defaultValue={controller.text}
          placeholder={placeholder}
          rows={1}
          maxLength={PARAGRAPH_MAX_UNITS}
          enterKeyHint="enter"
          onFocus={() => latest.current.onFocusChanged(controller)}
          onBlur={didNotHaveFocus}
          onChange={(event) => controller.edit(event.target.value)}
          onSelect={(event) => {
            // Keeps the controller's selection in step with the field, so its holder sees the
            // current cursor or marked range.
            const target = event.currentTarget
            controller.select(target.selectionStart, target.selectionEnd)
          }}
        />
      ) : (
        <div className={`curation-text-label${text ? '' : ' is-placeholder'}`}>{text || placeholder}</div>
      )}
      {!isEditing && text === '' && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the tap from opening the field
        <span onClick={(event) => event.stopPropagation()} onKeyDown={() => {}}>
          <ClickOnce onTap={() => latest.current.onDelete()} label={tr('general_btn_remove_paragraph')}>
            <span className="curation-text-delete" style={{ width: deleteSide, height: deleteSide }}>
              <AppIcon icon={DELETE_GLYPH} size={20} />
            </span>
          </ClickOnce>
        </span>
      )}
    </div>
  )
}

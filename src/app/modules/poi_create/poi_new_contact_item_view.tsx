/*
 * Draws one kind of contact from a PoiNewContactItemState and sends every tap back to it, keeping
 * no list of its own. The state decides what is on screen: a chip for each value, the input while
 * editing, the rejected text as a button, and the add button while canAdd holds. When the input
 * loses the focus its text goes to leave(), which adds it, rejects it, or drops it when blank.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { tr } from '../../base/utils/translations'
import { KitInput } from '../../widgets/components/custom_text_field/kit_input'
import { FocusNode as Focus } from '../../widgets/components/focus_node'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import { MAX_CONTACTS, type PoiNewContactItemState } from './poi_new_contact_item'
import './poi_new_page.css'

/**
 * Without onTap the text button does nothing, which is how the page shows categories: they can be
 * removed but not edited.
 */
export function Chip({ text, onRemove, onTap }: { text: string; onRemove: () => void; onTap?: () => void }) {
  return (
    <span className="poi-new-chip" data-testid="poi-new-chip">
      <button type="button" className="poi-new-chip__text" onClick={onTap}>
        {text}
      </button>
      <button type="button" aria-label={tr('general_btn_remove')} onClick={onRemove}>
        ×
      </button>
    </span>
  )
}

/** One kind of contact: its values, one open input, the rejected value, and the add button. */
export const PoiNewContactItem = observer(function PoiNewContactItem({
  state,
  kind,
  inputMode,
  filter,
}: {
  state: PoiNewContactItemState
  kind: string
  inputMode: 'tel' | 'email' | 'url'
  /** The text an edit makes of the input's `previous` text. */
  filter: (next: string, previous: string) => string
}) {
  // values is a plain array that MobX does not track. Reading version subscribes this component,
  // so a push or splice in the state draws the chips again.
  void state.version
  return (
    <div className="poi-new-contacts" data-testid={`poi-new-contacts-${kind}`}>
      {state.values.map((value) => (
        <Chip key={value} text={value} onTap={() => state.edit(value)} onRemove={() => state.remove(value)} />
      ))}
      {state.editing && <PoiNewContactItemInput state={state} inputMode={inputMode} filter={filter} />}
      {!state.editing && state.showError && state.pendingText.trim() !== '' && (
        <button type="button" className="poi-new-contact-error" onClick={() => state.reopenError()}>
          {state.pendingText}
        </button>
      )}
      {state.canAdd && state.values.length < MAX_CONTACTS && (
        <button
          type="button"
          className="poi-new-add"
          data-testid={`poi-new-add-${kind}`}
          onClick={() => state.open()}
        >
          + {tr('post_edit_btn_add_picture')}
        </button>
      )}
    </div>
  )
})

function PoiNewContactItemInput({
  state,
  inputMode,
  filter,
}: {
  state: PoiNewContactItemState
  inputMode: 'tel' | 'email' | 'url'
  /** The text an edit makes of the input's `previous` text. */
  filter: (next: string, previous: string) => string
}) {
  // The initial text is read once per mount. The input is mounted only while editing is true, so
  // each opening starts from the current pendingText: empty after open(), the old value after
  // edit(), the rejected text after reopenError().
  const [text] = useState(() => new TextEditingController(state.pendingText))
  const [focus] = useState(() => new Focus())
  // The wrapper catches the blur of the input inside it. leave() clears editing, which then
  // removes this input.
  return (
    <div className="poi-new-contact-input" onBlurCapture={() => state.leave(text.text)}>
      <KitInput
        className="poi-new-input"
        data-testid="poi-new-contact-input"
        controller={text}
        focus={focus}
        inputMode={inputMode}
        autoFocus
        textInputAction="done"
        onEdit={(value) => text.edit(filter(value, text.text))}
      />
    </div>
  )
}

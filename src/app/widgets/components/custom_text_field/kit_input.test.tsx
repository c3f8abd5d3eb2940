/*
 * Mounts a real input over a text controller and a focus node, then checks through the DOM what
 * focusing does to the selection and whether the next mouse release is let through.
 */
import { fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { FocusNode } from '../focus_node'
import { TextEditingController } from '../text_editing_controller'
import { KitInput } from './kit_input'

let unmount: () => void = () => {}
afterEach(() => unmount())

function mount(selectAllOnFocus: boolean) {
  const text = new TextEditingController('标记的地点')
  const view = render(
    <KitInput
      controller={text}
      focus={new FocusNode()}
      onEdit={(value) => text.edit(value)}
      selectAllOnFocus={selectAllOnFocus}
    />,
  )
  unmount = view.unmount
  return view.container.querySelector('input') as HTMLInputElement
}

describe('a field that selects its text on focus', () => {
  it('selects the whole proposed text, and the tap that focused it does not put a caret in its place', () => {
    const input = mount(true)
    // The caret goes to the end of the five characters first, so a range of 0 to 5 can only come
    // from focusing.
    input.setSelectionRange(5, 5)
    input.focus()
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5])
    // fireEvent returns false when a handler called preventDefault, so false here means the
    // release was swallowed.
    expect(fireEvent.mouseUp(input)).toBe(false)
    // Later taps in the focused field place the caret as usual.
    expect(fireEvent.mouseUp(input)).toBe(true)
  })

  it('leaves the caret alone without the option', () => {
    const input = mount(false)
    input.setSelectionRange(5, 5)
    input.focus()
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5])
    expect(fireEvent.mouseUp(input)).toBe(true)
  })
})

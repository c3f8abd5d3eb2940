import { action, makeObservable, observable, observableRef } from 'mobx'

/** A range of the text in UTF-16 offsets; start equals end for a caret. */
export interface TextSelection {
  readonly start: number
  readonly end: number
}

/**
 * The text of an input and its selection, owned by whoever made it. Inputs of the kit show and edit it; their
 * owners read and replace the text, or select part of it, from outside.
 */
export class TextEditingController {
  text: string
  /** The selection to show; null leaves the input's own. */
  selection: TextSelection | null = null

  constructor(text = '') {
    this.text = text
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      edit: action,
      select: action,
      dispose: action,
    })
  }

  /** Replaces the text; the caret goes to its end. */
  setText(text: string): void {
    this.text = text
    this.selection = { start: text.length, end: text.length }
  }

  /** The text as the user's edit left it; the input keeps its own caret. */
  edit(text: string): void {
    this.text = text
    this.selection = null
  }

  select(start: number, end: number): void {
    const clamp = (offset: number) => Math.max(0, Math.min(offset, this.text.length))
    this.selection = { start: clamp(start), end: clamp(end) }
  }

  dispose(): void {
    this.selection = null
  }
}

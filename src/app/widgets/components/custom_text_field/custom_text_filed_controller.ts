import { FocusNode } from '../focus_node'
import { TextEditingController } from '../text_editing_controller'

/**
 * The owner's handle on a `CustomTextFiled`. The hooks stay empty until a field with this controller has started;
 * callers call them only once set. The controller owns its text controller and focus node.
 */
export class CustomTextFiledController {
  /** Sets the error line; null clears it. */
  showError?: (message: string | null) => void
  /** Runs the rules without showing anything; true when a rule is broken. */
  verify?: () => boolean
  getDialCode?: () => string
  /** Replaces the dial code and returns it. */
  setDialCode?: (dialCode: string) => string
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()

  get text(): string {
    return this.textController.text
  }

  set text(value: string) {
    this.textController.setText(value)
  }

  dispose(): void {
    this.textController.dispose()
    this.focusNode.dispose()
  }
}

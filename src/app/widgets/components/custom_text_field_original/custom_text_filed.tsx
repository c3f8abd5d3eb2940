import { toCssColor } from '../../../base/ext/color_ext'
import type { InputFormatter } from '../../../base/utils/input_util'
import { AppColors } from '../../../base/values/app_colors'
import { AppIcon, AppIcons } from '../app_icon'
import { CustomTextFiled as FullTextFiled } from '../custom_text_field/custom_text_filed'
import { FocusNode } from '../focus_node'
import { TextEditingController } from '../text_editing_controller'

/** The search box's handle: its text controller and focus node, which it owns. */
export class CustomTextFiledController {
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()

  get text(): string {
    return this.textController.text
  }

  dispose(): void {
    this.textController.dispose()
    this.focusNode.dispose()
  }
}

export interface CustomTextFiledProps {
  controller: CustomTextFiledController
  hintText?: string
  inputFormatters?: readonly InputFormatter[]
  onChanged?: (text: string) => void
  onSubmitted?: (text: string) => void
  onFocusChanged?: (focused: boolean) => void
}

/** Longest search text, in user-perceived characters. */
const SEARCH_MAX_LENGTH = 100

/**
 * The reduced text field of the map editor's add-place search: the full field with the search box's fixed
 * settings (search key, magnifier, clear button, at most 100 characters, light border) and no hooks.
 */
export function CustomTextFiled({ controller, ...props }: CustomTextFiledProps) {
  return (
    <FullTextFiled
      {...props}
      handles={controller}
      textInputAction="search"
      prefixIcon={<AppIcon icon={AppIcons.search} size={20} color={toCssColor(AppColors.fontTertiary)} />}
      showClear
      maxLength={SEARCH_MAX_LENGTH}
      borderColor={AppColors.pageBackground}
    />
  )
}

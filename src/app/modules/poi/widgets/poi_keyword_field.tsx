import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { KitInput } from '../../../widgets/components/custom_text_field/kit_input'
import type { FocusNode } from '../../../widgets/components/focus_node'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import './poi_keyword_field.css'

export interface PoiKeywordFieldProps {
  controller: TextEditingController
  focus: FocusNode
  placeholder: string
  onEdit: (text: string) => void
  onSubmitted: (text: string) => void
  maxLength?: number
  testId: string
  className?: string
}

/** The rounded search field of the place and category searches, its action key "search". */
export function PoiKeywordField({ testId, className, ...input }: PoiKeywordFieldProps) {
  return (
    <div className={className ? `poi-keyword-field ${className}` : 'poi-keyword-field'}>
      <AppIcon icon={AppIcons.search} size={18} color="#cccacc" />
      <KitInput data-testid={testId} textInputAction="search" {...input} />
    </div>
  )
}

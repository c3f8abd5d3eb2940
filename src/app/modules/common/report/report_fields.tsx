import { observer } from 'mobx-react-lite'
import type { ComponentProps, CSSProperties, ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import type { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { MAX_REPORT_DESC } from './report_controller'
import './report_page.css'

/** The primary-coloured mark of a required answer. */
export function Required({ shown = true }: { shown?: boolean }) {
  return shown ? <span className="report-required">*</span> : null
}

/** The reasons in their order as radio rows, the chosen one marked. */
export const ReportReasons = observer(function ReportReasons({
  reasons,
  selected,
  onSelect,
}: {
  reasons: readonly ReportItemEntity[]
  selected: ReportItemEntity | null
  onSelect: (reason: ReportItemEntity) => void
}) {
  return (
    <div className="report-reasons">
      {reasons.map((reason) => {
        const on = reason === selected
        return (
          <ClickOnce
            key={reason.id}
            className={`report-reason${on ? ' report-reason--on' : ''}`}
            label={reason.title ?? ''}
            onTap={() => onSelect(reason)}
          >
            <span className="report-reason__radio" data-selected={on} />
            <span>{reason.title}</span>
          </ClickOnce>
        )
      })}
    </div>
  )
})

/** The grey description box with its "n/150" counter. */
export const ReportDescription = observer(function ReportDescription({
  controller,
  length,
  onChange,
  testId,
  style,
}: {
  controller: TextEditingController
  length: number
  onChange: (text: string) => void
  testId: string
  style?: CSSProperties
}) {
  return (
    <div className="report-desc" style={style}>
      <textarea
        data-testid={testId}
        rows={20}
        value={controller.text}
        placeholder={tr('post_user_report_input_box')}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="report-desc__count">
        {length}/{MAX_REPORT_DESC}
      </span>
    </div>
  )
})

/** The large button at the end of the form. */
export function ReportSubmit({
  text,
  disabled,
  onPressed,
}: {
  text: string
  disabled: boolean
  onPressed: () => void
}) {
  return (
    <div className="report-submit">
      <CustomButton
        size="big"
        width={Number.POSITIVE_INFINITY}
        text={text}
        disabled={disabled}
        onPressed={onPressed}
      />
    </div>
  )
}

/**
 * A form that asks for one reason, a description (which some reasons require) and whatever else the page asks
 * (`children`, between the description and the button).
 */
export function ReasonForm({
  title,
  reasons,
  descriptionRequired,
  description,
  submit,
  children,
}: {
  title: string
  reasons: ComponentProps<typeof ReportReasons>
  descriptionRequired: boolean
  description: ComponentProps<typeof ReportDescription>
  submit: ComponentProps<typeof ReportSubmit>
  children?: ReactNode
}) {
  return (
    <div className="report-form" onTouchMove={blurActive}>
      <div className="report-title">
        <Required />
        {title}
      </div>
      <ReportReasons {...reasons} />
      <div className="report-title">
        <Required shown={descriptionRequired} />
        {tr('post_user_report_detail')}
      </div>
      <ReportDescription {...description} />
      {children}
      <ReportSubmit {...submit} />
    </div>
  )
}

/** The page's loading view while the reasons load. */
export function ReportLoading() {
  return (
    <div className="report-state">
      <AppLoading />
    </div>
  )
}

/** Closes the keyboard, as dragging the form does. */
export function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

/*
 * Draws the report page from a single ReportController and keeps no state in the components. The
 * controller's status picks the loading, empty or error view, or the form. Taps and typing go back
 * to controller methods, and the observer components redraw when the observables they read change.
 * The controller's isBlock switches the wording of the top bar, the reason title and the submit
 * button, while the form's structure stays the same.
 */
import { observer } from 'mobx-react-lite'
import { PhotoThumb } from '../../../../photo_picker/widgets/photo_thumb'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { MAX_REPORT_PHOTOS, ReportController } from './report_controller'
import { ReasonForm, ReportLoading } from './report_fields'
import './report_page.css'

type Props = { controller: ReportController }

/**
 * The add tile is drawn while fewer than MAX_REPORT_PHOTOS are selected: at 3 of 4 it is there, at
 * 4 of 4 it is gone. Deleting goes by position, so the index passed on must refer to the
 * controller's own list in its own order; a sorted or filtered copy here would remove the wrong
 * photo.
 */
const Photos = observer(function Photos({ controller }: Props) {
  const images = controller.selectedImages
  return (
    <>
      <div className="report-title">
        {tr('post_user_report_picture')} ({images.length}/{MAX_REPORT_PHOTOS})
      </div>
      <div className="report-photos">
        {images.map((photo, index) => (
          <div key={photo.id} className="report-photo" data-testid="report-photo">
            <PhotoThumb photo={photo} size={[200, 200]} className="report-photo__thumb" />
            <ClickOnce
              className="report-photo__delete"
              label={tr('general_delete')}
              onTap={() => controller.deleteSelectedImage(index)}
            >
              ×
            </ClickOnce>
          </div>
        ))}
        {images.length < MAX_REPORT_PHOTOS && (
          <ClickOnce
            className="report-photo-add"
            label={tr('generate_editor_edit_background_photo_custom')}
            onTap={() => void controller.pickAssetImage()}
          >
            +
          </ClickOnce>
        )}
      </div>
    </>
  )
})

/**
 * Maps the controller onto the props of ReasonForm and hands in the photos as children, which puts
 * them between the description and the button. With no reason selected the comparison with true
 * gives false, so the description has no star until a reason that requires it is chosen.
 */
const ReportForm = observer(function ReportForm({ controller }: Props) {
  const block = controller.isBlock
  return (
    <ReasonForm
      title={tr(block ? 'general_block_reason' : 'post_user_report_title')}
      reasons={{
        reasons: controller.reasons,
        selected: controller.selectedReason,
        // The arrow keeps the controller as `this`, which a bare method reference would lose
        // unless the method were bound. The same holds for the typing and submit handlers below.
        onSelect: (reason) => controller.selectReason(reason),
      }}
      descriptionRequired={controller.selectedReason?.isRequiredDesc === true}
      description={{
        controller: controller.textController,
        length: controller.inputLength,
        onChange: (text) => controller.onTextInputChange(text),
        testId: 'report-desc',
      }}
      submit={{
        text: tr(block ? 'general_block' : 'post_user_report_btn'),
        disabled: controller.submitDisabled,
        onPressed: () => void controller.onSubmit(),
      }}
    >
      <Photos controller={controller} />
    </ReasonForm>
  )
})

/**
 * The switch has no default, so a new status needs its own case here. The whole error view is the
 * tap target that loads the reasons again; the empty view offers no reload.
 */
const ReportBody = observer(function ReportBody({ controller }: Props) {
  switch (controller.status) {
    case 'loading':
      return <ReportLoading />
    case 'empty':
      return <div className="report-state">Not Found</div>
    case 'error':
      return (
        <ClickOnce
          className="report-state"
          label={tr('general_btn_reload')}
          onTap={() => void controller.getReportContentList()}
        >
          Error
        </ClickOnce>
      )
    case 'success':
      return <ReportForm controller={controller} />
  }
})

/** Reporting an object, or blocking a user (type 7): a reason, a description, up to four photos. */
export const ReportPage = observer(function ReportPage() {
  // Looked up by class from the surrounding navigation context, so the controller has to be
  // provided there before this page renders.
  const controller = useController(ReportController)
  return (
    <div className="report-page" data-testid="report-page">
      <CustomAppBar titleText={tr(controller.isBlock ? 'general_block' : 'post_user_btn_report')} />
      <ReportBody controller={controller} />
    </div>
  )
})

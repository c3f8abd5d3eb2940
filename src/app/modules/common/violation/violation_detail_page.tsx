/*
 * Turns the status of one controller into a page body: a spinner, a failure widget with a retry,
 * or the notice itself. The route component obtains the controller and passes it down as a prop,
 * so the view works with whichever instance it is given. Both inner components are observers and
 * follow the controller's observable fields. A retry only calls load on the controller; the body
 * changes when the status does.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { ViolationDetailController } from './violation_detail_controller'
import './violation_detail_page.css'

type Props = { controller: ViolationDetailController }

/**
 * Mounted only under the 'success' status, so the image, title and time are not read while loading
 * or after a failure.
 */
const Notice = observer(function Notice({ controller }: Props) {
  return (
    <div className="violation-cards">
      <div className="violation-card violation-card--top" data-testid="violation-object">
        <AppNetworkImage url={controller.imageUrl} width={70} height={70} fit="cover" borderRadius="10px" />
        <div className="violation-object">
          <div className="violation-title" data-testid="violation-title">
            {controller.title}
          </div>
          <div className="violation-time">
            {tr('general_update_body')}
            {controller.updateTime}
          </div>
        </div>
      </div>
      <div className="violation-card">
        <p className="violation-body">{tr('message_box_violation_body')}</p>
        <p className="violation-email">{tr('message_box_violation_concern_email')}</p>
      </div>
    </div>
  )
})

export const ViolationDetailView = observer(function ViolationDetailView({ controller }: Props) {
  // Reading the status during render is what subscribes the observer to it.
  const { status } = controller
  // The status is also the key of the body's div, so a status change remounts the body instead of
  // patching it, while the app bar outside that div stays mounted.
  return (
    <div className="violation-page" data-testid="violation-page">
      <CustomAppBar titleText={tr('general_btn_view_detail')} />
      <div key={status} className="violation-view">
        {status === 'loading' && (
          <div className="violation-center">
            <AppLoading />
          </div>
        )}
        {status === 'error' && (
          <div className="violation-center" data-testid="violation-error">
            <LoadingFailWidget onRetry={() => void controller.load()} />
          </div>
        )}
        {status === 'success' && <Notice controller={controller} />}
      </div>
    </div>
  )
})

/** The route "/violation_detail": why the user's map or post was taken down. */
export function ViolationDetailPage() {
  return <ViolationDetailView controller={useController(ViolationDetailController)} />
}

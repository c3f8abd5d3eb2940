/*
 * Registers the notice controller lazily for its route, with the API call and the error toast as
 * its services.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { AppToast } from '../../../widgets/components/app_toast'
import { noticeIdOf, ViolationDetailController } from './violation_detail_controller'

export const ViolationDetailBinding: Binding = (scope) => {
  // Stops before the controller is registered: a missing, non-numeric or zero id reads as 0.
  if (noticeIdOf(scope.route.params.id) === 0) throw new Error('the notice page opens with a notice id')
  scope.lazyPut(
    ViolationDetailController,
    () =>
      new ViolationDetailController(scope.route.params.id, {
        getViolationDetail: (id) => CommonApis.getViolationDetail(id),
        showError: (message) => AppToast.showError(message),
      }),
  )
}

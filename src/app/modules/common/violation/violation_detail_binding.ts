import type { Binding } from '../../../../platform/route'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { AppToast } from '../../../widgets/components/app_toast'
import { ViolationDetailController } from './violation_detail_controller'

export const ViolationDetailBinding: Binding = (scope) =>
  scope.lazyPut(
    ViolationDetailController,
    () =>
      new ViolationDetailController(scope.route.params.id, {
        getViolationDetail: (id) => CommonApis.getViolationDetail(id),
        showError: (message) => AppToast.showError(message),
      }),
  )

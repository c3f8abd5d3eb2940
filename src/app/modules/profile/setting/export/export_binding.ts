import type { Binding } from '../../../../../platform/route'
import { urlLauncher } from '../../../../../platform/url_launcher'
import { PostApis } from '../../../../data/apis/post/post_apis'
import { ExportController } from './export_controller'

export const ExportBinding: Binding = (scope) =>
  scope.lazyPut(
    ExportController,
    () => new ExportController({ requestExport: () => PostApis.export(), launcher: urlLauncher }),
  )

/*
 * Registers the export controller lazily, wired to the posts API for the request and the device's
 * launcher for the address it answers.
 */
import { urlLauncher } from '../../../../../platform/device/url_launcher'
import type { Binding } from '../../../../../platform/navigation/route'
import { PostApis } from '../../../../data/apis/post/post_apis'
import { ExportController } from './export_controller'

export const ExportBinding: Binding = (scope) =>
  scope.lazyPut(
    ExportController,
    () => new ExportController({ requestExport: () => PostApis.export(), launcher: urlLauncher }),
  )

import { Controller } from '../../../../../platform/controllers/controller'
import type { UrlLauncher } from '../../../../../platform/device/url_launcher'
import { AppScreen } from '../../../../base/controller/app_screen'
import type { Result } from '../../../../base/http/result'
import type { PostExportEntity } from '../../../../data/entities/post/post_export_entity'

export interface ExportServices {
  /** GET "/posts-export". */
  requestExport(): Promise<Result<PostExportEntity>>
  launcher: UrlLauncher
}

/** The export of the user's posts: the server writes the file, the outside browser downloads it. */
export class ExportController extends Controller {
  constructor(private readonly services: ExportServices) {
    super()
  }

  async export(): Promise<void> {
    AppScreen.loading.show()
    const result = await this.services.requestExport()
    AppScreen.loading.closeAll()
    result
      .onSuccess((answer) => {
        // An address that cannot be opened shows nothing, as with any outside page.
        const url = answer.data?.url ?? ''
        if (this.services.launcher.canLaunch(url)) this.services.launcher.launch(url)
      })
      .onError((answer) => AppScreen.toasts.showError(answer.msg))
  }
}

import { useEffect, useRef, useState } from 'react'
import successPicture from '../../../../../../assets/images/bg_success.svg'
import type { Nav } from '../../../../../platform/navigation/nav'
import { tr } from '../../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../../widgets/components/app_icon'
import { AppLoading } from '../../../../widgets/components/app_loading'
import { ClickOnce } from '../../../../widgets/components/click_once'
import type { PosterEditController } from '../controller/poster_edit_controller'
import { exportTask, type PosterExportServices } from '../controller/poster_export'
import './poster_editor.css'

export interface ExportCompletePageProps {
  showContinue: boolean
  /** Run once when the page starts; false when the poster was not saved. */
  task: () => Promise<boolean>
  onContinue: () => void
  onFinish: () => void
  /** A failed save: the page is closed and the failure told. */
  onFailed: () => void
  onBack: () => void
}

/** The export's progress over the editor, then its outcome with finish (and continue while posters are left). */
export function ExportCompletePage({
  showContinue,
  task,
  onContinue,
  onFinish,
  onFailed,
  onBack,
}: ExportCompletePageProps) {
  const [isExporting, setExporting] = useState(true)
  const started = useRef(false)
  useEffect(() => {
    let mounted = true
    if (!started.current) {
      started.current = true
      void task().then((saved) => {
        if (!mounted) return
        if (saved) setExporting(false)
        else onFailed()
      })
    }
    return () => {
      mounted = false
    }
  }, [task, onFailed])
  return (
    <div className="poster-export" data-testid="poster-export">
      <header className="poster-export-bar">
        <ClickOnce label={tr('general_btn_back')} onTap={onBack}>
          <AppIcon icon={AppIcons.backArrow} size={24} color="#19194b" />
        </ClickOnce>
      </header>
      {isExporting ? (
        <div className="poster-export-body" data-testid="poster-exporting">
          <div className="poster-export-loading">
            <AppLoading height={150} />
          </div>
          <h2>{tr('map_export_loading_pop_title')}</h2>
          <p>{tr('map_export_loading_pop_body')}</p>
        </div>
      ) : (
        <div className="poster-export-body" data-testid="poster-exported">
          <img className="poster-export-picture" src={successPicture} alt="" />
          <h2>{tr('generate_editor_export_title_exported')}</h2>
          <p>{tr('generate_editor_export_subtitle_exported')}</p>
          {showContinue && (
            <ClickOnce className="poster-export-continue" onTap={onContinue} native>
              {tr('generate_editor_export_btn_continue')}
            </ClickOnce>
          )}
          <ClickOnce className="poster-export-finish" onTap={onFinish} native>
            {tr('generate_editor_export_btn_finish')}
          </ClickOnce>
        </div>
      )}
    </div>
  )
}

export interface SavePosterOptions {
  nav: Nav
  /** The boundary around the poster at its template size. */
  poster: HTMLElement | null
  continueExport: boolean
  showContinue: boolean
  /** Drops the exported poster from the editor and shows the next. */
  onContinue: (controller: PosterEditController) => void
  services: PosterExportServices
}

/**
 * Exports the shown poster: after the storage permission, captures it while the editor is still uncovered, then
 * saves it under the export page. Nothing opens without the permission.
 */
export async function savePoster(
  controller: PosterEditController,
  { nav, poster, continueExport, showContinue, onContinue, services }: SavePosterOptions,
): Promise<void> {
  if (!(await services.checkStoragePermission())) return
  const bytes = await services.capture(poster)
  let open = true
  const close = () => {
    if (!open) return
    open = false
    nav.back()
  }
  const task = () => exportTask(controller, bytes, continueExport, services)
  void nav
    .toPage(() => (
      <ExportCompletePage
        showContinue={showContinue}
        task={task}
        onContinue={() => {
          onContinue(controller)
          close()
        }}
        onFinish={() => {
          close()
          nav.back()
        }}
        onFailed={() => {
          close()
          services.showSaveFailed()
        }}
        onBack={close}
      />
    ))
    .then(() => {
      open = false
    })
}

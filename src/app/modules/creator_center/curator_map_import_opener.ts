import type { CuratorMapImportRequest } from '../map_editor/import/outside_import_target'

/**
 * The one way into the link import dialog, for the creator center and the editor's import page alike. The dialog's
 * code loads with its first opening.
 */
export const CuratorMapImportOpener = {
  show(request: CuratorMapImportRequest): void {
    void import('./import/curator_map_import_dialog').then(({ CuratorMapImportDialog }) =>
      CuratorMapImportDialog.show(request),
    )
  },
}

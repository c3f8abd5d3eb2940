import type { Nav } from '../../../../platform/navigation/nav'
import type { MapEditSheets } from '../../map_editor/shared/map_edit_sheets'
import { AddQuickLinkSheet } from './add_quick_link_view'

/** The map editor's quick-link sheet of a place, opened on `nav`. */
export function registerQuickLinkSheet(sheets: MapEditSheets, nav: Nav): void {
  sheets.register('addQuickLink', (link, onSave) => AddQuickLinkSheet.show(nav, link, onSave))
}

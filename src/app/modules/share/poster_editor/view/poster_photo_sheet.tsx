/*
 * Offers pictures for a slot in a picker sheet and hands the chosen one back as a ready-made node.
 * Both ways of choosing end in the sheet's `close`: the album tile passes on what `pickPhoto`
 * delivers, and an offered picture is first turned into a node by `urlView`.
 */
import type { ReactNode } from 'react'
import type { Nav } from '../../../../../platform/navigation/nav'
import { tr } from '../../../../base/utils/translations'
import { ClickOnce } from '../../../../widgets/components/click_once'
import { AddPhotoTile } from './pickers/add_photo_tile'
import { openPickerSheet } from './pickers/picker_sheet'
import './poster_editor.css'

/** The picture sheet of a picture slot: an album tile, then the offered pictures; resolves with the view chosen. */
export function openPhotoSheet(
  nav: Nav,
  {
    urls,
    pickPhoto,
    urlView,
  }: { urls: string[]; pickPhoto: () => Promise<ReactNode | null>; urlView: (url: string) => ReactNode },
): Promise<ReactNode | undefined> {
  return openPickerSheet<ReactNode>(nav, 152, (close) => (
    <div data-testid="poster-photo-sheet">
      <div className="poster-sheet-title">{tr('generate_editor_edit_photo_selection_title')}</div>
      <div className="poster-photo-row">
        <AddPhotoTile
          onTap={async () => {
            const photo = await pickPhoto()
            // A null means that no photo was picked; the sheet then stays open, so another picture
            // can still be chosen.
            if (photo !== null) close(photo)
          }}
        />
        {urls.map((url) => (
          <ClickOnce key={url} className="pp-tile" onTap={() => close(urlView(url))}>
            <img src={url} alt="" draggable={false} />
          </ClickOnce>
        ))}
      </div>
    </div>
  ))
}

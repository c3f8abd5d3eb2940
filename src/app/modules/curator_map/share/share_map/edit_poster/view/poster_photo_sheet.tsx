/*
 * Shows a sheet with one row of tiles and hands back the chosen picture as a ready view. The album
 * tile waits for pickPhoto, while an offered tile passes its address through urlView at the moment
 * of the tap. Both ways end in sheet.close, whose argument becomes the result of the returned
 * promise.
 */
import type { ReactNode } from 'react'
import type { Nav } from '../../../../../../../platform/nav'
import { tr } from '../../../../../../base/utils/translations'
import { AppIcon } from '../../../../../../widgets/components/app_icon'
import { ClickOnce } from '../../../../../../widgets/components/click_once'
import { openPosterSheet, PosterSheetPanel } from './poster_sheet'

/** Picture icon of the add tile. */
const PICTURE_ICON = 59447

/** The picture sheet of a picture slot: an album tile, then the offered pictures; resolves with the view chosen. */
export function openPhotoSheet(
  nav: Nav,
  {
    urls,
    pickPhoto,
    urlView,
  }: { urls: string[]; pickPhoto: () => Promise<ReactNode | null>; urlView: (url: string) => ReactNode },
): Promise<ReactNode | undefined> {
  return openPosterSheet<ReactNode>(nav, (sheet) => (
    <PosterSheetPanel height={152} testId="poster-photo-sheet">
      <div className="poster-sheet-title">{tr('generate_editor_edit_photo_selection_title')}</div>
      <div className="poster-photo-row">
        <ClickOnce
          className="poster-photo-add"
          label={tr('add_photo_filter1')}
          onTap={async () => {
            // The sheet stays open while the photo is being picked.
            const photo = await pickPhoto()
            // Null means no photo came back; the sheet then stays, so the user can try again or
            // take an offered picture.
            if (photo !== null) sheet.close(photo)
          }}
        >
          <AppIcon icon={PICTURE_ICON} size={24} color="#999" />
          <span>{tr('add_photo_filter1')}</span>
        </ClickOnce>
        {urls.map((url) => (
          <ClickOnce key={url} className="poster-photo-tile" onTap={() => sheet.close(urlView(url))}>
            <img src={url} alt="" draggable={false} />
          </ClickOnce>
        ))}
      </div>
    </PosterSheetPanel>
  ))
}

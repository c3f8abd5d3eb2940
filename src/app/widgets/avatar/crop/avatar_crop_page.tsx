/*
 * Lays out the avatar crop as a bar with Back and Save above the crop editor, and defines the
 * route that opens it. The route's binding supplies the controller and gives it the media
 * services, so the page never handles them. Saving is left entirely to the controller, which
 * closes the page once the upload has an address.
 */
import { observer } from 'mobx-react-lite'
import { useController, useNav } from '../../../../platform/navigation/nav_context'
import type { RouteDefinition } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../components/app_icon'
import { ClickOnce } from '../../components/click_once'
import { avatarCropBinding } from './avatar_crop_binding'
import { AvatarCropController, type AvatarCropServices } from './avatar_crop_controller'
import { CropEditor } from './crop_editor'
import './avatar_crop_page.css'
import { AVATAR_CROP_ROUTE } from './avatar_crop_route'

const { du } = ThemeCss

/** Frames a photo as a square avatar; Save uploads it and closes the page with the picture's address. */
export const AvatarCropPage = observer(function AvatarCropPage() {
  // Asking for the controller is what creates it, since the binding registers it lazily; the
  // binding has checked the route's photo before that.
  const controller = useController(AvatarCropController)
  // Back leaves without a value, so the opener receives an address only after a successful save.
  const nav = useNav()
  return (
    <main className="avatar-crop-page">
      <header className="avatar-crop-bar" style={{ paddingTop: 'var(--safe-top, 0px)' }}>
        <ClickOnce onTap={() => nav.back()} label={tr('general_btn_back')} style={{ padding: du(12) }}>
          <AppIcon icon={AppIcons.back} size={24} color="#fff" />
        </ClickOnce>
        <button
          type="button"
          className="avatar-crop-save"
          style={{
            ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
            color: '#fff',
            padding: `0 ${du(16)}`,
          }}
          onClick={() => void controller.save()}
        >
          {tr('general_btn_save')}
        </button>
      </header>
      <CropEditor editor={controller.editor} />
    </main>
  )
})

/** The route of the avatar crop, for the app's route table, with the media services it uploads through. */
export function avatarCropRoute(services: AvatarCropServices): RouteDefinition {
  // The services are captured when the route table is built, so each opening of the page shares
  // them while its controller belongs to the route's scope.
  return {
    name: AVATAR_CROP_ROUTE,
    page: () => <AvatarCropPage />,
    binding: avatarCropBinding(services),
    transition: 'fade-in',
  }
}

import { lazy, Suspense } from 'react'
import type { RouteDefinition } from '../../../platform/navigation/route'
import { AppEnv } from '../../base/env/app_env'
import { EnvironmentConfigs } from '../../base/env/environment_configs'
import { avatarCropRoute } from '../../widgets/avatar/crop/avatar_crop_page'
import { AppLoading } from '../../widgets/components/app_loading'
import { GALLERY_AVATAR_CROP_ROUTE } from './gallery_more_demo_data'
import { photoMediaDemoRoute } from './photo_media_demo_page'

/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one.
 */
const UiKitGalleryMorePage = lazy(() =>
  import('./ui_kit_gallery_more_page').then((m) => ({ default: m.UiKitGalleryMorePage })),
)

/** The second gallery page and its avatar-crop demo, outside release builds only. */
export const uiKitGalleryMoreRoutes: RouteDefinition[] =
  EnvironmentConfigs.appEnv === AppEnv.release
    ? []
    : [
        {
          name: '/dev/ui_kit_gallery_more',
          page: () => (
            <Suspense fallback={<AppLoading />}>
              <UiKitGalleryMorePage />
            </Suspense>
          ),
          transition: 'right-to-left',
        },
        {
          ...avatarCropRoute({
            compress: async (bytes) => bytes,
            // Resolves to a blob URL made in the browser, so no server is needed. The URL works
            // only while this document lives.
            upload: async (bytes) => URL.createObjectURL(bytes),
          }),
          name: GALLERY_AVATAR_CROP_ROUTE,
        },
        photoMediaDemoRoute,
      ]

import { lazy, Suspense } from 'react'
import type { RouteDefinition } from '../../../platform/navigation/route'
import { AppEnv } from '../../base/env/app_env'
import { EnvironmentConfigs } from '../../base/env/environment_configs'
import { AppLoading } from '../../widgets/components/app_loading'

const UiKitGalleryPage = lazy(() =>
  import('./ui_kit_gallery_page').then((m) => ({ default: m.UiKitGalleryPage })),
)

/** The UI kit gallery: only builds that are not release builds have the route, and load its page when opened. */
export const uiKitGalleryRoutes: RouteDefinition[] =
  EnvironmentConfigs.appEnv === AppEnv.release
    ? []
    : [
        {
          name: '/dev/ui_kit_gallery',
          page: () => (
            <Suspense fallback={<AppLoading />}>
              <UiKitGalleryPage />
            </Suspense>
          ),
          transition: 'right-to-left',
        },
      ]

import { useEffect, useState } from 'react'
import { useOwnedController } from '../platform/controllers/owned_controller'
import { browserLifecycle } from '../platform/device/app_lifecycle'
import type { LibraryPhoto, PhotoLibrary } from '../platform/device/photo_library'
import type { Nav } from '../platform/navigation/nav'
import { useNav, useRoute } from '../platform/navigation/nav_context'
import type { RouteDefinition } from '../platform/navigation/route'
import { openerParams } from '../platform/navigation/route_address'
import { type PhotoPickerConfig, PICKER_GRID } from './config'
import { PhotoPickController } from './controller'
import { DefaultPhotoPickerBuilder } from './widgets/photo_picker_builder'
import { PageImages, PageImagesContext } from './widgets/photo_thumb'
import './widgets/photo_picker.css'
import { PHOTO_PICKER_ROUTE } from './picker_route'

/** The picker route's argument. */
export interface PhotoPickerArguments {
  builder: DefaultPhotoPickerBuilder
  config: PhotoPickerConfig
  library?: PhotoLibrary
}

function language(): string {
  return globalThis.document?.documentElement.lang || globalThis.navigator?.language || 'en'
}

/** The page: binds its builder to its configuration, follows the library's changes and the app's return. */
export function PhotoPickerWidget({ builder, config, library }: PhotoPickerArguments) {
  const nav = useNav()
  const [images] = useState(() => new PageImages())
  const controller = useOwnedController(
    () => {
      builder.config = config
      builder.makeController = (bound) =>
        new PhotoPickController(
          bound,
          {
            closeViewer: () => nav.back(),
            closePage: (result) => {
              nav.until(
                (route) =>
                  route.kind === 'page' &&
                  (route.arguments as Partial<PhotoPickerArguments> | undefined)?.config?.pickerKey ===
                    config.pickerKey,
              )
              nav.back(result)
            },
          },
          { library },
        )
      return builder.controller
    },
    () => {
      // Only this page's pictures go: other screens keep theirs.
      images.evictAll()
      builder.release()
    },
  )
  useEffect(() => {
    if (controller === null) return
    const offChange = controller.library.onChange(() => void controller.onPhotoChangeListener(true))
    const offResume = browserLifecycle.onResumed(() => void controller.onPhotoChangeListener(false))
    return () => {
      offChange()
      offResume()
    }
  }, [controller])
  if (controller === null) return null
  return (
    <PageImagesContext.Provider value={images}>
      {builder.build({ nav, language: language() })}
    </PageImagesContext.Provider>
  )
}

function PickerRoutePage() {
  const route = useRoute()
  return <PhotoPickerWidget {...(route.arguments as PhotoPickerArguments)} />
}

/** The picker's route for the route table: it slides up from below over 300 ms. */
export function photoPickerRoute(): RouteDefinition {
  return {
    name: PHOTO_PICKER_ROUTE,
    // The picker works for its opener: opened by its address alone (a reload), it has nothing to pick for.
    binding: (scope) => {
      if (scope.route.arguments === undefined)
        throw new Error('the photo picker opens with what it picks for')
    },
    page: () => <PickerRoutePage />,
    transition: 'down-to-up',
    curve: PICKER_GRID.entryCurve,
    duration: PICKER_GRID.entryDurationMs,
    opaque: true,
  }
}

/** The two ways of opening the picker. */
export const PhotoPicker = {
  /** The chosen photos in selection order, or undefined when the page was left. */
  pick(
    builder: DefaultPhotoPickerBuilder,
    config: PhotoPickerConfig,
    nav: Nav,
  ): Promise<LibraryPhoto[] | undefined> {
    return nav.toNamed<LibraryPhoto[], PhotoPickerArguments>(PHOTO_PICKER_ROUTE, {
      arguments: { builder, config },
      params: openerParams(nav.current),
    })
  },

  /** What `onPick` made of the tapped photo; a pick that makes nothing leaves the picker open for another. */
  singlePick<T>(
    config: PhotoPickerConfig,
    nav: Nav,
    onPick: (photo: LibraryPhoto) => Promise<T | null | undefined>,
    builderDelegate: DefaultPhotoPickerBuilder = new DefaultPhotoPickerBuilder(),
  ): Promise<T | undefined> {
    const single = config.copyWith({
      singleType: true,
      singleBackFunc: async (photo, done) => {
        const value = await onPick(photo)
        if (value === null || value === undefined) return false
        done(value)
        return true
      },
    })
    return nav.toNamed<T, PhotoPickerArguments>(PHOTO_PICKER_ROUTE, {
      arguments: { builder: builderDelegate, config: single },
      params: openerParams(nav.current),
    })
  },
}

/*
 * Builds the running app frame that the content tests render into, with a fake clock, storage and
 * English texts set up around them. `contentFrame` loads the fixture map, installs fake action
 * services, builds the content and mounts it in a navigator. Each step that needs undoing adds to
 * a shared `cleanup` list, which is emptied after every test.
 */
import { act, fireEvent, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import '../../../../generated/json/all_entities'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { Translations } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import {
  installViewerActionServices,
  type ViewerActionServices,
} from '../../map_viewer/curator_map_action_services'
import { fakeViewerActionServices } from '../../map_viewer/curator_map_action_test_kit'
import type { CuratorMapController } from '../../map_viewer/curator_map_controller'
import type { CuratorMapServices } from '../../map_viewer/curator_map_services'
import { fixtureMap, viewer } from '../../map_viewer/curator_map_test_kit'
import { type CuratorMapContentActions, contentActionsOf } from './content_actions'

export const VIEWER_TAG = 'viewer-tag'

/**
 * Never set back between tests, so time only moves forward and a tap remembered from an earlier
 * test cannot block the next one.
 */
let clock = 1_700_000_000_000
const cleanup: Array<() => void> = []

/** Each test of the file gets a clock that taps move past the app-wide tap throttle. */
export function useContentTestClock(): void {
  beforeAll(async () => {
    await StorageUtil.instance.init(null)
    Translations.instance.addTable(AppLocale.enUS, enUS)
    Translations.instance.setLocale(AppLocale.enUS)
  })
  beforeEach(() => {
    // Reads `clock` at each call, so later taps are seen. Set again before each test because the
    // mocks are restored after each.
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no undo runs twice.
    for (const undo of cleanup.splice(0)) undo()
    vi.restoreAllMocks()
  })
}

/** A tap well after the last one. */
export function tap(element: Element): void {
  // Moved before the click, as the handler reads the time while the click is dispatched.
  clock += 1000
  fireEvent.click(element)
}

export interface ContentFrame {
  nav: Nav
  map: CuratorMapEntity
  controller: CuratorMapController
  fakes: ViewerActionServices
  actions: CuratorMapContentActions
}

/**
 * The app frame whose first page shows what `content` builds over a loaded viewer of the fixture map (changed by
 * `change`), whose actions are recording fakes.
 */
export async function contentFrame(
  content: (frame: Omit<ContentFrame, 'nav'>) => ReactNode,
  change?: (json: Record<string, unknown>) => void,
  services: (frame: () => ContentFrame) => Partial<CuratorMapServices> = () => ({}),
): Promise<ContentFrame> {
  // Filled in last; services may keep `built` but must not call it before then.
  let frame: ContentFrame | undefined
  const built = () => {
    if (frame === undefined) throw new Error('the frame is not built yet')
    return frame
  }
  const recording = new RecordingScreen()
  cleanup.push(recording.install())
  const { controller } = viewer({
    loadMap: async () => Result.success(fixtureMap(change)),
    ...services(built),
  })
  // Must finish before `controller.value` is read, since the cast below assumes a loaded map.
  await controller.getCuratorMap()
  const fakes = fakeViewerActionServices()
  installViewerActionServices(controller, fakes)
  const map = controller.value as CuratorMapEntity
  const actions = contentActionsOf(controller, VIEWER_TAG)
  // Runs once, so later changes show only through components inside that observe them.
  const shown = content({ map, controller, fakes, actions })
  const nav = new Nav({
    routes: [{ name: '/', page: () => shown, transition: 'none' }],
    history: null,
    // Runs scheduled navigation work at once, so an `act` around a tap covers it.
    schedule: (run) => run(),
  })
  cleanup.push(UiKitHost.bind(nav))
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  frame = { nav, map, controller, fakes, actions }
  return frame
}

import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import type { AppPermissionStatus } from '../../../platform/device/permissions'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import type { RouteDefinition } from '../../../platform/navigation/route'
import { Result } from '../../base/http/result'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapUserSubscriptionEntity } from '../../data/entities/curator_map/curator_map_user_subscription_entity'
import { UserEntity } from '../../data/entities/user/user_entity'
import { CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { opening, tapButton, useKitFakeTimers } from '../../widgets/kit_test_frame'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { CuratorMapPageFromType, CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { MapEditParameter } from '../map_widgets/map_edit_parameter'
import type { OpenMapEditor } from '../map_widgets/map_editor_presence'
import { CuratorMapController } from './curator_map_controller'
import { FINISH_EDITING_FIRST, type MapManagementServices } from './curator_map_management'
import { services } from './curator_map_test_kit'

const ME = 7
const PAGES = ['/', '/curator_map', '/curator_map/content', '/report', '/curator_map/edit', '/profile']

let nav: Nav
let unmount: () => void
beforeEach(() => {
  useKitFakeTimers()
  const routes: RouteDefinition[] = PAGES.map((name) => ({
    name,
    page: () => <p>{`page ${name}`}</p>,
    transition: 'none',
  }))
  nav = new Nav({ routes, history: null, schedule: (run) => run(), logger: () => {} })
  const unbind = UiKitHost.bind(nav)
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  unmount = () => {
    view.unmount()
    unbind()
    nav.dispose()
  }
})
afterEach(() => {
  unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const path = () => nav.top?.path
const stackPaths = () => nav.stack.map((page) => page.route.path)
const flush = () => act(async () => {})

function mapOf(json: Record<string, unknown> = {}) {
  return CuratorMapEntity.fromJson({
    id: 100,
    title: 'Lake walk',
    cover: 'https://example.test/cover.png',
    mapStyle: 'style-a',
    countries: ['China'],
    isPrivate: 0,
    author: { userId: ME, nickname: 'me', isCurrent: true },
    mapPois: [1, 2, 3].map((id) => ({ id, poi: { id: 1000 + id, title: `P${id}` } })),
    contents: [1, 2, 3].map((id) => ({ contentId: `c${id}`, type: 'mapPoi', mapPoiId: id })),
    ...json,
  })
}

interface Fakes extends MapManagementServices {
  events: object[]
  editor: OpenMapEditor | null
  permission: AppPermissionStatus
}

function fakes(overrides: Partial<MapManagementServices> = {}): Fakes {
  const made: Fakes = {
    events: [],
    editor: null,
    permission: 'granted',
    nav: () => nav,
    updatePrivacy: vi.fn(async (id: number, isPrivate: boolean) =>
      Result.success(mapOf({ id, isPrivate: isPrivate ? 1 : 0 })),
    ),
    copyMap: vi.fn(async () => Result.success(mapOf({ id: 555, title: 'Copy' }))),
    subscribe: vi.fn(async () => Result.success(CuratorMapUserSubscriptionEntity.fromJson({ id: 31 }))),
    unsubscribe: vi.fn(async () => Result.success(null)),
    notifications: {
      status: async () => made.permission,
      request: vi.fn(async () => made.permission),
    },
    openEditor: () => made.editor,
    emit: (event) => void made.events.push(event),
    ...overrides,
  }
  return made
}

/** A viewer of the map on the page "/curator_map", optionally under the content page. */
async function viewerOf(
  map: CuratorMapEntity,
  management: Fakes,
  { parameters = new CuratorMapPageParameters({ id: map.id }), overContent = false } = {},
) {
  const controller = new CuratorMapController(
    parameters,
    services({ myUser: () => UserEntity.fromJson({ userId: ME }), management }),
  )
  controller._initMapData(map)
  controller.change(map, 'success')
  act(() => void nav.toNamed('/curator_map'))
  if (overContent) act(() => void nav.toNamed('/curator_map/content'))
  await flush()
  return controller
}

describe('privacy', () => {
  it('makes a public map private after the confirmation and closes the More sheet', async () => {
    const management = fakes()
    const controller = await viewerOf(mapOf(), management)
    act(() => controller.management.showMorePopupBox())
    expect(screen.getByTestId('more-sheet')).toBeTruthy()
    const done = opening(() => controller.management.changeMapPermission())
    tapButton('map_share_off_pop_unshare')
    await done
    expect(management.updatePrivacy).toHaveBeenCalledWith(100, true)
    expect([controller.value?.isPrivate, controller.dataState.isPrivate]).toEqual([1, true])
    expect(management.events).toEqual([new CuratorMapUpdatedEvent(100, expect.any(CuratorMapEntity))])
    expect(screen.queryByTestId('more-sheet')).toBeNull()
  })

  it('puts the switch back when the change fails, and keeps the map as it was', async () => {
    const management = fakes({ updatePrivacy: async () => Result.failure(500, 'server down') })
    const controller = await viewerOf(mapOf(), management)
    const done = opening(() => controller.management.changeMapPermission())
    tapButton('map_share_off_pop_unshare')
    await done
    expect(screen.getByText('server down')).toBeTruthy()
    expect([controller.value?.isPrivate, controller.dataState.isPrivate]).toEqual([0, false])
    expect(management.events).toEqual([])
  })

  it.each([
    ['a cover of blanks', { cover: '   ' }, 'map_share_toast_without_cover'],
    [
      'two places',
      { mapPois: [1, 2].map((id) => ({ id, poi: { id: 1000 + id } })) },
      'map_share_toast_under_3poi',
    ],
  ])('refuses to publish a private map with %s before sending', async (_, change, toast) => {
    const management = fakes()
    const controller = await viewerOf(mapOf({ isPrivate: 1, ...change }), management)
    const done = opening(() => controller.management.changeMapPermission())
    tapButton('map_share_on_pop_right_btn')
    await done
    expect(screen.getByText(toast)).toBeTruthy()
    expect(management.updatePrivacy).not.toHaveBeenCalled()
    expect(controller.dataState.isPrivate).toBe(true)
  })

  it('publishes a private map with a cover and three places', async () => {
    const management = fakes()
    const controller = await viewerOf(mapOf({ isPrivate: 1 }), management)
    const done = opening(() => controller.management.changeMapPermission())
    tapButton('map_share_on_pop_right_btn')
    await done
    expect(management.updatePrivacy).toHaveBeenCalledWith(100, false)
    expect(controller.dataState.isPrivate).toBe(false)
  })

  it('does nothing when the confirmation is cancelled', async () => {
    const management = fakes()
    const controller = await viewerOf(mapOf(), management)
    const done = opening(() => controller.management.changeMapPermission())
    tapButton('map_share_on_pop_left_btn')
    await done
    expect(management.updatePrivacy).not.toHaveBeenCalled()
    expect(controller.dataState.isPrivate).toBe(false)
  })
})

describe('copying', () => {
  it('announces the copy, and its toast opens the copy in the editor', async () => {
    const management = fakes()
    const controller = await viewerOf(mapOf({ author: { userId: 9 }, isAllowCopy: true }), management)
    await act(async () => {
      await controller.management.copyMap()
    })
    expect(management.copyMap).toHaveBeenCalledWith(100)
    expect(management.events).toEqual([new CuratorMapUpdatedEvent(555, expect.any(CuratorMapEntity))])
    tapButton('toast_copyMap_success_btn')
    expect(path()).toBe('/curator_map/edit')
    expect(nav.current?.arguments).toEqual(
      new MapEditParameter({ id: 555, mapStyle: 'style-a', country: 'China' }),
    )
  })

  it('shows a refusal and announces nothing', async () => {
    const management = fakes({ copyMap: async () => Result.failure(403, 'not allowed') })
    const controller = await viewerOf(mapOf(), management)
    await act(async () => {
      await controller.management.copyMap()
    })
    expect(screen.getByText('not allowed')).toBeTruthy()
    expect(management.events).toEqual([])
  })
})

describe('blocking the author', () => {
  it.each([
    ['the viewer', false, true, ['/']],
    ['the content page', true, true, ['/']],
    ['the viewer, the report page left without a block', false, undefined, ['/', '/curator_map']],
  ])('from %s', async (_, fromContentPage, answer, left) => {
    const controller = await viewerOf(mapOf({ author: { userId: 9 } }), fakes(), {
      overContent: fromContentPage,
    })
    const done = opening(() => controller.management.blockAuthor(fromContentPage))
    await flush()
    expect(nav.current?.params).toEqual({ type: '7', objectId: '9' })
    act(() => nav.back(answer))
    await act(() => done)
    expect(stackPaths()).toEqual(left)
  })
})

describe('update notifications', () => {
  it('follows the map once notifications are allowed, and unfollows it', async () => {
    const management = fakes()
    const controller = await viewerOf(mapOf({ author: { userId: 9 } }), management)
    await act(async () => {
      await controller.management.clickNotificationButton()
    })
    expect([controller.dataState.isSubscribed, controller.value?.userSubscription?.id]).toEqual([true, 31])
    expect(screen.getByText('toast_notification_on')).toBeTruthy()
    await act(async () => {
      await controller.management.clickNotificationButton()
    })
    expect(management.unsubscribe).toHaveBeenCalledWith(100, 31)
    expect([controller.dataState.isSubscribed, controller.value?.userSubscription]).toEqual([false, null])
  })

  it('asks for the permission without it and follows nothing', async () => {
    const management = fakes()
    management.permission = 'prompt'
    const controller = await viewerOf(mapOf({ author: { userId: 9 } }), management)
    await act(async () => {
      await controller.management.clickNotificationButton()
    })
    expect(management.notifications.request).toHaveBeenCalled()
    expect(management.subscribe).not.toHaveBeenCalled()
    expect(controller.dataState.isSubscribed).toBe(false)
  })

  it('changes nothing when the request fails', async () => {
    const management = fakes({ subscribe: async () => Result.failure(500, 'down') })
    const controller = await viewerOf(mapOf({ author: { userId: 9 } }), management)
    await act(async () => {
      await controller.management.clickNotificationButton()
    })
    expect([controller.dataState.isSubscribed, screen.queryByText('down')]).toEqual([false, null])
  })
})

describe('the hand-over to the editor', () => {
  it('opens the editor with the selection and reloads when the editor answers the map id', async () => {
    const controller = await viewerOf(mapOf(), fakes())
    const reload = vi.spyOn(controller, 'onMapStyleLoadedCallback').mockResolvedValue()
    const done = opening(() => controller.management.toEditMap())
    await flush()
    expect(nav.current?.arguments).toMatchObject({ id: 100, mapStyle: 'style-a', country: 'China' })
    act(() => nav.back(100))
    await act(() => done)
    expect(reload).toHaveBeenCalledWith(true)
  })

  it('does not reload when the editor closes without a change', async () => {
    const controller = await viewerOf(mapOf(), fakes())
    const reload = vi.spyOn(controller, 'onMapStyleLoadedCallback').mockResolvedValue()
    const done = opening(() => controller.management.toEditMap())
    await flush()
    act(() => nav.back())
    await act(() => done)
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['another map', 42, true],
    ['the same map', 100, false],
  ])('goes back to the open editor of %s', async (_, editorMapId, warned) => {
    const management = fakes()
    management.editor = { mapId: editorMapId }
    act(() => void nav.toNamed('/curator_map/edit'))
    const controller = await viewerOf(mapOf(), management)
    await act(async () => {
      await controller.management.toEditMap()
    })
    expect(stackPaths()).toEqual(['/', '/curator_map/edit'])
    expect(screen.queryByText(FINISH_EDITING_FIRST) !== null).toBe(warned)
  })

  it('as the editor’s preview, closes with the parameters the editor takes back', async () => {
    const management = fakes()
    management.editor = { mapId: 100 }
    act(() => void nav.toNamed('/curator_map/edit'))
    const parameters = new CuratorMapPageParameters({ id: 100, fromType: CuratorMapPageFromType.mapEdit })
    const controller = new CuratorMapController(parameters, services({ management }))
    controller._initMapData(mapOf())
    controller.change(mapOf(), 'success')
    const preview = nav.toNamed('/curator_map')
    await flush()
    await act(async () => {
      await controller.management.toEditMap()
    })
    await expect(preview).resolves.toMatchObject({
      id: 100,
      fromType: 'mapEdit',
      mapStyle: 'style-a',
      countryName: 'China',
    })
  })
})

it('restores a version snapshot by closing the viewer with true after the confirmation', async () => {
  const controller = await viewerOf(mapOf(), fakes(), { overContent: true })
  const viewerClosed = new Promise((resolve) => {
    const page = nav.stack[1]!
    void page.result.then(resolve)
  })
  const done = opening(() => controller.management.recover2VersionSnapshot())
  tapButton('general_btn_ok')
  await done
  await expect(viewerClosed).resolves.toBe(true)
  expect(stackPaths()).toEqual(['/'])
})

describe('the member sheet', () => {
  const members = [
    { userId: 9, accessLevel: 'member', userInfo: { userId: 9, nickname: 'Maya' } },
    { userId: ME, accessLevel: 'owner', userInfo: { userId: ME, nickname: 'Me' } },
  ]

  it('labels the owner wherever it is listed and opens another member’s profile above the sheet', async () => {
    const controller = await viewerOf(mapOf({ members, isOpenCollaboration: true }), fakes())
    act(() => void controller.management.showCollaborationMembers())
    expect(screen.getByText('collaboration_creator')).toBeTruthy()
    const rows = screen.getAllByTestId('member-row')
    expect(rows.map((row) => row.textContent)).toEqual([
      'Maya',
      'Mecurator_map_collaboration_setting_member_owner',
    ])
    tapButton('Me')
    expect(nav.current?.path).toBe('/curator_map')
    tapButton('Maya')
    expect([nav.current?.path, nav.current?.params]).toEqual(['/profile', { userId: '9' }])
    act(() => nav.back())
    expect(screen.getByTestId('member-sheet')).toBeTruthy()
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import type { HistoryPort } from '../../platform/navigation/history_sync'
import { Nav } from '../../platform/navigation/nav'
import { openerParams } from '../../platform/navigation/route_address'
import { StorageKeys } from '../base/utils/storage_keys'
import { StorageUtil } from '../base/utils/storage_util'
import { UserEntity } from '../data/entities/user/user_entity'
import { UserManager } from '../services/managers/user_manager'
import { AppAuthMiddleWare, AppRedirectMiddleWare } from './app_middlewares'
import { AppPages } from './app_pages'
import {
  AuthPaths,
  analyticsPageNames,
  CommonPaths,
  CuratorMapPaths,
  HomePaths,
  PoiPaths,
  PostPaths,
  ProfilePaths,
  SharePaths,
} from './app_routes'
import { ROUTE_SETTINGS } from './route_settings'

const declared = new Set<string>(
  [HomePaths, CommonPaths, AuthPaths, ProfilePaths, PoiPaths, PostPaths, CuratorMapPaths, SharePaths].flatMap(
    (paths) => Object.values(paths).filter((value) => typeof value === 'string'),
  ),
)

let nav: Nav | undefined
let navLog: string[]

/** A history that stands at `address`, as after a reload there. */
function historyAt(address: string): HistoryPort {
  let current = address
  return {
    address: () => current,
    push: (_state, next) => {
      current = next
    },
    replace: (_state, next) => {
      current = next
    },
    go: () => {},
    listen: () => () => {},
  }
}

function startNav(address = AppPages.initial, history: HistoryPort | null = null): Nav {
  navLog = []
  nav = new Nav({
    routes: AppPages.routes(() => {}),
    initial: address,
    history,
    schedule: (run) => run(),
    logger: (message) => navLog.push(message),
  })
  nav.start()
  return nav
}

async function signIn(): Promise<void> {
  // A token that expires in 2100.
  await UserManager.instance.saveToken('e30.eyJleHAiOjQxMDI0NDQ4MDB9.c2ln')
  await UserManager.instance.login(
    Object.assign(new UserEntity(), { userId: 3, nickname: 'Ann', infoFilled: true, emailVerified: true }),
  )
}

beforeAll(() => StorageUtil.instance.init(null))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.instance.remove(StorageKeys.appFirstOpen)
  UserManager.instance.removeUserInfo()
})

afterEach(async () => {
  nav?.dispose()
  // The pages opened load their code on their own; it lands before the next test.
  await vi.dynamicImportSettled()
  vi.restoreAllMocks()
})

describe('where a launch lands', () => {
  it.each([
    ['the first launch, signed out', null, false, '/'],
    ['the first launch, signed in', null, true, '/'],
    ['after the onboarding, signed out', false, false, '/auth'],
    ['after the onboarding, signed in', false, true, '/home'],
    ['an unfinished onboarding', true, true, '/'],
  ] as const)('%s', async (_case, onboardingPending, signedIn, landing) => {
    if (onboardingPending !== null)
      await StorageUtil.instance.setBool(StorageKeys.appFirstOpen, onboardingPending)
    if (signedIn) await signIn()
    expect(startNav().current?.path).toBe(landing)
    expect(nav?.stack).toHaveLength(1)
  })

  it('sends a signed-out user who opens the root page to the sign-in page', async () => {
    await StorageUtil.instance.setBool(StorageKeys.appFirstOpen, true)
    startNav()
    void nav?.offNamed(HomePaths.home)
    expect(nav?.stack.map((page) => page.route.path)).toEqual([AuthPaths.auth])
  })
})

describe('the guards', () => {
  const route = {
    kind: 'page',
    name: '/profile?userId=3',
    path: '/profile',
    params: {},
    arguments: undefined,
  } as const

  it.each([
    [true, null],
    [false, { name: '/auth' }],
  ])('the session guard with a signed-in user %s redirects to %o', (isLoggedIn, redirect) => {
    expect(new AppAuthMiddleWare(() => ({ isLoggedIn })).redirect(route)).toEqual(redirect)
  })

  it.each([
    [null, null],
    [true, null],
    [false, { name: '/home' }],
  ])('the onboarding guard with "app_first_open" %s redirects to %o', (stored, redirect) => {
    expect(new AppRedirectMiddleWare(() => ({ getBool: () => stored })).redirect(route)).toEqual(redirect)
  })
})

describe('the route table', () => {
  it('logs a route that has no page yet and stays where it is', async () => {
    await StorageUtil.instance.setBool(StorageKeys.appFirstOpen, false)
    await signIn()
    startNav()
    void nav?.toNamed(HomePaths.topicSquare)
    expect(nav?.current?.path).toBe(HomePaths.home)
    expect(navLog).toEqual(['no route named "/home/topic-square"'])
  })

  it('declares every route it registers, with its transition and guards', () => {
    const demo = new Set(kitDemoRoutes)
    const own = AppPages.routes(() => {}).filter((route) => !demo.has(route))
    expect(
      own.map((route) => route.name).filter((name) => name !== AppPages.initial && !declared.has(name)),
    ).toEqual([])
    expect(
      Object.keys(ROUTE_SETTINGS).filter((name) => name !== AppPages.initial && !declared.has(name)),
    ).toEqual([])
    const home = AppPages.routes(() => {}).find((route) => route.name === HomePaths.home)
    expect(home?.transition).toBe('fade')
    expect(home?.middlewares?.[0]).toBeInstanceOf(AppAuthMiddleWare)
    expect(AppPages.routes(() => {}).find((route) => route.name === '/')?.transition).toBe('none')
  })

  it.each<[string, Record<string, string>, string | null]>([
    ['/curator_map/content', { tag: '3', id: '7' }, '/curator_map?id=7'],
    ['/curator_map/create/content', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/content', { tag: '3' }, null],
    ['/curator_map/edit/add-route', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/route-path-travel', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/add-route-long-press', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/line/edit', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/group/edit', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/poi/edit', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/poi/edit/photo', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/create/score', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/create/appraise', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/poi-add', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/more', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/history', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/collaborate-manager', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/collaborate-member', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/import', { id: '7' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/import/my-map', { id: '7' }, '/curator_map/edit?id=7'],
    // The detail names the map it imports from apart from the edited one it gives way to.
    ['/curator_map/edit/import/my-map-detail', { id: '7', sourceId: '9' }, '/curator_map/edit?id=7'],
    ['/curator_map/edit/add-route', { id: '0' }, null],
    ['/curator_map/edit/add-route', {}, null],
    // Pages that work on what their opener holds go back to it, or where it goes when it cannot open alone.
    ...[
      '/curator_map/edit/collaborate-invite',
      '/curator_map/outside-import/poi-list',
      '/home/curator-map',
      '/home/map/source/map',
      '/profile/favorite/detail',
      '/share/select-poi',
      '/poi/viewer',
      '/poi/report',
      '/poi/category',
      '/poi/choose',
      '/poi/choose/search',
      '/poi/search',
      '/poi/time',
      '/poi/new',
      '/post/picture_editor',
      '/avatar_crop',
      '/curator_map/poi/edit/crop-image',
      '/photo_picker/picker',
    ].map((name): [string, Record<string, string>, string] => [
      name,
      { from: '/curator_map?id=7' },
      '/curator_map?id=7',
    ]),
    ['/poi/category', { from: '/poi/report?from=%2Fpoi%3Fid%3D3' }, '/poi?id=3'],
    ['/post/picture_editor', { from: '/curator_map/group/edit?id=7' }, '/curator_map/edit?id=7'],
    [
      '/curator_map/edit/collaborate-invite',
      { from: '/curator_map/edit/more?id=7' },
      '/curator_map/edit?id=7',
    ],
    ['/poi/new', { from: '/no-such-page' }, null],
    ['/poi/viewer', { from: 'https://elsewhere.example/home' }, null],
    ['/share/select-poi', {}, null],
  ])('gives %s %o, reloaded without its opener, way to %s', (name, params, fallback) => {
    const route = AppPages.routes(() => {}).find((entry) => entry.name === name)
    expect(route?.fallback?.(params) ?? null).toBe(fallback)
  })

  it('reloads a page that needs its opener at the page it belongs to, through every opener on the way', async () => {
    await StorageUtil.instance.setBool(StorageKeys.appFirstOpen, false)
    await signIn()
    const report = `${PoiPaths.report}?${new URLSearchParams(openerParams({ name: '/poi?id=3' }))}`
    const category = `${PoiPaths.category}?${new URLSearchParams(openerParams({ name: report }))}`
    startNav(AppPages.initial, historyAt(category))
    expect(nav?.stack.map((page) => page.route.name)).toEqual(['/poi?id=3'])
  })

  it('names the page below in the address of a page opened over it', async () => {
    await StorageUtil.instance.setBool(StorageKeys.appFirstOpen, false)
    await signIn()
    startNav(AppPages.initial, historyAt('/profile/favorite'))
    void nav?.toNamed(ProfilePaths.favoriteDetail, { params: openerParams(nav.current) })
    expect(nav?.stack.map((page) => page.route.name)).toEqual([
      '/profile/favorite',
      '/profile/favorite/detail?from=%2Fprofile%2Ffavorite',
    ])
  })

  it.each([
    [AuthPaths.phoneBindNew, { modify: '{"type":1}', certification: 'true' }, AuthPaths.phoneBindNew],
    [AuthPaths.verifyEmail, { email: 'a@b.c', session: 's3cr3t' }, '/auth/verify-email?email=a%40b.c'],
    [CuratorMapPaths.curatorMap, { id: '12', p: 'digest', password: 'digest' }, '/curator_map?id=12'],
  ])('keeps the secret parameters of %s out of its public name', (name, params, publicName) => {
    const page = () => null
    nav = new Nav({ routes: [{ ...ROUTE_SETTINGS[name], name, page }], initial: name, history: null })
    void nav.toNamed(name, { params })
    expect(nav.current?.name).toBe(publicName)
    expect(nav.current?.params).toEqual(params)
  })
})

describe('analytics page names', () => {
  it.each([
    ['/home', 'Home_Explore'],
    ['/home/topic-square', 'home_topicSquare'],
    ['/auth/verify-email', 'auth_verifyEmail'],
    ['/profile/setting/more/cancel-account', 'profile_setting_more_cancel-account'],
    ['/poi/time', 'poi_business_hours'],
    ['/curator_map/edit', 'curator-map_edit'],
    ['/curator_map/poi/edit', 'curator_map_poi_edit'],
    ['/share/select-poi', 'share_select-poi'],
    ['/curator_map', undefined],
    ['/profile/favorite', undefined],
    ['/poi/choose/search', undefined],
  ])('%s is reported as %s', (route, pageName) => {
    expect(analyticsPageNames()[route]).toBe(pageName)
  })

  it('gives a new map on every call', () => {
    const first = HomePaths.toAnalyticsMap()
    first['/home'] = 'changed'
    expect(HomePaths.toAnalyticsMap()['/home']).toBe('Home_Explore')
  })
})

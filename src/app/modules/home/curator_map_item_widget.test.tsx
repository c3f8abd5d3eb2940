import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../assets/lang/en_US.json'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { UserEntity } from '../../data/entities/user/user_entity'
import { UserManager } from '../../services/managers/user_manager'
import { useAuthTestClock } from '../auth/auth_test_support'
import { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapItemStyle, CuratorMapItemWidget } from '../profile/widgets/curator_map_item_widget'
import { renderWithTargets } from './home_test_frame'

const ME = 7
beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, enUS)
  useTestLanguage(AppLocale.enUS)
  await UserManager.instance.saveUser(UserEntity.fromJson({ userId: ME, nickname: 'Me' }))
})

// Each test starts past the app-wide tap throttle of the one before.
useAuthTestClock()

const unmounts: (() => void)[] = []
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount()
})

const member = (userId: number) => ({ userId, userInfo: { userId, avatar: `/a${userId}.png` } })
const mapOf = (json: Record<string, unknown>) =>
  CuratorMapEntity.fromJson({
    id: 5,
    title: 'Lake walk',
    poiCount: 4,
    author: { userId: 2, nickname: 'Chen', avatar: '/a2.png' },
    ...json,
  })

async function show(
  map: CuratorMapEntity,
  style: CuratorMapItemStyle = CuratorMapItemStyle.updateTimeOnBottomStyle,
) {
  const taps: number[] = []
  const view = renderWithTargets(() => (
    <CuratorMapItemWidget curatorMap={map} style={style} onTap={(tapped) => taps.push(tapped.id)} />
  ))
  unmounts.push(view.unmount)
  // The bottom block comes a frame later.
  if (style !== CuratorMapItemStyle.nickNameOnBottomStyle)
    await waitFor(() => expect(screen.getByText(/Places?$/)).toBeTruthy())
  else await waitFor(() => expect(document.querySelector('.map-item-bottom')?.childElementCount).toBe(1))
  return { nav: view.nav, taps }
}

/** The author's name as shown, without the soft breaks put into it. */
const authorName = () => document.querySelector('.map-item-author-name')?.textContent ?? null

const rows = () => [...document.querySelectorAll('.map-item-count-text')].map((row) => row.textContent)

describe('the map card', () => {
  it.each([
    ['two countries by name', { countryCount: 2, countries: ['France', 'Italy'] }, 'France,Italy'],
    ['three countries by count', { countryCount: 3, countries: ['France', 'Italy', 'Spain'] }, '3 regions'],
    ['blank and "NULL" names by count', { countryCount: 2, countries: [' ', 'NULL'] }, '2 regions'],
  ])('shows %s', async (_case, json, text) => {
    const map = mapOf(json)
    await show(map)
    expect(rows()[0]).toBe(text)
    // The card filters a copy: the map's own list is left as it came.
    expect(map.countries).toEqual(json.countries)
  })

  it.each([
    [0, ['4 Places'], '4 Places'],
    [1, ['4 Places', '1 Route'], '4 Places · 1 Route'],
  ])(
    'with %i routes shows the route row and part only when there are routes',
    async (routeCount, feedRows, line) => {
      await show(mapOf({ routeCount }))
      expect(rows().slice(2)).toEqual(feedRows)
      for (const unmount of unmounts.splice(0)) unmount()
      await show(mapOf({ routeCount }), CuratorMapItemStyle.nickNameOnBottomStyle)
      expect(screen.getByText(line)).toBeTruthy()
    },
  )

  it.each([
    ['one member: the author line', [member(2)], true],
    ['two members: the avatar row', [member(2), member(3)], false],
  ])('on a shared map with %s', async (_case, members, authorShown) => {
    await show(mapOf({ isOpenCollaboration: true, members, memberCount: members.length }))
    expect(authorName() === 'Chen').toBe(authorShown)
    expect(document.querySelector('.map-item-members') !== null).toBe(!authorShown)
  })

  it.each([
    ['another author opens their profile', 2, '/profile?userId=2'],
    ['one’s own name opens nothing', ME, '/page'],
  ])('a tap on %s', async (_case, userId, opened) => {
    const { nav, taps } = await show(mapOf({ author: { userId, nickname: 'Chen' } }))
    expect(authorName()).toBe('Chen')
    act(() => fireEvent.click(document.querySelector('.map-item-author-name')!))
    await waitFor(() => expect(nav.current?.name).toBe(opened))
    expect(taps).toEqual([])
  })

  it('shows one’s own avatar as it is now, on the author line and in the members’ row, also after a change', async () => {
    const avatars = (selector: string) =>
      [...document.querySelectorAll(`${selector} img`)].map((image) => image.getAttribute('src'))
    const saveAvatar = (avatar: string | null) =>
      act(() => UserManager.instance.saveUser(UserEntity.fromJson({ userId: ME, nickname: 'Me', avatar })))
    await saveAvatar('/old.png')
    await show(mapOf({ author: { userId: ME, nickname: 'Me', avatar: '/listed.png' } }))
    const members = [member(ME), member(2)]
    await show(mapOf({ isOpenCollaboration: true, members, memberCount: members.length }))
    expect([avatars('.map-item-author'), avatars('.map-item-members')]).toEqual([
      ['/old.png'],
      ['/old.png', '/a2.png'],
    ])
    await saveAvatar('/new.png')
    expect([avatars('.map-item-author'), avatars('.map-item-members')]).toEqual([
      ['/new.png'],
      ['/new.png', '/a2.png'],
    ])
    await saveAvatar(null)
  })

  it('a tap on the card reports it and opens the viewer of the map', async () => {
    const { nav, taps } = await show(mapOf({ mapStyle: 'style.json', countries: ['中国'], countryCount: 1 }))
    act(() => fireEvent.click(screen.getByText('Lake walk')))
    await waitFor(() => expect(nav.current?.path).toBe('/curator_map'))
    expect(taps).toEqual([5])
    expect(nav.current?.arguments).toBeInstanceOf(CuratorMapPageParameters)
    expect(nav.current?.arguments).toMatchObject({
      id: 5,
      fromType: 'curatorMapItem',
      mapStyle: 'style.json',
      countryName: '中国',
    })
  })
})

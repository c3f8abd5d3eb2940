import { screen } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppLanguageChangedEvent } from '../../../base/events/app_events'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { Translations } from '../../../base/utils/translations'
import { UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import { ProfilePaths } from '../../../routes/app_routes'
import { appSettingServices, ProfileSettingController } from './profile_setting_controller'
import { ProfileSettingPage } from './profile_setting_page'
import { advance, byText, openPages, stubPage, tap } from './setting_test_kit'

let close = () => {}
afterEach(() => close())

/** A signed-in user with `posts` posts, or with no counts loaded yet when `posts` is null. */
function userWith(posts: number | null): UserEntity {
  const user = Object.assign(new UserEntity(), { userId: 2 })
  if (posts !== null) user.userDataCountEntity = Object.assign(new UserDataCountEntity(), { posts })
  return user
}

async function open({ posts = 0, language = 'zh-CN' }: { posts?: number | null; language?: string } = {}) {
  await StorageUtil.instance.init(null)
  await StorageUtil.instance.setString(StorageKeys.appLanguage, language)
  const translations = new Translations()
  const util = new TranslationUtil({ translations, loadTable: async () => ({}) })
  await util.init()
  // Held as the user manager holds it: a new record replaces the old one.
  const user = observable.box(userWith(posts), { deep: false })
  const events: object[] = []
  const log: string[] = []
  const pages = openPages(
    [
      {
        name: ProfilePaths.setting,
        page: () => <ProfileSettingPage />,
        transition: 'none',
        binding: (scope) =>
          scope.lazyPut(
            ProfileSettingController,
            () =>
              new ProfileSettingController({
                ...appSettingServices(scope.nav),
                language: util,
                translations,
                user: { getUser: () => user.get(), logout: () => void log.push('logout') },
                bus: { emit: (event) => void events.push(event) },
              }),
          ),
      },
      ...[ProfilePaths.preference, ProfilePaths.export, ProfilePaths.about, '/auth'].map(stubPage),
    ],
    ProfilePaths.setting,
  )
  close = pages.close
  return { ...pages, translations, events, log, user }
}

const entries = () => [
  ...document.querySelectorAll('[data-testid^="profile_setting"], [data-testid="general_faq"]'),
]
const row = (key: string) => screen.getByTestId(key)
const markedRow = () => document.querySelector('[aria-current]')?.textContent

describe('ProfileSettingPage', () => {
  it.each([
    [0, false],
    [2, true],
  ])('with %i posts lists its entries, the export entry %s', async (posts, withExport) => {
    await open({ posts })
    const keys = entries().map((element) => element.getAttribute('data-testid'))
    expect(keys).toEqual([
      'profile_setting_item1',
      'profile_setting_item2',
      'profile_setting_preference',
      'profile_setting_item_change_app_ic',
      'general_faq',
      ...(withExport ? ['profile_setting_export'] : []),
      'profile_setting_item3',
      'profile_setting_item4',
      'profile_setting_item_account_and_security',
    ])
  })

  it('shows the export entry once counts loaded after the page opened say there are posts', async () => {
    const { user } = await open({ posts: null })
    expect(screen.queryByTestId('profile_setting_export')).toBeNull()
    act(() => runInAction(() => user.set(userWith(3))))
    expect(row('profile_setting_export')).toBeTruthy()
  })

  it.each([
    ['system', 'profile_setting_language_system'],
    ['zh-HK', '繁體中文（香港）'],
    ['en-US', 'English'],
  ])('marks the language in force (%s) on the sheet', async (language, marked) => {
    await open({ language })
    await tap(row('profile_setting_item2'))
    expect(markedRow()).toBe(marked)
  })

  it('switches to English from the sheet and tells the app once, after the overlay', async () => {
    const { translations, events, recording } = await open()
    await tap(row('profile_setting_item2'))
    await tap(byText('English'))
    expect(markedRow()).toBeUndefined()
    await advance(1000)
    expect(StorageUtil.instance.getString(StorageKeys.appLanguage)).toBe('en-US')
    expect(translations.locale).toEqual(AppLocale.enUS)
    expect(recording.journal).toEqual(['loading shown', 'loading closed'])
    expect(events).toHaveLength(1)
    expect(events[0]).toBeInstanceOf(AppLanguageChangedEvent)
  })

  it('changes nothing when the sheet is cancelled', async () => {
    const { events, recording } = await open()
    await tap(row('profile_setting_item2'))
    await tap(byText('general_btn_cancel'))
    await advance(1000)
    expect([events, recording.journal, StorageUtil.instance.getString(StorageKeys.appLanguage)]).toEqual([
      [],
      [],
      'zh-CN',
    ])
  })

  it.each([
    ['profile_setting_preference', ProfilePaths.preference],
    ['profile_setting_item4', ProfilePaths.about],
  ])('%s opens %s', async (key, path) => {
    await open()
    await tap(row(key))
    expect(screen.getByTestId('stub').textContent).toBe(path)
  })

  it('signs out through its sheet, and stays on cancel', async () => {
    const { log, nav } = await open()
    await tap(screen.getByRole('button', { name: 'profile_setting_sign_out' }))
    await tap(byText('general_btn_cancel'))
    expect(log).toEqual([])
    await tap(screen.getByRole('button', { name: 'profile_setting_sign_out' }))
    const rows = screen.getAllByText('profile_setting_sign_out')
    await tap(rows.at(-1)!)
    expect(log).toEqual(['logout'])
    expect(nav.current?.path).toBe('/auth')
  })
})

/*
 * Opens the about page over fake services and checks its rows, the copying, the hidden developer
 * page and the account name setting. open() binds a real ProfileAboutController, so taps run
 * through page and controller together. Their effects show in the copied list, the recorded
 * journal or the stub page.
 */
import { screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { CommonPaths, ProfilePaths } from '../../../routes/app_routes'
import { advance, openPages, stubPage, tap } from '../setting/setting_test_kit'
import { ProfileAboutController, wechatAccountName } from './profile_about_controller'
import { ProfileAboutPage } from './profile_about_page'

/**
 * Starts as a no-op so the cleanup can run even when no page has been opened; open() replaces it.
 */
let close = () => {}
afterEach(() => close())

function open({ release = false, clipboardWorks = true } = {}) {
  const copied: string[] = []
  const pages = openPages(
    [
      {
        name: ProfilePaths.about,
        page: () => <ProfileAboutPage />,
        transition: 'none',
        binding: (scope) =>
          scope.lazyPut(
            ProfileAboutController,
            () =>
              new ProfileAboutController({
                isRelease: () => release,
                // Navigates for real to the stub page registered below, which lets the tests see
                // the opening on screen.
                openAppConfig: () => void scope.nav.toNamed(CommonPaths.appConfig),
                clipboard: {
                  setText: async (text) => {
                    // Thrown inside an async function, this becomes a rejected promise, which the
                    // controller catches and answers without a toast.
                    if (!clipboardWorks) throw new Error('refused')
                    copied.push(text)
                  },
                },
                wechatAccountName: 'Lumoro 地图',
                // Resolves only after the first render, so a test has to let time advance before
                // it reads the version.
                packageInfo: async () => ({
                  appName: 'Lumoro',
                  packageName: 'lumoro',
                  version: '2.4.0',
                  buildNumber: '240',
                  buildSignature: '',
                }),
              }),
          ),
      },
      stubPage(CommonPaths.appConfig),
    ],
    ProfilePaths.about,
  )
  close = pages.close
  return { ...pages, copied }
}

/**
 * Found by the label the header gives its button, not by its visible text, which is the version
 * line.
 */
const header = () => screen.getByRole('button', { name: 'Lumoro' })
async function tapHeader(times: number) {
  // Each tap is awaited before the next one, so they are counted one by one.
  for (let i = 0; i < times; i++) await tap(header())
}
const onAppConfig = () => screen.queryByTestId('stub') !== null

describe('ProfileAboutPage', () => {
  it('shows the version and the rows, the WeChat one with its name to copy', async () => {
    open()
    await advance(0)
    expect(screen.getByTestId('about-version').textContent).toBe('profile_setting_about_version: 2.4.0')
    // Leaves out the header and buttons without text, so that only the list's rows remain.
    const rows = screen.getAllByRole('button').filter((button) => button !== header() && button.textContent)
    expect(rows.map((row) => row.textContent)).toEqual([
      'general_terms',
      'general_privacy',
      'profile_setting_about_lumoro_privacy_policy',
      'profile_setting_wechatLumoro 地图general_btn_copy',
      'general_changelog',
    ])
  })

  it.each([
    [true, ['Lumoro 地图'], ['toast: profile_setting_about_toast']],
    [false, [], []],
  ])(
    'a tap on the WeChat row, with a clipboard that works: %s, copies %j',
    async (works, copied, journal) => {
      const pages = open({ clipboardWorks: works })
      await tap(screen.getByText('profile_setting_wechat'))
      expect([pages.copied, pages.recording.journal]).toEqual([copied, journal])
    },
  )

  // Five taps bring the count to 5; the sixth opens the page and sets it back to 0. The second
  // round after going back proves that reset: without it the first new tap would already open the
  // page.
  it('opens the developer page on every sixth tap on the header outside release builds', async () => {
    const { nav } = open()
    await tapHeader(5)
    expect(onAppConfig()).toBe(false)
    await tapHeader(1)
    expect(onAppConfig()).toBe(true)
    await advance(0)
    nav.back()
    await advance(0)
    await tapHeader(5)
    expect(onAppConfig()).toBe(false)
    await tapHeader(1)
    expect(onAppConfig()).toBe(true)
  })

  it('never opens it in a release build', async () => {
    open({ release: true })
    // Thirteen taps exceed two full rounds of six, so a counter that still ran would have opened
    // the page.
    await tapHeader(13)
    expect(onAppConfig()).toBe(false)
  })
})

// A blank setting counts as not set, and spaces around a real name are trimmed.
it.each([
  [{}, 'Lumoro'],
  [{ VITE_WECHAT_ACCOUNT_NAME: '  ' }, 'Lumoro'],
  [{ VITE_WECHAT_ACCOUNT_NAME: 'Lumoro 地图 ' }, 'Lumoro 地图'],
])('the WeChat account of the settings %j is %s', (settings, name) => {
  expect(wechatAccountName(settings)).toBe(name)
})

/*
 * Drives the controller against in-memory fakes, then the page itself through a navigator built
 * for the test. Many of the fakes append a line to one shared list, so comparing that list checks
 * which calls were made and in what order. The clock is fake in each test, so the pause inside
 * token sign-in ends only when a test advances it. Such a test therefore starts the sign-in, moves
 * the clock, and only then awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { AppEnv } from '../../base/env/app_env'
import { StorageKeys } from '../../base/utils/storage_keys'
import { UserEntity } from '../../data/entities/user/user_entity'
import { UiKitHost } from '../../widgets/ui_kit_host'
import {
  AppConfigController,
  type AppConfigControllerOptions,
  TOKEN_SIGN_IN_DELAY_MS,
} from './app_config_controller'
import { AppConfigPage } from './app_config_page'

/**
 * Starts in debug with the token 'old-token'. The session overrides are spread last, so they
 * replace the default fakes, which by themselves play a token that loads no user.
 */
function setUp(current: AppEnv = AppEnv.debug, session: Partial<AppConfigControllerOptions['session']> = {}) {
  const effects: string[] = []
  const stored = new Map<string, boolean>()
  let token: string | null = 'old-token'
  const options: AppConfigControllerOptions = {
    proxy: {
      server: '10.0.0.2:8888',
      enableProxy: async (address) => void effects.push(`proxy ${address}`),
      // Empties the address on the same object the controller holds, because clearProxy reads
      // proxy.server again once this has resolved.
      disableProxy: async () => {
        effects.push('proxy off')
        options.proxy.server = ''
      },
    },
    env: { current, changeApiEnv: async (env) => void effects.push(`env ${env ?? 'none'}`) },
    store: {
      getBool: (key) => stored.get(key) ?? null,
      // The map is written before the promise is handed back. toggleUme and resetTips don't wait
      // for the store, so a second tap or an immediate check still finds the new value.
      setBool: async (key, value) => {
        stored.set(key, value)
        return true
      },
    },
    analytics: { showEventToast: false },
    session: {
      logout: () => {
        token = null
        effects.push('logout')
      },
      // Leaves no line in the list; a stored token is visible only through token().
      saveToken: async (text) => {
        token = text
      },
      requestUserInfo: async () => false,
      getUser: () => null,
      login: async () => void effects.push('login'),
      removeUserInfo: () => {
        token = null
        effects.push('remove session')
      },
      ...session,
    },
    offAllNamed: (name) => effects.push(`stack ${name}`),
    feedback: {
      show: (message) => effects.push(`toast ${message}`),
      showSuccess: (message) => effects.push(`success ${message}`),
      showError: (message) => effects.push(`error ${message}`),
      showLoading: () => effects.push('loading'),
      closeLoading: () => effects.push('loaded'),
    },
  }
  // The token is handed out as a function because the variable is reassigned later; a plain value
  // would stay 'old-token'.
  return { controller: new AppConfigController(options), effects, stored, options, token: () => token }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the environment dialog', () => {
  // The third column sets both expectations: an empty list means false and no calls. Test to test
  // still switches, since only debug short-circuits that choice, and factory passes null, which
  // the fake writes as 'env none'.
  it.each([
    [AppEnv.debug, 'test', []],
    [AppEnv.test, 'test', ['env test', 'stack /auth']],
    [AppEnv.beta, 'test', ['env test', 'stack /auth']],
    [AppEnv.debug, 'beta', ['env beta', 'stack /auth']],
    [AppEnv.beta, 'beta', []],
    [AppEnv.debug, 'factory', ['env none', 'stack /auth']],
    [AppEnv.beta, 'factory', ['env none', 'stack /auth']],
  ] as const)('in %s, the choice %s does %j', async (current, choice, effects) => {
    const app = setUp(current)
    expect(await app.controller.chooseEnv(choice)).toBe(effects.length > 0)
    expect(app.effects).toEqual(effects)
  })
})

describe('the switches', () => {
  it('resets the tips: the long-press tip shows again and the tutorials count as unseen', () => {
    const { controller, stored, effects } = setUp()
    controller.resetTips()
    expect(Object.fromEntries(stored)).toEqual({
      [StorageKeys.showLongTappedTip]: true,
      [StorageKeys.curationTutorial]: false,
      [StorageKeys.searchPoiTutorial]: false,
      [StorageKeys.poiTutorial]: false,
      [StorageKeys.showCreatorCenterTip]: false,
    })
    expect(effects).toEqual(['success okk!!!'])
  })

  // Nothing is stored at first and that counts as off, so the first tap stores true and the second
  // false.
  it('flips the stored debugging-panel switch on every tap', () => {
    const { controller, stored, effects } = setUp()
    expect(controller.umeOpen).toBe(false)
    controller.toggleUme()
    controller.toggleUme()
    expect(stored.get(StorageKeys.openUME)).toBe(false)
    expect(effects).toEqual(['success 开启成功，重启app生效', 'success 关闭成功，重启app生效'])
  })

  it('turns on analytics toasts for this run', () => {
    const { controller, options } = setUp()
    controller.enableEventToast()
    expect(options.analytics.showEventToast).toBe(true)
  })

  // The empty address yields a toast and no proxy call, and clearing adds no toast of its own,
  // hence four effects for three actions.
  it('sets the proxy, refuses an empty address, and clears the field with the proxy', async () => {
    const { controller, effects } = setUp()
    expect(controller.proxyText).toBe('10.0.0.2:8888')
    controller.setProxyText('')
    await controller.submitProxy()
    controller.setProxyText('10.0.0.3:8080')
    await controller.submitProxy()
    await controller.clearProxy()
    expect(controller.proxyText).toBe('')
    expect(effects).toEqual(['toast 代理地址有问题', 'proxy 10.0.0.3:8080', 'toast done', 'proxy off'])
  })
})

describe('sign-in with a token', () => {
  const user = Object.assign(new UserEntity(), { userId: 9 })

  it('signs in the user the token loads', async () => {
    // Both overrides are needed: login runs only when the load reports true and getUser then
    // returns a user.
    const app = setUp(AppEnv.debug, { requestUserInfo: async () => true, getUser: () => user })
    const done = app.controller.signInWithToken('good')
    await vi.advanceTimersByTimeAsync(TOKEN_SIGN_IN_DELAY_MS)
    await done
    // 'loaded' comes before 'login' because the loading sign is closed as soon as the user request
    // ends.
    expect(app.effects).toEqual(['loading', 'logout', 'loaded', 'login'])
    expect(app.token()).toBe('good')
  })

  it('removes a token that loads no user, and says so', async () => {
    const app = setUp()
    const done = app.controller.signInWithToken('refused')
    // At 999 of the 1000 ms the old session is gone and the new token not yet saved, so null here
    // proves the order. The last millisecond lets the save go ahead.
    await vi.advanceTimersByTimeAsync(TOKEN_SIGN_IN_DELAY_MS - 1)
    expect(app.token()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(app.effects).toEqual(['loading', 'logout', 'loaded', 'remove session', 'error login_toast_error'])
    // saveToken had set 'refused' by now, so null shows that the removal really ran.
    expect(app.token()).toBeNull()
  })

  // The check comes before the logout, so an empty token costs the user nothing: the old one
  // survives and no clock step is needed.
  it('refuses an empty token', async () => {
    const app = setUp()
    await app.controller.signInWithToken('')
    expect(app.effects).toEqual(['toast token为 空'])
    expect(app.token()).toBe('old-token')
  })
})

describe('the page', () => {
  function renderPage(ume: boolean | null) {
    const app = setUp(AppEnv.test)
    // Must be stored before the page opens, as the controller reads the switch once, in its
    // constructor. Null leaves the key missing, which is a case of its own.
    if (ume !== null) void app.options.store.setBool(StorageKeys.openUME, ume)
    const nav = new Nav({
      routes: [
        {
          name: '/app-config',
          binding: (scope) => scope.lazyPut(AppConfigController, () => new AppConfigController(app.options)),
          page: () => <AppConfigPage />,
          transition: 'none',
        },
      ],
      initial: '/app-config',
      history: null,
      // Runs the navigator's scheduled work on the spot, so a test need not wait for it.
      schedule: (run) => run(),
    })
    const unbind = UiKitHost.bind(nav)
    act(() => nav.start())
    const view = render(<AppFrame nav={nav} />)
    cleanup = () => {
      view.unmount()
      unbind()
      nav.dispose()
    }
    return app
  }

  // Declared below renderPage yet set by it; that works because renderPage is called only inside
  // tests, after this line has run.
  let cleanup = () => {}
  afterEach(() => cleanup())

  it.each([
    [null, '打开调试ume'],
    [false, '打开调试ume'],
    [true, '关闭调试ume'],
  ])('with the stored switch %s the panel tile reads %s', (ume, text) => {
    renderPage(ume)
    expect(screen.getByText('神秘且强大的配置页面')).toBeTruthy()
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('switches the environment from its dialog, which then closes', async () => {
    const app = renderPage(null)
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByText('切换api环境'))
    expect(screen.getByTestId('env-dialog')).toBeTruthy()
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByText('内测环境'))
    // The async form also lets promise callbacks run. The dialog closes only after chooseEnv has
    // settled, so advancing timers alone would leave it open.
    await act(() => vi.advanceTimersByTimeAsync(400))
    expect(app.effects).toEqual(['env beta', 'stack /auth'])
    expect(screen.queryByTestId('env-dialog')).toBeNull()
  })

  it('submits a pasted token with the done key and keeps the dialog open when it fails', async () => {
    const app = renderPage(null)
    fireEvent.click(screen.getByText('登录指定账号'))
    const field = screen.getByPlaceholderText('token')
    // The text has to be in the dialog's state before the key press, since submitting sends that
    // state and not the field's content.
    fireEvent.change(field, { target: { value: 'refused' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_SIGN_IN_DELAY_MS))
    expect(app.effects).toContain('error login_toast_error')
    expect(screen.getByTestId('token-dialog')).toBeTruthy()
  })
})

// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/test_support'
import { JsonType } from '../../../generated/json/base/json_type'
import { Env } from '../../base/env/env'
import { HttpUtil } from '../../base/http/http_util'
import { configureNetworking } from '../../base/http/networking'
import { WebSocketUtil } from '../../base/http/web_socket_util'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { UserManager, userManagerSession } from './user_manager'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ testRoutes: true })
  await StorageUtil.instance.init(null)
  // The first test expects this language back in the Accept-Language header.
  await StorageUtil.instance.setString(StorageKeys.appLanguage, AppLocale.zhTW.tag)
})
// The optional call keeps a failed server start from raising a second error here.
afterAll(() => server?.close())

/**
 * The opened array collects the routes that networking navigates to, and the session object
 * connects the HTTP layer to the shared UserManager.
 */
function configure(opened: string[] = []) {
  configureNetworking({
    nav: { current: { path: '/home' }, offAllNamed: (route) => opened.push(route) },
    session: userManagerSession,
    packageInfo: () => ({
      appName: 'Lumoro',
      packageName: 'app.lumoro',
      version: '1.0.0',
      buildNumber: '1',
    }),
    bindPhone: async () => false,
    logSecurityPolicy: () => {},
    deviceId: () => 'device-of-presence',
  })
}

describe('networking as start-up wires it', () => {
  it('clears a stored session that the backend refuses, lands on /auth and follows environment switches', async () => {
    const opened: string[] = []
    configure(opened)
    const http = HttpUtil.instance
    http.setBaseUrl(`${server.url}/api`)
    const token = await server.tokenFor(1)
    await StorageUtil.instance.setString(StorageKeys.authenticationToken, token)
    // The session goes straight into the store instead of through login. Both flags have to be
    // true, because restoring discards a session whose profile is unfilled or whose e-mail is
    // unverified.
    await StorageUtil.instance.setJSON(StorageKeys.userInfo, {
      userId: 1,
      infoFilled: true,
      emailVerified: true,
    })

    const headers = await http.get('/_test/http/headers', JsonType.map)
    expect(headers.data).toMatchObject({ acceptLanguage: 'zh-TW', authorization: `Bearer ${token}` })
    expect(UserManager.instance.isLoggedIn).toBe(true)
    // One refused request is enough: the answer's code is 401, and the manager, both stored keys
    // and the route are checked for its effects.
    const refused = await http.get('/_test/http/status/401?code=401', JsonType.map)
    expect(refused.code).toBe(401)
    expect(UserManager.instance.isLoggedIn).toBe(false)
    expect(StorageUtil.instance.getString(StorageKeys.authenticationToken)).toBeNull()
    expect(StorageUtil.instance.getString(StorageKeys.userInfo)).toBeNull()
    expect(opened).toEqual(['/auth'])

    // This comes last because it points the shared HTTP client away from the test server.
    await Env.changeApiEnv('test')
    expect(http.client.defaults.baseURL).toBe(Env.getEnvConfig().apiBaseUrl)
    expect(StorageUtil.instance.getString(StorageKeys.appApi)).toBe('test')
  })

  it('opens the map socket as the device the editor names in its presence', async () => {
    configure()
    const socket = WebSocketUtil.instance
    await socket.connect(`${server.wsUrl}/ws/curator-map/1`, true)
    // The header must equal the deviceId given to configureNetworking, so that the socket and the
    // editor's presence name the same device.
    expect(socket.headers['x-device-id']).toBe('device-of-presence')
    // Closes the connection before afterAll shuts the server down.
    socket.dispose()
  })
})

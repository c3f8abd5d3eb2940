// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { MapEditConfigEntity } from '../../entities/curator_map/map_edit_config_entity'
import { type CannedAnswer, recordingServerForTests } from '../api_test_support'
import { CommonApiRequestImpl } from './common_api_request_impl'

/**
 * Shared by the tests below, which set its answers before a call and read the recorded requests
 * after it.
 */
const http = recordingServerForTests()

let screen: RecordingScreen
let uninstall: () => void

// A new screen for each test starts with an empty journal, so the exact journal comparisons below
// see one test's entries.
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})

afterEach(() => uninstall())

/**
 * `message` is the text the toast must show, and `data` is what `checkSensitiveWord` reads back as
 * the error data.
 */
const refused = (data: unknown): CannedAnswer => ({
  status: 400,
  body: { code: 4024, message: 'banned', data },
})

describe('CommonApiRequestImpl', () => {
  it('getMapConfig always asks the server and yields the configuration', async () => {
    http.server.answerData({})
    http.server.answerData({})
    expect(await CommonApiRequestImpl.getMapConfig()).toBeInstanceOf(MapEditConfigEntity)
    expect(await CommonApiRequestImpl.getMapConfig()).toBeInstanceOf(MapEditConfigEntity)
    // Two recorded requests prove that the second call was not served from the response cache.
    expect(http.server.requests.map((request) => request.path)).toEqual([
      '/api/common/map-config',
      '/api/common/map-config',
    ])
    expect(screen.journal).toEqual(['loading shown', 'loading closed', 'loading shown', 'loading closed'])
  })

  it('getMapConfig shows a failure and yields null', async () => {
    http.server.answer({ status: 500, body: { code: 5000, message: 'config down' } })
    expect(await CommonApiRequestImpl.getMapConfig()).toBeNull()
    // The order matters: the overlay is closed before the toast appears.
    expect(screen.journal).toEqual(['loading shown', 'loading closed', 'error toast: config down'])
  })

  // Each row gives the answer, the record expected back and the expected toasts. With two banned
  // words the first record alone is returned; `['bad']` is a filled list, but its first element is
  // a string, so the result is the empty map.
  it.each<[string, CannedAnswer, object, string[]]>([
    ['a text that passes', { body: { code: 0, data: [] } }, {}, []],
    [
      'a banned word',
      refused([{ word: 'bad', index: 3 }, { word: 'worse' }]),
      { word: 'bad', index: 3 },
      ['banned'],
    ],
    ['a refusal without words', refused([]), {}, ['banned']],
    ['a refusal whose words are no records', refused(['bad']), {}, ['banned']],
  ])('checkSensitiveWord on %s', async (_, answer, yielded, toasts) => {
    http.server.answer(answer)
    expect(await CommonApiRequestImpl.checkSensitiveWord('some text')).toEqual(yielded)
    expect(http.server.last.bodyText).toBe('{"content":"some text"}')
    // The toasts are appended to the overlay entries, so a text that passes must leave exactly
    // those two entries.
    expect(screen.journal).toEqual([
      'loading shown',
      'loading closed',
      ...toasts.map((t) => `error toast: ${t}`),
    ])
  })
})

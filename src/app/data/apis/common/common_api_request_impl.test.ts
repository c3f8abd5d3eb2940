// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MapEditConfigEntity } from '../../entities/curator_map/map_edit_config_entity'
import { type CannedAnswer, recordingServerForTests } from '../api_test_support'
import { CommonApiRequestImpl } from './common_api_request_impl'

const feedback = vi.hoisted(() => ({ shown: 0, closed: 0, toasts: [] as string[] }))

vi.mock('../../../widgets/components/app_loading', () => ({
  AppLoading: {
    show: () => feedback.shown++,
    closeAll: () => feedback.closed++,
  },
}))

vi.mock('../../../widgets/components/app_toast', () => ({
  AppToast: { showError: (message: string) => feedback.toasts.push(message) },
}))

const http = recordingServerForTests()

beforeEach(() => {
  feedback.shown = 0
  feedback.closed = 0
  feedback.toasts = []
})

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
    expect(http.server.requests.map((request) => request.path)).toEqual([
      '/api/common/map-config',
      '/api/common/map-config',
    ])
    expect(feedback).toEqual({ shown: 2, closed: 2, toasts: [] })
  })

  it('getMapConfig shows a failure and yields null', async () => {
    http.server.answer({ status: 500, body: { code: 5000, message: 'config down' } })
    expect(await CommonApiRequestImpl.getMapConfig()).toBeNull()
    expect(feedback).toEqual({ shown: 1, closed: 1, toasts: ['config down'] })
  })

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
    expect(feedback).toEqual({ shown: 1, closed: 1, toasts })
  })
})

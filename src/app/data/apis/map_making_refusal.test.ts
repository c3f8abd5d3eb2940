import { describe, expect, it } from 'vitest'
import { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { NEW_MAPS_TOO_FAST_CODE, withMakingRefusal } from './map_making_refusal'

describe('a refused new map or copy', () => {
  it.each([
    [
      'too many made lately',
      Result.failure(NEW_MAPS_TOO_FAST_CODE, 'server text'),
      tr('toast_newMaps_tooFast'),
    ],
    ['another refusal', Result.failure(403, 'Not allowed'), 'Not allowed'],
    ['no refusal', Result.success(1), Result.success(1).msg],
  ])('%s shows its message', async (_, result, shown) => {
    const answered = await withMakingRefusal(Promise.resolve(result))
    expect([answered.code, answered.msg, answered.isFailed]).toEqual([result.code, shown, result.isFailed])
  })
})

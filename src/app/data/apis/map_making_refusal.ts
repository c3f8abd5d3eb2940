import { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'

/** The backend refuses a new map or copy with this code once the account or the device made too many lately. */
export const NEW_MAPS_TOO_FAST_CODE = 4062

/** The result of making a map, whose refusal for making too many says so in the app's own language. */
export async function withMakingRefusal<T>(request: Promise<Result<T>>): Promise<Result<T>> {
  const result = await request
  if (!result.isFailed || result.code !== NEW_MAPS_TOO_FAST_CODE) return result
  return Result.failure(result.code, tr('toast_newMaps_tooFast'), result.errorData)
}

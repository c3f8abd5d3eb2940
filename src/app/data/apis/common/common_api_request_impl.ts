import type { JsonMap } from '../../../../generated/json/base/entity_registry'
import { isJsonObject } from '../../../../generated/json/base/json_conversion'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import type { MapEditConfigEntity } from '../../entities/curator_map/map_edit_config_entity'
import { CommonApis } from './common_apis'

/** Runs a call under the loading overlay and shows its failure, unless it was cancelled. */
async function withFeedback<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  AppScreen.loading.show()
  const result = await call()
  AppScreen.loading.closeAll()
  if (result.isFailed) AppScreen.toasts.showError(result.msg)
  return result
}

/**
 * Two shared calls for the map editor and the poster pages, which want plain data: the loading overlay while the
 * call runs, an error toast on failure, and no `Result` to handle.
 */
export class CommonApiRequestImpl {
  /** The editor configuration, always fetched from the server; null when the call failed. */
  static async getMapConfig(): Promise<MapEditConfigEntity | null> {
    const result = await withFeedback(() => CommonApis.getMapEditConfig({ enableCache: false }))
    return result.data ?? null
  }

  /** The record of the first banned word in `content` (its "word" is the word), or an empty map when it passed. */
  static async checkSensitiveWord(content: string): Promise<JsonMap> {
    const result = await withFeedback(() => CommonApis.sensitiveWordCheck(content))
    const found = result.errorData
    if (result.isFailed && Array.isArray(found) && isJsonObject(found[0])) return found[0]
    return {}
  }
}

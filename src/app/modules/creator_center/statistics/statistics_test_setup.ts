import { vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { FunctionUtil } from '../../../base/utils/function_util'
import { StorageUtil } from '../../../base/utils/storage_util'
import { Translations } from '../../../base/utils/translations'

/** For the statistics pages' tests: the store, the English texts, and every tap let through on its own. */
export async function setUpStatisticsPageTest(): Promise<void> {
  // The app-wide tap throttle would drop the quick taps of a test.
  vi.spyOn(FunctionUtil, 'throttleTap').mockImplementation((run) => {
    run()
    return true
  })
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, enUS)
}

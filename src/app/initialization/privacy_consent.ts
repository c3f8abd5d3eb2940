import { StorageKeys } from '../core/utils/storage_keys'
import type { StorageUtil } from '../core/utils/storage_util'

/** Whether the user accepted the privacy agreement: every outside SDK starts only then. */
export function hasPrivacyConsent(store: Pick<StorageUtil, 'getBool'>): boolean {
  return store.getBool(StorageKeys.agreePrivacy) ?? false
}

/*
 * Builds the services that the icon tests share, with arrays that record the names sent and the
 * indexes logged.
 */
import type { AppIconChannel } from '../../../../platform/sdks/app_icon_channel'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import type { ChangeAppIconServices } from './change_app_icon_controller'

/** The icon page's services over a recording channel that fails when told, and a fresh store holding `stored`. */
export async function fakeIconServices(stored: number | null) {
  await StorageUtil.instance.init(null)
  // A null leaves the key unset, which differs from storing 0.
  if (stored !== null) await StorageUtil.instance.setInt(StorageKeys.appIconIndex, stored)
  const sent: string[] = []
  const logged: number[] = []
  const fake = { sent, logged, fail: false }
  const channel: AppIconChannel = {
    changedAppIcon: async ({ name }) => {
      // Recorded before the failure is thrown, so a refused switch still appears in sent.
      sent.push(name)
      // Read at each call, so a test can set fail after the services are built.
      if (fake.fail) throw new Error('the launcher refused')
    },
  }
  const services: ChangeAppIconServices = {
    channel,
    store: StorageUtil.instance,
    logChange: (index) => void logged.push(index),
  }
  // stored is a function, so it reads the store when called and shows later writes.
  return { fake, services, stored: () => StorageUtil.instance.getInt(StorageKeys.appIconIndex) }
}

import { FAILURE_CODE, Result } from '../../../base/http/result'
import { StorageUtil } from '../../../base/utils/storage_util'
import { UserStorageDataEntity } from '../../../data/entities/user/user_storage_data_entity'
import { type StorageDataChange, UserManager } from '../../../services/managers/user_manager'

export type Answer = 'ok' | 'fail'

/**
 * A user manager over a fake "/storage-data": every change waits until the test answers it, in the order sent; an
 * answered change is kept as the server's preferences, as the real one is.
 */
export async function fakePreferenceServer(
  held: Partial<UserStorageDataEntity> = {},
  { loaded = true } = {},
) {
  await StorageUtil.instance.init(null)
  let stored = Object.assign(new UserStorageDataEntity(), held)
  const sent: StorageDataChange[] = []
  const waiting: Array<(answer: Answer) => void> = []
  UserManager.configure({
    getStorageData: async () => Result.success(stored),
    setStorageData: (change) => {
      sent.push(change)
      return new Promise((resolve) =>
        waiting.push((answer) => {
          if (answer === 'fail') return resolve(Result.failure(FAILURE_CODE, 'offline'))
          stored = Object.assign(new UserStorageDataEntity(), stored.toJson(), change)
          resolve(Result.success(stored))
        }),
      )
    },
  })
  const user = new UserManager()
  if (loaded) await user.getUserStorageData()
  return {
    user,
    sent,
    /** Answers the oldest waiting change and lets what follows it run. */
    async answer(answer: Answer): Promise<void> {
      const next = waiting.shift()
      if (!next) throw new Error('no change waits for an answer')
      next(answer)
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
    get pending() {
      return waiting.length
    },
  }
}

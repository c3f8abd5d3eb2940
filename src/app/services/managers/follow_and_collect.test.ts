/*
 * Checks what follows a follow or a collect: the changed counter, the event on the shared bus and
 * the analytics entry. The follow tests sign a user in through the shared UserManager, call
 * SubscriptionManager and then look at the user in memory, at the stored record and at the events
 * heard. Listeners have to be registered before the call under test, and settle gives pending
 * deliveries and writes time to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { analytics } from '../../../platform/sdks/analytics_adapter'
import { SubscriptionEvent } from '../../base/events/app_events'
import { EventBusUtil, type EventClass } from '../../base/events/event_bus_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { UserDataCountEntity, UserEntity } from '../../data/entities/user/user_entity'
import { UserSubscriptionEntity } from '../../data/entities/user/user_subscription_entity'
import { CollectManager } from './collect_manager'
import { CollectEvent } from './curator_map_events'
import { SubscriptionManager } from './subscription_manager'
import { UserManager } from './user_manager'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Each call fills an array of its own, so a test counts just the events that arrive after it began
 * to listen.
 */
function heard<E extends object>(type: EventClass<E>): E[] {
  const events: E[] = []
  EventBusUtil.instance.listen(type, (event) => events.push(event))
  return events
}

async function signIn(following: number | null) {
  const user = Object.assign(new UserEntity(), {
    userId: 7,
    nickname: 'Ann',
    infoFilled: true,
    emailVerified: true,
  })
  // With null the record is saved without a counter entity of its own.
  if (following !== null) user.userDataCountEntity = Object.assign(new UserDataCountEntity(), { following })
  await UserManager.instance.saveUser(user)
}

const following = () => UserManager.instance.user?.userDataCountEntity?.following

beforeEach(async () => {
  await StorageUtil.instance.init(null)
  analytics.log.sink = null
  // The analytics log is shared, and the tests below compare its whole list of track calls, so
  // earlier entries must go.
  analytics.log.clear()
})

describe('SubscriptionManager', () => {
  const record = () => Object.assign(new UserSubscriptionEntity(), { id: 1, userId: 7, sUserId: 8 })

  // The columns are the counter before, followed, whether a record came back, and the counter
  // after. A follow takes 3 to 4, and an unfollow at 0 gives -1, which Math.max lifts back to 0.
  it.each([
    ['a follow', 3, true, true, 4],
    ['an unfollow', 3, false, true, 2],
    ['an unfollow at 0, which stays 0', 0, false, true, 0],
    ['an unfollow of a user without counters', null, false, true, 0],
    ['a follow whose answer had no record', 3, true, false, 3],
  ])('%s', async (_case, before, followed, withRecord, after) => {
    await signIn(before)
    const events = heard(SubscriptionEvent)
    SubscriptionManager.subscribe(followed, withRecord ? record() : null)
    await settle()
    expect(following()).toBe(after)
    // The event is expected once even in the case without a record, where the counter does not
    // move.
    expect(events).toHaveLength(1)
    const stored = StorageUtil.instance.getJSON(StorageKeys.userInfo) as {
      userDataCountEntity: { following: number }
    }
    expect(stored.userDataCountEntity.following).toBe(after)
  })

  it('logs the follow event with the user id as text', () => {
    SubscriptionManager.logEvent('8', false, 'Ben')
    expect(analytics.log.argsOf('track')).toEqual([
      ['follow', { content_id: '8', content_title: 'Ben', content_type: 'user', is_check: false }],
    ])
  })
})

describe('CollectManager', () => {
  it('tells the app what was collected', async () => {
    const events = heard(CollectEvent)
    // The call takes the id before the flag, the event the flag before the id. Different numbers
    // for item 31, map 4 and object 9 make a mix-up show.
    CollectManager.collect(31, true, 4, 9, 'poi')
    await settle()
    expect(events).toEqual([new CollectEvent(true, 31, 'poi', 4, 9)])
  })

  it('logs the collect event', () => {
    CollectManager.logCollectEvent('9', true, 4, 'Tea house', 'POI')
    expect(analytics.log.argsOf('track')).toEqual([
      [
        'collect',
        { content_id: '9', content_title: 'Tea house', content_type: 'POI', is_check: true, map_id: 4 },
      ],
    ])
  })
})

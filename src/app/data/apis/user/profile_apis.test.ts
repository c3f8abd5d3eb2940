// @vitest-environment node
import { ProfileTopicBio } from '../../entities/profile/profile_topic_bio_entity'
import { UserEntity } from '../../entities/user/user_entity'
import { UserSubscriptionEntity } from '../../entities/user/user_subscription_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { ProfileApis } from './profile_apis'

const cases: ApiCase[] = [
  {
    name: 'updateUserInfo with only a language sends that member alone',
    call: () => ProfileApis.updateUserInfo({ language: 'en_US' }),
    method: 'PATCH',
    path: '/users/0',
    body: { language: 'en_US' },
    data: { userId: 5 },
    decodes: UserEntity,
  },
  {
    name: 'updateUserInfo writes every given member in order, the introduction by its writer',
    call: () =>
      ProfileApis.updateUserInfo({
        bio: [ProfileTopicBio.ofText('hi')],
        gender: 1,
        nickname: 'Ann',
        birthday: '2000-01-02',
        avatar: 'https://img/a.png',
        lumoroId: 'ann_1',
        language: 'zh_CN',
      }),
    method: 'PATCH',
    path: '/users/0',
    body: {
      nickname: 'Ann',
      avatar: 'https://img/a.png',
      lumoroId: 'ann_1',
      birthday: '2000-01-02',
      gender: 1,
      language: 'zh_CN',
      bio: [{ type: 'text', text: 'hi', topic: null }],
    },
    data: { userId: 5 },
    decodes: UserEntity,
  },
  {
    name: 'follow posts no body',
    call: () => ProfileApis.follow(12),
    method: 'POST',
    path: '/users/12/subscriptions',
    data: { id: 3 },
    decodes: UserSubscriptionEntity,
  },
  {
    name: 'unFollow',
    call: () => ProfileApis.unFollow(12, 3),
    method: 'DELETE',
    path: '/users/12/subscriptions/3',
    data: { id: 3 },
    decodes: UserSubscriptionEntity,
  },
  {
    name: 'getFollowing asks for type 1',
    call: () => ProfileApis.getFollowing(12, 2),
    method: 'GET',
    path: '/users/12/subscriptions/users',
    query: [
      ['type', '1'],
      ['perPage', '10'],
      ['page', '2'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
  {
    name: 'getFollowers asks for type 2',
    call: () => ProfileApis.getFollowers(0, 1),
    method: 'GET',
    path: '/users/0/subscriptions/users',
    query: [
      ['type', '2'],
      ['perPage', '10'],
      ['page', '1'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
]

describeApi('ProfileApis', cases)

// @vitest-environment node
import { expect, it } from 'vitest'
import { UserAccountModifyEntity } from '../../entities/user/user_account_modify_entity'
import { UserDataCountEntity, UserEntity } from '../../entities/user/user_entity'
import { UserInvitationCodeEntity } from '../../entities/user/user_invitation_code_entity'
import { UserStorageDataEntity } from '../../entities/user/user_storage_data_entity'
import { type ApiCase, AWKWARD_TEXT, AWKWARD_TEXT_ENCODED, describeApi } from '../api_test_support'
import { UserApis } from './user_apis'

function accountChange(): UserAccountModifyEntity {
  const change = new UserAccountModifyEntity()
  change.type = 4
  change.email = 'new@b.c'
  change.verificationSession = 'session-9'
  change.authMode = 3
  change.authPassword = '0123456789abcdef0123456789abcdef'
  return change
}

const cases: ApiCase[] = [
  {
    name: 'getUserInfo',
    call: () => UserApis.getUserInfo(42),
    method: 'GET',
    path: '/users/42',
    data: { userId: 42 },
    decodes: UserEntity,
  },
  {
    name: 'getDataCount sends the chosen keys in their fixed order, user 0 by default',
    call: () => UserApis.getDataCount({ posts: true, mapView: false, followers: true }),
    method: 'GET',
    path: '/users/0/data_count',
    query: [['keys', 'followers,posts']],
    data: { followers: 3, posts: 1 },
    decodes: UserDataCountEntity,
  },
  {
    name: 'getDataCount of another user',
    call: () => UserApis.getDataCount({ id: 9, collectionRoutes: true, collaborationCuratorMaps: true }),
    method: 'GET',
    path: '/users/9/data_count',
    query: [['keys', 'collaborationCuratorMaps,collectionRoutes']],
    data: {},
    decodes: UserDataCountEntity,
  },
  {
    name: 'getStorageData',
    call: () => UserApis.getStorageData(),
    method: 'GET',
    path: '/storage-data',
    data: { distanceUnit: 'mile' },
    decodes: UserStorageDataEntity,
  },
  {
    name: 'setStorageData drops the preferences not given',
    call: () => UserApis.setStorageData({ distanceUnit: 'mile' }),
    method: 'POST',
    path: '/storage-data',
    body: { distanceUnit: 'mile' },
    data: { distanceUnit: 'mile' },
    decodes: UserStorageDataEntity,
  },
  {
    name: 'setStorageData writes its members in order',
    call: () =>
      UserApis.setStorageData({ areaUnit: 'ha', distanceUnit: 'km', enableCheckInAnimation: false }),
    method: 'POST',
    path: '/storage-data',
    body: { enableCheckInAnimation: false, distanceUnit: 'km', areaUnit: 'ha' },
    data: {},
    decodes: UserStorageDataEntity,
  },
  {
    name: 'getInvitationCodeList',
    call: () => UserApis.getInvitationCodeList(),
    method: 'GET',
    path: '/users/invitation-codes',
    data: [{ code: 'ABC' }],
    decodes: [UserInvitationCodeEntity],
  },
  {
    name: 'cancelable',
    call: () => UserApis.cancelable(),
    method: 'GET',
    path: '/users/deactivate-eligible',
    data: true,
    decodes: { value: true },
  },
  {
    name: 'updateUserAccount sends the change without its null members',
    call: () => UserApis.updateUserAccount(accountChange()),
    method: 'POST',
    path: '/user-accounts',
    body: {
      type: 4,
      email: 'new@b.c',
      verificationSession: 'session-9',
      authMode: 3,
      authPassword: '0123456789abcdef0123456789abcdef',
    },
    data: { userId: 77 },
    decodes: UserEntity,
  },
  {
    name: 'searchUsers asks for the first page of 20 and sends no page',
    call: () => UserApis.searchUsers(AWKWARD_TEXT),
    method: 'GET',
    path: '/users',
    query: [
      ['keyword', AWKWARD_TEXT],
      ['perPage', '20'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
  {
    name: 'getUsers keeps a keyword with "&" and "=" one value',
    call: () => UserApis.getUsers(AWKWARD_TEXT, 3),
    method: 'GET',
    path: '/users',
    query: [
      ['keyword', AWKWARD_TEXT],
      ['perPage', '10'],
      ['page', '3'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
  {
    name: 'getUsersAssociatedWithMe asks under the signed-in user id',
    call: () => UserApis.getUsersAssociatedWithMe(77, 2, 1),
    method: 'GET',
    path: '/users/77/subscriptions/users',
    query: [
      ['type', '1'],
      ['perPage', '20'],
      ['page', '2'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
  {
    name: 'getUsersAssociatedWithMe drops a missing page',
    call: () => UserApis.getUsersAssociatedWithMe(77, null, 2),
    method: 'GET',
    path: '/users/77/subscriptions/users',
    query: [
      ['type', '2'],
      ['perPage', '20'],
    ],
    data: [{ userId: 1 }],
    paged: true,
    decodes: [UserEntity],
  },
]

describeApi('UserApis', cases, (http) => {
  it('percent-encodes the keyword it writes into the address itself', async () => {
    await UserApis.getUsers(AWKWARD_TEXT, 1)
    expect(http.server.last.rawQuery).toBe(`keyword=${AWKWARD_TEXT_ENCODED}&perPage=10&page=1`)
  })

  it('refuses to ask for no counter, before anything is sent', () => {
    expect(() => UserApis.getDataCount({ followers: false })).toThrow('至少需要获取其中一个值')
    expect(http.server.requests).toHaveLength(0)
  })
})

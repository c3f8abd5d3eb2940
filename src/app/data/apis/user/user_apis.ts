import { JsonType } from '../../../../generated/json/base/json_type'
import { withoutNulls } from '../../../base/ext/record_ext'
import type { Result } from '../../../base/http/result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import type { UserAccountModifyEntity } from '../../entities/user/user_account_modify_entity'
import {
  DATA_COUNT_KEYS,
  type DataCountKey,
  UserDataCountEntity,
  UserEntity,
} from '../../entities/user/user_entity'
import { UserInvitationCodeEntity } from '../../entities/user/user_invitation_code_entity'
import { UserStorageDataEntity } from '../../entities/user/user_storage_data_entity'
import { AccountRoutes } from '../../map_protocol/rest/account_routes'
import { UserRoutes } from '../../map_protocol/rest/user_routes'
import { http, routePath, uriPart } from '../api_request'

/** The user (0, the default, is the signed-in user) and the counters wanted. */
export type DataCountQuery = { id?: number } & { [K in DataCountKey]?: boolean }

/** The preferences to change; absent or null ones are left as the server has them. */
export interface StorageDataChange {
  areaUnit?: string | null
  distanceUnit?: string | null
  enableCheckInAnimation?: boolean | null
}

const STORAGE_DATA_TIMEOUT_MS = 5_000

/** A user's record and counters, the per-user settings kept on the server, user search and lists, account changes. */
export class UserApis {
  static getUserInfo(userId: number): Promise<Result<UserEntity>> {
    return http().get(routePath(UserRoutes.user, { userId }), JsonType.of(UserEntity))
  }

  /** Asking for no counter is a programming error: it throws at once and sends nothing. */
  static getDataCount({ id = 0, ...flags }: DataCountQuery): Promise<Result<UserDataCountEntity>> {
    const keys = DATA_COUNT_KEYS.filter((key) => flags[key] === true)
    if (keys.length === 0) throw new Error('至少需要获取其中一个值')
    AppLogUtil.log(`data: ${keys.join(',')}`)
    return http().get(
      `${routePath(UserRoutes.dataCount, { userId: id })}?keys=${keys.join(',')}`,
      JsonType.of(UserDataCountEntity),
    )
  }

  static getStorageData(): Promise<Result<UserStorageDataEntity>> {
    return http().get(UserRoutes.storageData.path, JsonType.of(UserStorageDataEntity))
  }

  static setStorageData({
    areaUnit = null,
    distanceUnit = null,
    enableCheckInAnimation = null,
  }: StorageDataChange): Promise<Result<UserStorageDataEntity>> {
    const body = withoutNulls({ enableCheckInAnimation, distanceUnit, areaUnit })
    return http().post(UserRoutes.saveStorageData.path, JsonType.of(UserStorageDataEntity), body, {
      timeout: STORAGE_DATA_TIMEOUT_MS,
    })
  }

  static getInvitationCodeList(): Promise<Result<UserInvitationCodeEntity[]>> {
    return http().get(UserRoutes.invitationCodes.path, JsonType.list(UserInvitationCodeEntity))
  }

  /** Whether the account may be cancelled now. */
  static cancelable(): Promise<Result<boolean>> {
    return http().get(AccountRoutes.deactivateEligible.path, JsonType.bool)
  }

  static updateUserAccount(change: UserAccountModifyEntity): Promise<Result<UserEntity>> {
    return http().post(AccountRoutes.modifyAccount.path, JsonType.of(UserEntity), change.toJson())
  }

  /** The first page of matching users; no "page" is sent. */
  static searchUsers(keyword: string): Promise<Result<UserEntity[]>> {
    return http().get(UserRoutes.users.path, JsonType.list(UserEntity), {
      queryParameters: { keyword, perPage: 20 },
    })
  }

  static getUsers(keyword: string, page: number): Promise<Result<UserEntity[]>> {
    return http().get(`/users?keyword=${uriPart(keyword)}&perPage=10&page=${page}`, JsonType.list(UserEntity))
  }

  /** `type` 1: the users the signed-in user (`myUserId`) follows; 2: the users who follow them. */
  static getUsersAssociatedWithMe(
    myUserId: number,
    page: number | null,
    type: number | null,
  ): Promise<Result<UserEntity[]>> {
    return http().get(
      routePath(UserRoutes.subscribedUsers, { userId: myUserId }),
      JsonType.list(UserEntity),
      {
        queryParameters: withoutNulls({ type, perPage: 20, page }),
      },
    )
  }
}

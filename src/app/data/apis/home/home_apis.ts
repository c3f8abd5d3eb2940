import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import { PushEntity } from '../../entities/push/push_entity'
import { HomeRoutes } from '../../map_protocol/rest/home_routes'
import { http } from '../api_request'

/** The message center of the home tab and the root page's unread badge. */
export class HomeApis {
  static getUnReadMessageCount(): Promise<Result<number>> {
    return http().get(HomeRoutes.unreadCount.path, JsonType.int)
  }

  static getPushMessagesList(page: number): Promise<Result<PushEntity[]>> {
    return http().get(`${HomeRoutes.notifications.path}?perPage=10&page=${page}`, JsonType.list(PushEntity))
  }

  /** Marks the notifications as read. */
  static updateUnReadMessages(ids: readonly number[]): Promise<Result<number>> {
    return http().post(HomeRoutes.markRead.path, JsonType.int, { ids })
  }
}

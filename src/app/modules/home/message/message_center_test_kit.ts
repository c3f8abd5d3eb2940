/*
 * Supplies message data and a fake set of services for the message center's tests. Every request
 * passes through one helper that logs it under a name and looks that name up among the failing
 * ones, so tests use the same strings to provoke failures and to check the order.
 */
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { PushAction, PushEntity } from '../../../data/entities/push/push_entity'
import type { MessageCenterServices } from './message_center_controller'

/** `count` messages, the newest (id `count`) first. */
export function messages(count: number, body: Record<string, unknown> = {}): PushEntity[] {
  // With a count of 3 the ids run 3, 2, 1, each a minute older than the one before. Fields in
  // `body` override the generated title and content.
  return Array.from({ length: count }, (_, i) =>
    PushEntity.fromJson({
      id: count - i,
      type: 1,
      createdTimestamp: 1_800_000_000 - i * 60,
      body: { title: `title ${count - i}`, content: `message ${count - i}`, ...body },
    }),
  )
}

/** A fake of the server's message list, ten a page; requests named in `failing` fail. */
export function fakeMessageServer(all: PushEntity[]) {
  const requests: string[] = []
  const actions: PushAction[] = []
  const counts: number[] = []
  const failing = new Set<string>()
  const answer = <T>(request: string, data: T, pagination?: Pagination): Result<T> => {
    // Logged before the failure check, so failed requests appear in the log too.
    requests.push(request)
    return failing.has(request) ? Result.failure(500, 'server down') : Result.success(data, pagination)
  }
  const services: MessageCenterServices = {
    loadPage: async (page) =>
      answer(
        `page ${page}`,
        all.slice((page - 1) * 10, page * 10),
        Object.assign(new Pagination(), { total: all.length, perPage: 10, currentPage: page }),
      ),
    // An empty id list is named `read []`; a success reports 0 unread.
    markRead: async (ids) => answer(`read [${ids.join(',')}]`, 0),
    showUnreadCount: (count) => counts.push(count),
    runAction: (action) => actions.push(action),
  }
  return { services, requests, actions, counts, failing }
}

export const pageAction = (page: string) => PushAction.fromJson({ action: 'page', page })

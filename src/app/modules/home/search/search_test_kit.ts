/*
 * Stands in for the server in the search tests: its services answer with made-up maps and users
 * and write each call into arrays that the tests compare. The arrays and the failing set are
 * returned as live objects, so a test can add a failure between two pages.
 */
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { UserEntity } from '../../../data/entities/user/user_entity'
import type { SearchServices } from './search_controller'

/** A fake of the two searches: `total` hits for every keyword, ten a page; every request and event is recorded. */
export function fakeSearchServer(total = 25) {
  const requests: string[] = []
  const events: string[] = []
  const toasts: string[] = []
  const failing = new Set<string>()
  const page = <T>(request: string, page: number, make: (i: number) => T): Result<T[]> => {
    requests.push(request)
    // The request is already recorded at this point, so a failed one shows in the list too.
    if (failing.has(request)) return Result.failure(500, 'server down')
    // With a total of 25, page 3 holds min(10, 25 - 20) = 5 items with ids 21 to 25; page 4 gives
    // -5, which the max turns into an empty page.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    const pagination = Object.assign(new Pagination(), { total, perPage: 10, currentPage: page })
    return Result.success(
      Array.from({ length: count }, (_, i) => make((page - 1) * 10 + i + 1)),
      pagination,
    )
  }
  const services: SearchServices = {
    searchMaps: async (keyword, n) =>
      page(`maps "${keyword}" ${n}`, n, (id) =>
        CuratorMapEntity.fromJson({ id, title: `${keyword} map ${id}` }),
      ),
    searchUsers: async (keyword, n) =>
      page(`users "${keyword}" ${n}`, n, (id) =>
        UserEntity.fromJson({ userId: id, nickname: `${keyword} ${id}` }),
      ),
    logSearch: (hasResult, keyword, objectType) => events.push(`${objectType} "${keyword}" ${hasResult}`),
    toast: (message) => toasts.push(message),
  }
  return { services, requests, events, toasts, failing }
}

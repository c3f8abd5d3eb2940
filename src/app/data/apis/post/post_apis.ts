import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import { PostDetailEntity } from '../../entities/post/post_detail_entity'
import { PostExportEntity } from '../../entities/post/post_export_entity'
import { PostRoutes } from '../../map_protocol/rest/post_routes'
import { http, routePath } from '../api_request'

/** A post's detail and the export of the user's posts. */
export class PostApis {
  static getDetail(postId: number): Promise<Result<PostDetailEntity>> {
    return http().get(routePath(PostRoutes.post, { id: postId }), JsonType.of(PostDetailEntity))
  }

  static export(): Promise<Result<PostExportEntity>> {
    return http().get(PostRoutes.exportPosts.path, JsonType.of(PostExportEntity))
  }
}

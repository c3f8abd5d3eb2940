// @vitest-environment node
import { PostDetailEntity } from '../../entities/post/post_detail_entity'
import { PostExportEntity } from '../../entities/post/post_export_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { PostApis } from './post_apis'

const cases: ApiCase[] = [
  {
    name: 'getDetail',
    call: () => PostApis.getDetail(31),
    method: 'GET',
    path: '/posts/31',
    data: { id: 31 },
    decodes: PostDetailEntity,
  },
  {
    name: 'export',
    call: () => PostApis.export(),
    method: 'GET',
    path: '/posts-export',
    data: {},
    decodes: PostExportEntity,
  },
]

describeApi('PostApis', cases)

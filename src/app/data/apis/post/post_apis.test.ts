// @vitest-environment node
import { describe, it } from 'vitest'
import { PostDetailEntity } from '../../entities/post/post_detail_entity'
import { PostExportEntity } from '../../entities/post/post_export_entity'
import { type ApiCase, expectApiCase, recordingServerForTests } from '../api_test_support'
import { PostApis } from './post_apis'

const http = recordingServerForTests()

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

describe('PostApis', () => {
  it.each(cases)('$name', (row) => expectApiCase(http.server, row))
})

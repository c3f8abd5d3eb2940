// @vitest-environment node
import { PushEntity } from '../../entities/push/push_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { HomeApis } from './home_apis'

const cases: ApiCase[] = [
  {
    name: 'getUnReadMessageCount',
    // The reply's data is a bare number, so the expected result is a plain value and not an entity
    // class.
    call: () => HomeApis.getUnReadMessageCount(),
    method: 'GET',
    path: '/notifications/unread-count',
    data: 4,
    decodes: { value: 4 },
  },
  {
    name: 'getPushMessagesList',
    // The method writes its query straight into the path; the case still expects separate pairs,
    // perPage before page.
    call: () => HomeApis.getPushMessagesList(2),
    method: 'GET',
    path: '/notifications',
    query: [
      ['perPage', '10'],
      ['page', '2'],
    ],
    data: [{ id: 1 }],
    paged: true,
    decodes: [PushEntity],
  },
  {
    name: 'updateUnReadMessages',
    // Answering 0 checks that a zero count comes back as 0 and isn't taken for missing data.
    call: () => HomeApis.updateUnReadMessages([3, 5]),
    method: 'POST',
    path: '/notifications/read',
    body: { ids: [3, 5] },
    data: 0,
    decodes: { value: 0 },
  },
]

describeApi('HomeApis', cases)

// @vitest-environment node
import { UserExistsResultEntity } from '../../entities/user/user_exists_result_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { AuthApis } from './auth_apis'

const cases: ApiCase[] = [
  {
    name: 'userExists of an e-mail account sends only the e-mail',
    call: () => AuthApis.userExists(1, { email: 'a@b.c', phone: '13800000000', dialCode: '86' }),
    method: 'POST',
    path: '/users/_exists',
    body: { type: 1, email: 'a@b.c' },
    data: { isExists: true },
    decodes: UserExistsResultEntity,
  },
  {
    name: 'userExists of a phone account sends phone and dial code, no e-mail',
    call: () => AuthApis.userExists(2, { email: 'a@b.c', phone: '13800000000', dialCode: '86' }),
    method: 'POST',
    path: '/users/_exists',
    body: { type: 2, phone: '13800000000', dialCode: '86' },
    data: {},
    decodes: UserExistsResultEntity,
  },
  {
    name: 'userExists sends a missing dial code as null',
    call: () => AuthApis.userExists(2, { phone: '13800000000' }),
    method: 'POST',
    path: '/users/_exists',
    body: { type: 2, phone: '13800000000', dialCode: null },
    data: {},
    decodes: UserExistsResultEntity,
  },
]

describeApi('AuthApis', cases)

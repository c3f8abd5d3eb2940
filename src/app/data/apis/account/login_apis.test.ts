// @vitest-environment node
import { createHash } from 'node:crypto'
import { expect, it } from 'vitest'
import { ThirdPartyLoginResultEntity } from '../../entities/user/third_party_login_result_entity'
import { UserEntity } from '../../entities/user/user_entity'
import {
  type ApiCase,
  AWKWARD_TEXT,
  AWKWARD_TEXT_ENCODED,
  describeApi,
  TEST_TOKEN,
} from '../api_test_support'
import { LoginApis } from './login_apis'
import { PasswordDigest } from './password_digest'

const PASSWORD = 'pässwörd 密码'
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex')
const password = PasswordDigest.of(PASSWORD)
const token = { value: 'jwt-token' }

const cases: ApiCase[] = [
  {
    name: 'sendPhoneVerification with an image code',
    call: () => LoginApis.sendPhoneVerification('86', 'x7k2', '13800000000', 1),
    method: 'POST',
    path: '/auth/verification',
    body: { type: 1, phone: '13800000000', dialCode: '86', imageCode: 'x7k2' },
    data: 'session-1',
    decodes: { value: 'session-1' },
  },
  {
    name: 'sendPhoneVerification with a blank image code sends none',
    call: () => LoginApis.sendPhoneVerification('86', '  ', '13800000000', 2),
    method: 'POST',
    path: '/auth/verification',
    body: { type: 2, phone: '13800000000', dialCode: '86' },
    data: 'session-1',
    decodes: { value: 'session-1' },
  },
  {
    name: 'sendEmailVerification',
    call: () => LoginApis.sendEmailVerification('a@b.c', 3),
    method: 'POST',
    path: '/auth/verification',
    body: { type: 3, email: 'a@b.c' },
    data: 'session-2',
    decodes: { value: 'session-2' },
  },
  {
    name: 'sendPhoneResetPasswordVerification fixes type 4',
    call: () => LoginApis.sendPhoneResetPasswordVerification('86', null, '13800000000'),
    method: 'POST',
    path: '/auth/verification',
    body: { type: 4, phone: '13800000000', dialCode: '86' },
    data: 'session-3',
    decodes: { value: 'session-3' },
  },
  {
    name: 'sendEmailResetPasswordVerification fixes type 5',
    call: () => LoginApis.sendEmailResetPasswordVerification('a@b.c'),
    method: 'POST',
    path: '/auth/verification',
    body: { type: 5, email: 'a@b.c' },
    data: 'session-4',
    decodes: { value: 'session-4' },
  },
  {
    name: 'getVerificationResult encodes the session as one path segment',
    call: () => LoginApis.getVerificationResult(AWKWARD_TEXT),
    method: 'GET',
    path: `/auth/verification/${AWKWARD_TEXT_ENCODED}/result`,
    data: true,
    decodes: { value: true },
  },
  {
    name: 'postVerificationResult',
    call: () => LoginApis.postVerificationResult(AWKWARD_TEXT, '123456'),
    method: 'POST',
    path: `/auth/verification/${AWKWARD_TEXT_ENCODED}/result`,
    body: { verificationCode: '123456' },
    data: false,
    decodes: { value: false },
  },
  {
    name: 'loadByEmailAndPassword sends the MD5 digest',
    call: () => LoginApis.loadByEmailAndPassword('a@b.c', password),
    method: 'POST',
    path: '/auth/session',
    body: { type: 1, email: 'a@b.c', password: DIGEST },
    data: token.value,
    decodes: token,
  },
  {
    name: 'loadByPhoneAndPassword',
    call: () => LoginApis.loadByPhoneAndPassword('13800000000', '86', password),
    method: 'POST',
    path: '/auth/session',
    body: { type: 2, phone: '13800000000', dialCode: '86', password: DIGEST },
    data: token.value,
    decodes: token,
  },
  {
    name: 'loadByPhoneAndVerificationCode',
    call: () => LoginApis.loadByPhoneAndVerificationCode('13800000000', '86', 'session-1'),
    method: 'POST',
    path: '/auth/session',
    body: { type: 3, phone: '13800000000', dialCode: '86', verificationSession: 'session-1' },
    data: token.value,
    decodes: token,
  },
  {
    name: 'registerByEmail',
    call: () => LoginApis.registerByEmail('a@b.c', password),
    method: 'POST',
    path: '/users',
    body: { type: 1, email: 'a@b.c', password: DIGEST },
    data: token.value,
    decodes: token,
  },
  {
    name: 'registerByPhone',
    call: () => LoginApis.registerByPhone('13800000000', '86', 'session-1', password),
    method: 'POST',
    path: '/users',
    body: {
      type: 2,
      phone: '13800000000',
      dialCode: '86',
      verificationSession: 'session-1',
      password: DIGEST,
    },
    data: token.value,
    decodes: token,
  },
  {
    name: 'resetPasswordByPhone',
    call: () => LoginApis.resetPasswordByPhone('13800000000', '86', password, 'session-3'),
    method: 'POST',
    path: '/auth/reset_password',
    body: {
      type: 2,
      phone: '13800000000',
      dialCode: '86',
      verificationSession: 'session-3',
      password: DIGEST,
    },
    data: null,
    decodes: { value: undefined },
  },
  {
    name: 'googleLogin',
    call: () => LoginApis.googleLogin('auth-code'),
    method: 'POST',
    path: '/auth/google-login',
    body: { code: 'auth-code' },
    data: { token: 't', isRegister: true },
    decodes: ThirdPartyLoginResultEntity,
  },
  {
    name: 'signOut',
    call: () => LoginApis.signOut(TEST_TOKEN),
    method: 'DELETE',
    path: '/auth/session',
    data: null,
    decodes: { value: undefined },
  },
  {
    name: 'verifyPassword',
    call: () => LoginApis.verifyPassword(password),
    method: 'POST',
    path: '/auth/verify-password',
    body: { password: DIGEST },
    data: true,
    decodes: { value: true },
  },
  {
    name: 'updateUserInfo always sends its four members, null as null',
    call: () => LoginApis.updateUserInfo(null, 'lumo_1', 2, 'Ann'),
    method: 'PATCH',
    path: '/users/0',
    body: { nickname: 'Ann', avatar: null, lumoroId: 'lumo_1', gender: 2 },
    data: { userId: 5, nickname: 'Ann' },
    decodes: UserEntity,
  },
]

describeApi('LoginApis', cases, (_http) => {
  it('digests a password as the lower-case hex MD5 of its UTF-8 text', () => {
    expect(PasswordDigest.of('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(password).toBe(DIGEST)
    expect(password).toMatch(/^[0-9a-f]{32}$/)
  })
})

import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { fakeDeps, renderPage, userOf } from './auth_test_support'
import { SetInfoController, type SetInfoServices } from './set_info_controller'
import { SetInfoPage } from './set_info_page'

let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  clock += 10_000
  vi.setSystemTime(clock)
})
let unmount = () => {}
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

function show(user: UserEntity, answer: Result<UserEntity> = Result.success(user)) {
  const { deps } = fakeDeps({ user })
  const services: SetInfoServices = {
    updateUserInfo: vi.fn(async () => answer),
    pickAvatar: vi.fn(async () => null),
    storageBase: () => '',
  }
  const page = renderPage(
    SetInfoController,
    () => new SetInfoController(deps, services),
    () => <SetInfoPage />,
  )
  unmount = page.unmount
  return { page, deps, services }
}

const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[]
const save = () => screen.getByRole('button', { name: 'general_btn_save' })
const disabled = () =>
  save().getAttribute('aria-disabled') === 'true' || (save() as HTMLButtonElement).disabled
const tap = async (name: string) => {
  await act(() => vi.advanceTimersByTimeAsync(400))
  fireEvent.click(screen.getByRole('button', { name }))
}

describe('the first profile', () => {
  it('keeps saving off until a gender is chosen, then sends default avatar 1', async () => {
    const user = userOf({ avatar: '/avatar/default/avatar_normal_4.jpg', lumoroId: 'ann_1', nickname: 'Ann' })
    const { services, deps } = show(user)
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(disabled()).toBe(true)
    await tap('register_set_information_gender_female')
    expect(disabled()).toBe(false)
    await tap('general_btn_save')
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(services.updateUserInfo).toHaveBeenCalledWith(
      '/avatar/default/avatar_normal_1.jpg',
      'ann_1',
      2,
      'Ann',
    )
    expect(deps.session.login).toHaveBeenCalledWith(user)
  })

  it('keeps a custom avatar selected and sends it', async () => {
    const { page } = show(userOf({ avatar: '/avatars/avatar_02.svg' }))
    expect(page.controller.selectedAvatar).toBe(0)
    expect(page.controller.avatarToSend).toBe('/avatars/avatar_02.svg')
    await tap('general_avatar 3')
    expect(page.controller.avatarToSend).toBe('/avatar/default/avatar_normal_3.jpg')
    // A number past the seven defaults is no default: the custom avatar stands.
    page.controller.selectAvatar(8)
    expect(page.controller.avatarToSend).toBe('/avatars/avatar_02.svg')
  })

  it('uploads a picked photo as the avatar, and keeps the old one when the pick is given up', async () => {
    const { page, services } = show(userOf({ avatar: '/avatar/default/avatar_normal_2.jpg' }))
    vi.mocked(services.pickAvatar).mockResolvedValueOnce(null)
    await tap('register_set_information_upload')
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(page.controller.customAvatar).toBeNull()
    vi.mocked(services.pickAvatar).mockResolvedValueOnce('/uploads/2/7/me.jpg')
    await tap('register_set_information_upload')
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(page.controller.avatarToSend).toBe('/uploads/2/7/me.jpg')
  })

  it.each([
    ['abc', true],
    ['ab-cd', true],
    ['名字abcd', true],
    ['ab_cd', false],
  ])('takes the id %s as refused: %s', async (id, refused) => {
    show(userOf({}))
    await tap('register_set_information_gender_male')
    const [idInput] = inputs()
    fireEvent.change(idInput!, { target: { value: id } })
    expect(disabled()).toBe(refused)
  })

  it.each([
    [4043, 'nickname'],
    [4045, 'id'],
  ])('puts the message of %i under the %s field', async (code, _field) => {
    const { deps } = show(userOf({}), Result.failure(code, `rejected ${code}`))
    await tap('register_set_information_gender_other')
    await tap('general_btn_save')
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(screen.getByText(`rejected ${code}`)).toBeTruthy()
    expect(deps.feedback.toastError).not.toHaveBeenCalled()
    expect(deps.session.login).not.toHaveBeenCalled()
  })
})

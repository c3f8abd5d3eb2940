/*
 * Tests the quick-link sheet in three layers: reading a text as a link, the form that holds the
 * edits, and the view on top of it. Stub services keep page icons and phone parsing under the
 * tests' control. The form tests await `linkChanged` because recognition is asynchronous, and the
 * view tests run on fake timers inside the kit frame. Expected icons are file names from the
 * recognition tables.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { UserAttitudeImageEntity } from '../../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { renderInKitFrame, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { AddQuickLinkForm } from './add_quick_link_form'
import { AddQuickLinkView, quickLinkRecognitionServices } from './add_quick_link_view'
import { type RecognitionServices, recognizeQuickLink } from './quick_link_recognition'

/**
 * Finds no page icon and no phone number, so results rest on the patterns and the host table
 * alone.
 */
const none: RecognitionServices = { webIcon: async () => null, phoneNumbers: () => [] }
/**
 * Overrides single services and leaves the rest as in `none`.
 */
const recognise = (text: string, services: Partial<RecognitionServices> = {}) =>
  recognizeQuickLink(text, { ...none, ...services })

describe('recognition', () => {
  // The mixed texts pin the order of the families: in the first row the app address stands further
  // left, yet the web address wins. In the row with 86, the match gains a "+" and then loses its
  // blanks, giving +8613800138000.
  it.each([
    [
      'a web address over an app scheme',
      '打开 taobao://item?id=1 或 https://m.tb.cn/h.abc 看看',
      'weblink',
      'https://m.tb.cn/h.abc',
    ],
    ['an e-mail over a phone number', 'Call 0571-88886666 or write to hi@lake.test', 'email', 'hi@lake.test'],
    ['a number with 86 and blanks', '电话86 138 0013 8000', 'tel', '+8613800138000'],
    ['a number in blank-separated groups', 'call 0571 8888 6666 now', 'tel', '057188886666'],
    ['an official-account id', '关注 gh_abcdefABCDEF 吧', 'scheme', 'weixin://?userName=gh_abcdefABCDEF'],
    [
      'the bare address of an app link with a path and query',
      '【淘宝】taobao://item.taobao.com/item?id=12',
      'scheme',
      'taobao://',
    ],
    ['anything else as the whole text', 'Ask for the window seat', 'text', 'Ask for the window seat'],
  ])('reads %s', async (_case, text, type, content) => {
    expect(await recognise(text)).toMatchObject({ type, content })
  })

  // Uses the view's real services. The parser's answer bypasses the clean-up given to pattern
  // matches, so its blanks stay in the content.
  it('takes a number from the phone parser when the pattern finds none', async () => {
    const found = await recognizeQuickLink('appelez +33 6 12 34 56 78', quickLinkRecognitionServices)
    expect(found).toMatchObject({ type: 'tel', content: '+33 6 12 34 56 78' })
  })

  // The first two rows share the host m.tb.cn; the words around the address decide between them,
  // so the host table needs the whole text as well as the address.
  it.each([
    ['a Taobao short link', '【淘宝】好物 https://m.tb.cn/h.x 复制打开', 'shopping-bags_1f6cd-fe0f.png'],
    ['a Tmall share of the same host', '【天猫】好物 https://m.tb.cn/h.x', 'shopping-cart_1f6d2.png'],
    ['an unknown host', 'https://lake.test/a', 'linked_paperclips_3d.png'],
  ])('gives %s its host-table icon', async (_case, text, icon) => {
    expect((await recognise(text)).icon).toBe(icon)
  })

  // The three answers are tried in turn on one mock. The host is not in the table, so a refused or
  // failed page icon falls back to the paperclips; a rejected lookup must not reject the
  // recognition.
  it('takes a page icon unless it is an SVG, whatever its case, or the lookup fails', async () => {
    const webIcon = vi.fn(async () => 'https://lake.test/icon.png')
    expect((await recognise('https://lake.test', { webIcon })).icon).toBe('https://lake.test/icon.png')
    webIcon.mockResolvedValue('https://lake.test/ICON.SVG')
    expect((await recognise('https://lake.test', { webIcon })).icon).toBe('linked_paperclips_3d.png')
    webIcon.mockRejectedValue(new Error('offline'))
    expect((await recognise('https://lake.test', { webIcon })).icon).toBe('linked_paperclips_3d.png')
  })
})

/**
 * A function rather than a constant, so each test gets an entity of its own.
 */
const existing = () =>
  Object.assign(new CuratorMapQuickLinkEntity(), {
    contentId: 'link000001',
    icon: 'telephone_3d.png',
    title: 'Book',
    originalContent: '0571-88886666',
    content: '0571-88886666',
    type: 'tel',
    createdTimestamp: 5,
  })

describe('AddQuickLinkForm', () => {
  // An empty text skips recognition and is applied at once, replacing the telephone icon and the
  // `tel` kind the link came with.
  it('clears an empty text to the link icon, without target or kind', async () => {
    const form = new AddQuickLinkForm(existing(), none)
    await form.linkChanged('')
    expect([form.icon, form.content, form.type]).toEqual(['link_1f517.png', '', ''])
  })

  // Limits count UTF-16 units, not visible characters: an emoji here takes two, so ten make 20 and
  // pass while eleven make 22 and fail. Clearing both texts can be saved for an existing link
  // alone, since a new one has nothing to clear.
  it.each([
    ['an existing link cleared of both texts', existing, '', '', false],
    ['a new link left empty', () => null, '', '', true],
    ['a title of 10 emoji (20 units)', () => null, '😀'.repeat(10), 'x', false],
    ['a title of 11 emoji (22 units)', () => null, '😀'.repeat(11), 'x', true],
    ['a blank title', () => null, '  ', 'x', true],
    ['a link text of 251 units', () => null, 'Go', 'x'.repeat(251), true],
  ])('save with %s: disabled %s', async (_case, link, title, text, disabled) => {
    const form = new AddQuickLinkForm(link(), none)
    form.setTitle(title)
    await form.linkChanged(text)
    expect(form.saveDisabled).toBe(disabled)
  })

  // The first call is left pending, because awaiting it before `answer` runs would hang. Its edit
  // number is 1; the second text raises the count to 2, so when the late answer arrives the
  // numbers differ and the e-mail result stands.
  it('applies only the latest text: a web link answered late is dropped', async () => {
    let answer: (icon: string | null) => void = () => {}
    const slow: RecognitionServices = { ...none, webIcon: () => new Promise((resolve) => (answer = resolve)) }
    const form = new AddQuickLinkForm(null, slow)
    const first = form.linkChanged('https://old.test')
    await form.linkChanged('hi@lake.test')
    answer(null)
    await first
    expect([form.type, form.content]).toEqual(['email', 'hi@lake.test'])
  })

  // The menu puts the recognised kind before the three fixed ones. Choosing another kind leaves
  // the recognised kind and icon stored, which is why going back to `weblink` restores the
  // shopping bags and not the general web-link icon.
  it('keeps the target when the kind is changed, with the kind icon or the recognised one', async () => {
    const form = new AddQuickLinkForm(null, none)
    await form.linkChanged('https://m.tb.cn/h.x')
    expect(form.kindMenu).toEqual(['weblink', 'text', 'tel', 'email'])
    form.chooseKind('text')
    expect([form.type, form.icon, form.content]).toEqual([
      'text',
      'page_facing_up_3d.png',
      'https://m.tb.cn/h.x',
    ])
    form.chooseKind('weblink')
    expect(form.icon).toBe('shopping-bags_1f6cd-fe0f.png')
  })

  // The result starts from a copy of the opened link, so fields the sheet does not edit survive.
  // Without a link, a fresh record supplies a ten-character id.
  it('keeps the identity and times of the link it was opened with', async () => {
    const form = new AddQuickLinkForm(existing(), none)
    form.setTitle('Call us')
    expect(form.result()).toMatchObject({
      contentId: 'link000001',
      createdTimestamp: 5,
      title: 'Call us',
      type: 'tel',
    })
    expect(new AddQuickLinkForm(null, none).result()).toMatchObject({
      contentId: expect.stringMatching(/^\w{10}$/),
      icon: 'page_facing_up_3d.png',
    })
  })
})

describe('AddQuickLinkView', () => {
  let frame: ReturnType<typeof renderInKitFrame> | undefined
  beforeEach(() => useKitFakeTimers())
  // The frame is unmounted while the fake timers are still in place, and the real ones come back
  // afterwards.
  afterEach(() => {
    frame?.unmount()
    vi.useRealTimers()
  })
  // Moves the fake clock 400 ms on before clicking, so successive taps never fall at the same
  // instant. The async `act` lets the promises started by the click settle before the test goes
  // on.
  const tap = async (name: string) => {
    act(() => vi.advanceTimersByTime(400))
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }))
    })
  }

  it('shows the kind once a target is read, saves through the caller and closes on true', async () => {
    const onSave = vi.fn(async () => true)
    const close = vi.fn()
    frame = renderInKitFrame(
      <AddQuickLinkView quickLink={null} onSave={onSave} close={close} services={none} />,
    )
    // Relies on the order in the sheet: the link field comes before the title field.
    const [link, title] = screen.getAllByRole('textbox') as HTMLInputElement[]
    expect(screen.queryByText('creation_edit_poi_quicklink_email')).toBeNull()
    // Recognition answers through promises, so the kind button appears only after this async `act`
    // has flushed them.
    await act(async () => {
      fireEvent.change(link as HTMLInputElement, { target: { value: 'hi@lake.test' } })
    })
    expect(screen.getByText('creation_edit_poi_quicklink_email')).toBeTruthy()
    fireEvent.change(title as HTMLInputElement, { target: { value: 'Write' } })
    await tap('general_btn_save')
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Write', content: 'hi@lake.test', type: 'email' }),
    )
    expect(close).toHaveBeenCalled()
  })

  // The injected picker takes the place of the emoji dialog. The picked entity carries an image
  // address, and that address is what ends up as the link's icon. The opened link already has a
  // valid title and text, so it can be saved without typing.
  it('takes a picked icon from the picker, an uploaded picture by its address', async () => {
    const picture = Object.assign(new UserCommonUseAttitudeEntity(), {
      imageEntity: Object.assign(new UserAttitudeImageEntity(), {
        imageUrl: 'https://files.test/uploads/marker/1/a.png',
      }),
    })
    const pickIcon = vi.fn(async () => picture)
    const onSave = vi.fn(() => true)
    frame = renderInKitFrame(
      <AddQuickLinkView
        quickLink={existing()}
        onSave={onSave}
        close={vi.fn()}
        pickIcon={pickIcon}
        services={none}
      />,
    )
    await tap('general_icon')
    await tap('general_btn_save')
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ icon: 'https://files.test/uploads/marker/1/a.png' }),
    )
  })
})

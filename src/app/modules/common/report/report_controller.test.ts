import { describe, expect, it } from 'vitest'
import { Result } from '../../../base/http/result'
import type { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { MAX_REPORT_PHOTOS, ReportController, withinLimit } from './report_controller'
import { photo, reason, reportServices, startedReport } from './report_test_kit'

describe('loading the reasons', () => {
  it.each([
    ['a list', Result.success([reason(1), reason(2)]), 'success', 1],
    ['an empty list', Result.success<ReportItemEntity[]>([]), 'empty', null],
    ['a failure', Result.failure<ReportItemEntity[]>(500, 'down'), 'error', null],
  ] as const)('%s: %s', async (_, reasons, status, selected) => {
    const { controller, log } = await startedReport(3, 4, { reasons })
    expect(log.loads).toEqual([4])
    expect(controller.status).toBe(status)
    expect(controller.selectedReason?.id ?? null).toBe(selected)
  })

  it('a list that comes after the page closed is dropped', async () => {
    const { services } = reportServices({ reasons: Result.success([reason(1), reason(2)]) })
    const controller = new ReportController(3, 4, services)
    const loading = controller.getReportContentList()
    controller.onClose()
    await loading
    expect(controller.status).toBe('loading')
    expect(controller.selectedReason).toBeNull()
  })

  it('an object id below 1 shows the error view, asks for nothing and sends nothing', async () => {
    const { controller, log } = await startedReport(-1, 1)
    expect(controller.status).toBe('error')
    await controller.onSubmit()
    expect(log.loads).toEqual([])
    expect(log.sent).toEqual([])
  })
})

describe('the submit button', () => {
  it.each([
    ['an optional reason, no text', false, '', false],
    ['a required reason, no text', true, '', true],
    ['a required reason, blanks only', true, ' \n\t ', true],
    ['a required reason, words', true, ' spam ', false],
  ])('%s: disabled %s', async (_, required, text, disabled) => {
    const { controller } = await startedReport(3, 1, { reasons: Result.success([reason(1, required)]) })
    controller.onTextInputChange(text)
    expect(controller.submitDisabled).toBe(disabled)
  })
})

describe('the description limit', () => {
  it.each([
    ['150 emoji are accepted', '', '👍🏽'.repeat(150), '👍🏽'.repeat(150)],
    ['the 151st emoji is refused', '👍🏽'.repeat(150), `${'👍🏽'.repeat(150)}😀`, '👍🏽'.repeat(150)],
    ['a paste past the limit is refused whole', 'ab', `ab${'x'.repeat(149)}`, 'ab'],
  ])('%s', async (_, before, next, kept) => {
    expect(withinLimit(next, before)).toBe(kept)
    const { controller } = await startedReport(3, 1)
    controller.onTextInputChange(before)
    controller.onTextInputChange(next)
    expect(controller.textController.text).toBe(kept)
    expect(controller.inputLength).toBe(kept === '' ? 0 : [...new Intl.Segmenter().segment(kept)].length)
  })
})

describe('sending', () => {
  const photos = [photo('a'), photo('b')]

  it('sends the trimmed description and the uploads in order, then the event, the success page and true', async () => {
    const { controller, log } = await startedReport(42, 7, { picked: photos })
    await controller.pickAssetImage()
    controller.onTextInputChange('  he spams  ')
    await controller.onSubmit()
    expect(log.sent).toEqual([
      {
        desc: 'he spams',
        objectId: 42,
        typeId: 11,
        kind: 7,
        images: ['https://up.test/report/1.jpg', 'https://up.test/report/2.jpg'],
      },
    ])
    expect(log).toMatchObject({ events: 1, success: [[42, 7]], closed: [true], loading: 0 })
  })

  it('without photos sends an empty list', async () => {
    const { controller, log } = await startedReport(5, 1)
    await controller.onSubmit()
    expect(log.sent.map((sent) => sent.images)).toEqual([[]])
  })

  it.each([
    ['an upload that fails twice', { uploads: [null, ''] }, 2],
    ['a photo that cannot be compressed', { compressed: () => new Uint8Array() }, 0],
  ])('%s sends nothing, toasts and keeps the input', async (_, options, uploads) => {
    const { controller, log } = await startedReport(5, 1, { picked: [photo('a')], ...options })
    await controller.pickAssetImage()
    controller.onTextInputChange('words')
    await controller.onSubmit()
    expect(log).toMatchObject({ sent: [], toasts: ['image_upload_error'], uploads, loading: 0, events: 0 })
    expect(controller.textController.text).toBe('words')
    expect(controller.selectedImages).toHaveLength(1)
  })

  it('an upload that fails once is tried again and sent', async () => {
    const { controller, log } = await startedReport(5, 1, { picked: [photo('a')], uploads: [null] })
    await controller.pickAssetImage()
    await controller.onSubmit()
    expect(log.uploads).toBe(2)
    expect(log.sent.map((sent) => sent.images)).toEqual([['https://up.test/report/2.jpg']])
  })

  it('a refused report toasts the message and stays', async () => {
    const { controller, log } = await startedReport(5, 1, { answer: Result.failure(400, 'Not allowed') })
    await controller.onSubmit()
    expect(log).toMatchObject({ errors: ['Not allowed'], events: 0, success: [], closed: [], loading: 0 })
  })
})

describe('photos', () => {
  it('keeps at most four and deletes one by position', async () => {
    const { controller } = await startedReport(5, 1, { picked: ['a', 'b', 'c', 'd', 'e'].map(photo) })
    await controller.pickAssetImage()
    expect(controller.selectedImages.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(controller.selectedImages).toHaveLength(MAX_REPORT_PHOTOS)
    controller.deleteSelectedImage(1)
    expect(controller.selectedImages.map((item) => item.id)).toEqual(['a', 'c', 'd'])
  })
})

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import type { LoadStatus } from '../../../base/controller/base_controller'
import { itemAt } from '../../../base/ext/list_ext'
import { charactersLength } from '../../../base/ext/string_ext'
import { HttpStatus, type Result } from '../../../base/http/result'
import type { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'

export const MAX_REPORT_DESC = 150
export const MAX_REPORT_PHOTOS = 4
/** The kind of report that blocks a user. */
export const BLOCK_REPORT_TYPE = 7

/** What the report page needs outside: the requests, the photo picker and uploads, and the page's frame. */
export interface ReportServices {
  getReportContent(kind: number): Promise<Result<ReportItemEntity[]>>
  report(
    desc: string,
    objectId: number,
    typeId: number,
    kind: number,
    images: string[],
  ): Promise<Result<unknown>>
  /** Photo access, asked for with the app's explanation; true when granted. */
  askPhotoPermission(): Promise<boolean>
  /** The picker with at most four photos and `selected` chosen; undefined when it was left. */
  pickPhotos(selected: readonly LibraryPhoto[]): Promise<LibraryPhoto[] | undefined>
  /** Compressed JPEG bytes of each photo in order; an empty one could not be compressed. */
  compress(photos: readonly LibraryPhoto[]): Promise<Uint8Array[]>
  /** The address of the uploaded report picture, or null. */
  upload(bytes: Uint8Array): Promise<string | null>
  showLoading(): void
  closeLoading(): void
  toast(key: string): void
  errorToast(message: string): void
  /** Tells the app a report went through. */
  reported(): void
  /** The success page; settles when it is left. */
  openSuccess(objectId: number, reportType: number): Promise<unknown>
  close(result: boolean): void
  unfocus(): void
}

/** A limit in user-perceived characters: a longer edit keeps the text as it was. */
export function withinLimit(next: string, previous: string, limit = MAX_REPORT_DESC): string {
  return charactersLength(next, limit) > limit ? previous : next
}

/** The report of one object, or the block of one user: the reasons, the description, the photos and the sending. */
export class ReportController extends Controller {
  status: LoadStatus = 'loading'
  reasons: ReportItemEntity[] = []
  errorMessage = ''
  selectedReason: ReportItemEntity | null = null
  selectedImages: LibraryPhoto[] = []
  submitDisabled = true
  inputLength = 0
  readonly textController = new TextEditingController()

  constructor(
    readonly objectId: number,
    readonly reportType: number,
    private readonly services: ReportServices,
  ) {
    super()
    makeObservable(this, {
      status: observable,
      reasons: observableRef,
      errorMessage: observable,
      selectedReason: observableRef,
      selectedImages: observableRef,
      submitDisabled: observable,
      inputLength: observable,
      selectReason: action,
      onTextInputChange: action,
      deleteSelectedImage: action,
    })
  }

  get isBlock(): boolean {
    return this.reportType === BLOCK_REPORT_TYPE
  }

  override onReady(): void {
    super.onReady()
    void this.getReportContentList()
  }

  /** Without an object to report (an id below 1) there is nothing to load or send: the error view shows. */
  async getReportContentList(): Promise<void> {
    if (this.objectId < 1) {
      this.setStatus('error')
      return
    }
    this.setStatus('loading')
    const result = await this.whenOpen(this.services.getReportContent(this.reportType))
    if (result === undefined || result.isCancel) return
    if (result.status !== HttpStatus.succeed) {
      this.setStatus('error', result.msg)
      return
    }
    const list = result.data ?? []
    runInAction(() => {
      if (list.length === 0) {
        this.setStatus('empty')
        return
      }
      this.reasons = list
      this.selectReason(itemAt(list, 0, 'reason'))
      this.setStatus('success')
    })
  }

  selectReason(reason: ReportItemEntity): void {
    this.services.unfocus()
    this.selectedReason = reason
    this.checkButtonStatus()
  }

  onTextInputChange(next: string): void {
    this.textController.edit(withinLimit(next, this.textController.text))
    this.inputLength = charactersLength(this.textController.text)
    this.checkButtonStatus()
  }

  async pickAssetImage(): Promise<void> {
    this.services.unfocus()
    if (!(await this.services.askPhotoPermission())) return
    const picked = await this.services.pickPhotos(this.selectedImages)
    runInAction(() => {
      this.selectedImages = (picked ?? []).slice(0, MAX_REPORT_PHOTOS)
    })
  }

  deleteSelectedImage(index: number): void {
    this.selectedImages = this.selectedImages.filter((_, position) => position !== index)
  }

  async onSubmit(): Promise<void> {
    const reason = this.selectedReason
    if (reason === null || this.objectId < 1) return
    this.services.unfocus()
    this.services.showLoading()
    const images = await this.uploadImages()
    const desc = this.textController.text.trim()
    if (images === null || !reason.acceptsDescription(desc)) {
      this.services.closeLoading()
      return
    }
    const result = await this.services.report(desc, this.objectId, reason.id ?? 0, this.reportType, images)
    this.services.closeLoading()
    if (result.isCancel) return
    if (result.status !== HttpStatus.succeed) {
      this.services.errorToast(result.msg)
      return
    }
    this.services.reported()
    await this.services.openSuccess(this.objectId, this.reportType)
    this.services.close(true)
  }

  /** The addresses of the chosen photos in order, each upload tried twice; null (after the toast) when one failed. */
  private async uploadImages(): Promise<string[] | null> {
    if (this.selectedImages.length === 0) return []
    const compressed = await this.services.compress(this.selectedImages)
    const addresses: string[] = []
    for (const bytes of compressed) {
      const address = bytes.length === 0 ? null : await this.uploadTwice(bytes)
      if (address === null) {
        this.services.toast('image_upload_error')
        return null
      }
      addresses.push(address)
    }
    return addresses
  }

  private async uploadTwice(bytes: Uint8Array): Promise<string | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const address = await this.services.upload(bytes)
      if (address) return address
    }
    return null
  }

  private checkButtonStatus(): void {
    const reason = this.selectedReason
    this.submitDisabled = reason === null || !reason.acceptsDescription(this.textController.text)
  }

  private setStatus(status: LoadStatus, message = ''): void {
    runInAction(() => {
      this.status = status
      this.errorMessage = message
    })
  }
}

import { action, makeObservable, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { tr, trKey } from '../../../base/utils/translations'
import type { PoiErrorReport } from '../../../data/apis/poi/poi_apis'
import {
  AddressInfoEntity,
  AddressInfoLocationEntity,
} from '../../../data/entities/common/address_info_entity'
import {
  openingHoursRecords,
  type WeekdayHours,
  weekdayHoursOf,
} from '../../../data/entities/poi/open_hours_data'
import { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { PoiContactEntity } from '../../../data/entities/poi/poi_contact_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import {
  POI_REPORT_FIELDS as FIELDS,
  type PoiReportChanges,
  type PoiReportField,
  PoiReportUpdateDataEntity,
} from '../../../data/entities/poi/poi_report_update_data_entity'
import { openingHoursEditOf } from '../../../widgets/business/open_hours_input_field'
import { isEmail, isWebsite } from '../../poi_create/poi_contact_rules'
import { PoiNewContactItemState } from '../../poi_create/poi_new_contact_item'
import {
  PoiChooseFrom,
  type PoiNewSelectPlacePageParameter,
} from '../../poi_create/poi_new_select_place_page_parameter'
import { PoiSearchArguments, PoiSearchFrom } from '../search/poi_search_arguments'
import { contactValues, PoiErrorReportState, REOPEN_PHOTO_KEY, ReportKind } from './poi_error_report_state'
import { type PoiReportPhotoServices, PoiReportPhotos } from './poi_report_photos'

/** Toasts of the report stand in the upper part of the screen. */
export const REPORT_TOAST_ALIGNMENT = { x: 0, y: -0.8 }
const KEYBOARD_SETTLE_MS = 200

/** The request action of each kind that is not a field correction. */
const ACTIONS = { correction: 2, virtual: 3, duplicate: 4, closed: 5, reopened: 6 } as const

/** The chip text key of each correction field. */
const FIELD_KEYS: Record<PoiReportField, string> = {
  title: trKey('poi_error_feedback_filter1_option1'),
  address: trKey('poi_error_feedback_filter1_option2'),
  categories: trKey('poi_error_feedback_filter1_option3'),
  openingHours: trKey('poi_error_feedback_filter1_option4'),
  contacts: trKey('poi_error_feedback_filter1_option5'),
}

export interface PoiErrorReportServices extends PoiReportPhotoServices {
  timers: AppTimers
  reportPoiError(action: number, poiId: number, report: PoiErrorReport): Promise<Result<string[]>>
  openSearch(args: PoiSearchArguments): Promise<unknown>
  openCategory(chosen: PoiCategoryEntity[]): Promise<unknown>
  openHours(groups: WeekdayHours[]): Promise<unknown>
  openPlacePicker(parameter: PoiNewSelectPlacePageParameter): Promise<unknown>
  keyboardVisible(): boolean
  /** The success toast with the report's title. */
  showResultToast(text: string): void
  /** Tells the app that messages may have changed. */
  updateMessage(): void
  close(result: boolean): void
}

/** The error report of one place: the kinds, the proposed corrections, the photos and the submission. */
export class PoiErrorReportController extends Controller {
  readonly state: PoiErrorReportState
  readonly fieldOptions: readonly string[]
  readonly otherOptions: readonly string[]
  readonly phoneItem: PoiNewContactItemState
  readonly emailItem: PoiNewContactItemState
  readonly websiteItem: PoiNewContactItemState
  private readonly photos: PoiReportPhotos
  /** A submission waits for a running upload; taps meanwhile add none. */
  private submissionHeld = false

  constructor(
    poi: PoiEntity,
    private readonly services: PoiErrorReportServices,
  ) {
    super(services.timers)
    this.state = new PoiErrorReportState(poi)
    this.photos = new PoiReportPhotos(this.state, services)
    this.fieldOptions = Object.values(FIELD_KEYS).map((key) => tr(key))
    this.otherOptions = [
      tr('poi_error_feedback_filter2_option1'),
      tr('poi_error_feedback_filter2_option2'),
      tr('poi_error_feedback_filter2_option3'),
    ]
    const changed = () => this.checkChanged()
    const { phones, emails, websites } = this.state
    this.phoneItem = new PoiNewContactItemState(phones, (text) => !phones.includes(text), changed)
    this.emailItem = new PoiNewContactItemState(
      emails,
      (text) => acceptContact(text, emails, isEmail, trKey('reset_password_confirm_email')),
      changed,
    )
    this.websiteItem = new PoiNewContactItemState(
      websites,
      (text) => acceptContact(text, websites, isWebsite, trKey('general_input_error_website')),
      changed,
    )
    makeObservable(this, {
      checkChanged: action,
      changeGroup: action,
      tapBackInBusiness: action,
      removeCategory: action,
      removeRepeatPoi: action,
    })
    this.addDisposer(() => {
      // Uploads queued so far run to their end into this closed report; the next report gets a new queue.
      this.services.queue().disposed()
      this.state.dispose()
    })
  }

  override onInit(): void {
    const poi = this.state.poiEntity
    this.state.phones.push(...contactValues(poi, 'phone'))
    this.state.emails.push(...contactValues(poi, 'email'))
    this.state.websites.push(...contactValues(poi, 'www'))
  }

  override onReady(): void {
    this.state.openingBusinessHoursData.push(...weekdayHoursOf(this.state.poiEntity.openHoursData))
  }

  // Field tests: does the proposal differ from the place?

  get isPoiNameChanged(): boolean {
    const name = this.state.poiNameTextController.text.trim()
    return name !== '' && name !== (this.state.poiEntity.title ?? '')
  }

  get isPoiChanged(): boolean {
    const { pickedAddress, pickedLatLng, poiEntity } = this.state
    const place = poiEntity.mapBoxLatLng
    const area = (address: AddressInfoEntity | null) => address?.getAreaAddress({ isAll: false }) ?? ''
    if (pickedAddress && area(pickedAddress) !== area(poiEntity.addressInfo)) return true
    const location = pickedAddress?.location
    if (location && (location.lat !== place.latitude || location.lng !== place.longitude)) return true
    if (
      pickedLatLng &&
      (pickedLatLng.latitude !== place.latitude || pickedLatLng.longitude !== place.longitude)
    )
      return true
    const street = this.state.poiAddressDetailTextController.text.trim()
    return street !== '' && street !== this.state.placeStreet
  }

  get isCategoryChanged(): boolean {
    const list = this.state.categoryList
    const own = this.state.poiEntity.categories
    if (list.length === 0) return false
    if (list.length !== own.length) return true
    return list.some((entry) => !own.some((c) => c.name === entry.name && c.code === entry.code))
  }

  get isOpenHourChanged(): boolean {
    return this.state.openHours !== this.state.placeOpenHours
  }

  get isContactsChanged(): boolean {
    const poi = this.state.poiEntity
    const lists = [
      [this.state.phones, contactValues(poi, 'phone')],
      [this.state.emails, contactValues(poi, 'email')],
      [this.state.websites, contactValues(poi, 'www')],
    ] as const
    if (lists.some(([edited, own]) => edited.length > 0 && edited.length !== own.length)) return true
    return lists.some(([edited, own]) => edited.some((value) => !own.includes(value)))
  }

  /** Whether the field of a correction kind differs from the place; false for any other kind. */
  selectedTag(index: number): boolean {
    switch (index) {
      case ReportKind.title:
        return this.isPoiNameChanged
      case ReportKind.address:
        return this.isPoiChanged
      case ReportKind.categories:
        return this.isCategoryChanged
      case ReportKind.openingHours:
        return this.isOpenHourChanged
      case ReportKind.contacts:
        return this.isContactsChanged
      default:
        return false
    }
  }

  checkChanged(): void {
    const index = this.state.selectedIndex
    this.state.canSubmit =
      index < ReportKind.duplicate
        ? [0, 1, 2, 3, 4].some((kind) => this.selectedTag(kind))
        : index === ReportKind.duplicate
          ? this.state.repeatPoi !== null
          : true
  }

  // Choosing a kind.

  async changeIndex(index: number): Promise<void> {
    if (this.services.keyboardVisible()) {
      this.services.unfocus()
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, KEYBOARD_SETTLE_MS))
      // A pause has no answer to drop: closing is asked after it.
      if (this.closed) return
    }
    runInAction(() => {
      if (this.state.reportGroup === -1) this.state.reportGroup = index >= ReportKind.duplicate ? 1 : 0
      this.state.selectedIndex = index
    })
    this.checkChanged()
  }

  /** A group's radio title: the group and its first kind. */
  changeGroup(group: 0 | 1): void {
    this.state.reportGroup = group
    this.state.selectedIndex = group === 0 ? ReportKind.title : ReportKind.duplicate
    this.checkChanged()
  }

  /** The open-again chip of a closed place; a second tap changes nothing. */
  tapBackInBusiness(): void {
    this.state.isBackInBusiness = true
    this.state.canSubmit = true
  }

  removeCategory(category: PoiCategoryEntity): void {
    this.state.categoryList = this.state.categoryList.filter((chosen) => chosen !== category)
    this.checkChanged()
  }

  removeRepeatPoi(): void {
    this.state.repeatPoi = null
    this.checkChanged()
  }

  // Sub-pages.

  async toTakeRepeatPoi(): Promise<void> {
    const chosen = await this.whenOpen(
      this.services.openSearch(
        new PoiSearchArguments({
          from: PoiSearchFrom.poiErrorReport,
          pageTitle: tr('poi_error_feedback_filter2_option1'),
          triggerPage: 'Report POI',
          countryCode: this.state.repeatPoi?.countryCode ?? null,
        }),
      ),
    )
    if (!(chosen instanceof PoiEntity)) return
    runInAction(() => (this.state.repeatPoi = chosen))
    this.checkChanged()
  }

  async chooseCategory(): Promise<void> {
    const chosen = await this.whenOpen(this.services.openCategory([...this.state.categoryList]))
    if (!(chosen instanceof PoiCategoryEntity)) return
    runInAction(() => (this.state.categoryList = [...this.state.categoryList, chosen]))
    this.checkChanged()
  }

  async toOpeningBusinessHours(): Promise<void> {
    const edit = openingHoursEditOf(
      await this.whenOpen(this.services.openHours([...this.state.openingBusinessHoursData])),
    )
    if (!edit) return
    this.state.openingBusinessHoursData.splice(0, Infinity, ...edit.origin)
    runInAction(() => (this.state.openHours = edit.lines.join('\n')))
    this.checkChanged()
  }

  async toPickPosition(): Promise<void> {
    const { pickedAddress, pickedLatLng, poiEntity } = this.state
    const street = pickedAddress?.getStreetAddress() ?? this.state.placeStreet
    const lat = pickedAddress?.location?.lat ?? pickedLatLng?.latitude
    const lng = pickedAddress?.location?.lng ?? pickedLatLng?.longitude
    const start =
      lat === undefined || lng === undefined
        ? poiEntity.mapBoxLatLng
        : new LatLng(Math.min(90, Math.max(-90, lat)), wrapLongitude(lng))
    const picked = await this.whenOpen(
      this.services.openPlacePicker({
        from: PoiChooseFrom.report,
        name: '',
        address: `${this.state.areaText}${street}`,
        useGcj02: false,
        latLng: start,
      }),
    )
    if (picked instanceof LatLng) runInAction(() => (this.state.pickedLatLng = picked))
    else if (picked instanceof AddressInfoEntity) {
      runInAction(() => (this.state.pickedAddress = picked))
      this.state.poiAddressDetailTextController.setText(picked.getStreetAddress())
    } else return
    this.checkChanged()
  }

  // Photos.

  pickAssetImage(key: number): Promise<void> {
    return this.photos.pickAssetImage(key)
  }

  deleteSelectedImage(key: number, position: number): void {
    this.photos.deleteSelectedImage(key, position)
  }

  // Submission.

  async submitReport(): Promise<void> {
    if (this.submissionHeld) return
    const queue = this.services.queue()
    if (queue.hasTaskRunning) {
      // Once the running upload has ended, the submission starts over; waiting uploads happen in it instead.
      this.submissionHeld = true
      queue.cancelCallback = this.guard(() => {
        this.submissionHeld = false
        void this.submitReport()
      })
      queue.cancelTask()
      return
    }
    const index = this.state.selectedIndex
    const other = index >= ReportKind.duplicate || (index === ReportKind.none && this.state.isBackInBusiness)
    if (other) return this.submitOther(index)
    await this.submitCorrections()
  }

  private async submitOther(index: number): Promise<void> {
    const { state } = this
    AppScreen.loading.show()
    const images = await this.photos.uploadImageData(index === ReportKind.none ? REOPEN_PHOTO_KEY : index)
    const [actionNumber, text] =
      index === ReportKind.duplicate
        ? [ACTIONS.duplicate, state.repeatTextController]
        : index === ReportKind.closed
          ? [ACTIONS.closed, state.outOfBusinessTextController]
          : index === ReportKind.virtual
            ? [ACTIONS.virtual, state.virtualLocationTextController]
            : [ACTIONS.reopened, state.normalBusinessTextController]
    const report: PoiErrorReport = {
      remark: text.text.trim(),
      images,
      ...(index === ReportKind.duplicate ? { repeatPoiId: state.repeatPoi?.id ?? null } : {}),
    }
    await this.handleResult(
      await this.whenOpen(this.services.reportPoiError(actionNumber, this.poiId, report)),
      0,
    )
  }

  /** The changed fields with their proposed values, in the fixed field order. */
  collectChanges(): PoiReportChanges {
    const changes: PoiReportChanges = {}
    if (this.isPoiNameChanged) changes.title = this.state.poiNameTextController.text.trim()
    if (this.isPoiChanged) changes.address = this.proposedAddress()
    if (this.isCategoryChanged) changes.categories = [...this.state.categoryList]
    if (this.isOpenHourChanged) {
      const hours = openingHoursRecords(this.state.openingBusinessHoursData)
      if (hours.length > 0) changes.openingHours = hours
    }
    if (this.isContactsChanged) {
      const contacts = PoiContactEntity.listOf(this.state.phones, this.state.emails, this.state.websites)
      if (contacts.length > 0) changes.contacts = contacts
    }
    return changes
  }

  private async submitCorrections(): Promise<void> {
    const changes = this.collectChanges()
    const fields = FIELDS.filter((field) => field in changes)
    const confirmed = await AppScreen.alerts.showText(
      trParams('poi_error_feedback_pop_body', { content: fields.map((f) => tr(FIELD_KEYS[f])).join('、') }),
      {
        title: tr('poi_error_feedback_pop_title'),
        cancelText: tr('post_edit_arrangement_back_popup_left_btn'),
        confirmText: tr('general_submit'),
      },
    )
    if (confirmed !== true) {
      AppScreen.loading.closeAll()
      return
    }
    AppScreen.loading.show()
    // Each field's photos are those of its own kind, whose index is the field's place in the order.
    const photos: string[][] = []
    for (const [kind, field] of FIELDS.entries())
      photos.push(field in changes ? await this.photos.uploadImageData(kind) : [])
    const updateDataList = PoiReportUpdateDataEntity.listOf(changes, photos)
    const result = await this.whenOpen(
      this.services.reportPoiError(ACTIONS.correction, this.poiId, { updateDataList }),
    )
    await this.handleResult(result, fields.length)
  }

  /**
   * The address sent: the picked one or the place's own, with a position; a place without an address gets one that
   * holds only the position, so a moved pin is never dropped.
   */
  private proposedAddress(): AddressInfoEntity {
    const { pickedAddress, pickedLatLng, poiEntity } = this.state
    const source = pickedAddress ?? poiEntity.addressInfo
    const address = source
      ? AddressInfoEntity.fromJson(source.toJson())
      : AddressInfoEntity.fromJson({ countryCode: poiEntity.countryCode, countryName: '' })
    address.location ??= AddressInfoLocationEntity.of(poiEntity.lat ?? 0, poiEntity.lng ?? 0)
    if (!pickedAddress && pickedLatLng) {
      address.location.lat = pickedLatLng.latitude
      address.location.lng = pickedLatLng.longitude
    }
    address.setAddressDetail(this.state.poiAddressDetailTextController.text.trim())
    return address
  }

  /** `result` is undefined when the page closed while waiting: the overlay comes down and the answer is dropped. */
  private async handleResult(result: Result<string[]> | undefined, updateFields: number): Promise<void> {
    AppScreen.loading.closeAll()
    if (result === undefined || result.isCancel) return
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    const data = result.data ?? []
    const passed = data.length > 0
    const text =
      data.length === 0
        ? tr('poi_error_feedback_toast_body_audit1')
        : data.length === updateFields
          ? tr('poi_error_feedback_toast_body_pass')
          : tr('poi_error_feedback_toast_body_audit2')
    this.services.showResultToast(text)
    this.services.updateMessage()
    this.services.close(passed)
  }

  private get poiId(): number {
    return this.state.poiEntity.id ?? 0
  }
}

/** A longitude in [-180, 180). */
function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180
}

/** A well-formed value not yet listed; else the kind's error toast at the top of the screen. */
function acceptContact(
  text: string,
  known: readonly string[],
  wellFormed: (text: string) => boolean,
  errorKey: string,
): boolean {
  if (wellFormed(text) && !known.includes(text)) return true
  AppScreen.toasts.show(tr(errorKey), { alignment: REPORT_TOAST_ALIGNMENT })
  return false
}

/*
 * Holds the state of the place form and decides what a save sends. onInit fills the name and
 * address detail from the page parameter, and onReady loads the data of an existing place over
 * them; from then on the page edits the same text controllers, arrays and observables. save()
 * checks the name, completes the address object, then either creates a place or updates an edited
 * copy of the existing one. Pickers, requests and closing go through PoiNewServices, while toasts,
 * loading and alerts go through AppScreen.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import { AppScreen } from '../../base/controller/app_screen'
import { charactersLength } from '../../base/ext/string_ext'
import type { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { tr, trKey } from '../../base/utils/translations'
import { AddressInfoEntity, AddressInfoLocationEntity } from '../../data/entities/common/address_info_entity'
import type { PoiCategoryEntity } from '../../data/entities/poi/poi_category_entity'
import { PoiContactEntity } from '../../data/entities/poi/poi_contact_entity'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import type { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { FocusNode } from '../../widgets/components/focus_node'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import { isEmail, isWebsite } from './poi_contact_rules'
import { PoiNewContactItemState } from './poi_new_contact_item'
import { PoiNewFrom, type PoiNewPageParameter, type PoiNewUpdateResult } from './poi_new_parameter'

export const MAX_NAME_LENGTH = 50
/**
 * The page hides its add button once this many are chosen; chooseCategory() appends without
 * counting.
 */
export const MAX_CATEGORIES = 5
/** The preview's point when neither the caller nor the address gives one. */
const FALLBACK_CENTRE = new LatLng(39.55, 116.2)

export interface PoiNewServices {
  createPoi(
    title: string,
    position: LatLng,
    address: AddressInfoEntity,
    categories: readonly PoiCategoryEntity[],
    hours: readonly PoiOpeningHoursEntity[] | null,
    contacts: readonly PoiContactEntity[],
  ): Promise<Result<PoiEntity>>
  updatePoiInfo(poi: PoiEntity, poiId: number): Promise<Result<PoiEntity>>
  /** The place picker's address for a point, or none. */
  pickPlace(position: LatLng, useGcj02: boolean): Promise<unknown>
  chooseCategory(chosen: readonly PoiCategoryEntity[]): Promise<unknown>
  keyboardVisible(): boolean
  wait(ms: number): Promise<void>
  /**
   * Receives the bare place when the form was opened without one, and a PoiNewUpdateResult when it
   * was opened with one, so the caller must expect the shape that fits its parameter.
   */
  close(result: PoiEntity | PoiNewUpdateResult): void
}

/** Within the name rule: trimmed non-empty and at most 50 user-perceived characters. */
export function nameProblem(name: string): 'empty' | 'long' | null {
  // Outer spaces don't count towards the limit. The length is in user-perceived characters: 48
  // Chinese characters, a teacup and a skin-toned thumb make 50 and pass, though the string holds
  // 54 UTF-16 units.
  const trimmed = name.trim()
  if (trimmed === '') return 'empty'
  return charactersLength(trimmed) > MAX_NAME_LENGTH ? 'long' : null
}

/** The new-place form: proposes a place, or changes the basic data of one the user may change. */
export class PoiNewController extends Controller {
  readonly nameController = new TextEditingController()
  readonly addressDetailController = new TextEditingController()
  readonly nameFocusNode = new FocusNode()
  readonly addressDetailFocusNode = new FocusNode()
  moreShown = false
  canSave = false
  /**
   * Observed by reference, so each change must assign a new array; a push in place would notify
   * nobody.
   */
  categories: PoiCategoryEntity[] = []
  readonly phones: string[] = []
  readonly emails: string[] = []
  readonly websites: string[] = []
  /**
   * Field initialisers run in order, so the three arrays must be declared above the items. Each
   * item changes the very array that _contacts() reads, and for that reason the arrays are never
   * reassigned.
   */
  readonly phoneItem = new PoiNewContactItemState(this.phones)
  readonly emailItem = new PoiNewContactItemState(this.emails, (text) =>
    this.acceptContact(text, this.emails, isEmail, trKey('reset_password_confirm_email')),
  )
  readonly websiteItem = new PoiNewContactItemState(this.websites, (text) =>
    this.acceptContact(text, this.websites, isWebsite, trKey('general_input_error_website')),
  )
  pickedAddress: AddressInfoEntity | null = null
  /** The opening hours the form sends, and the lines its field shows for them. */
  openingHours: PoiOpeningHoursEntity[] = []
  openingHoursLines: string[] = []

  constructor(
    readonly pageParameter: PoiNewPageParameter,
    private readonly services: PoiNewServices,
  ) {
    super()
    makeObservable(this, {
      moreShown: observable,
      canSave: observable,
      categories: observableRef,
      pickedAddress: observableRef,
      checkSavaStatus: action,
      toggleMore: action,
      removeCategory: action,
      setOpeningHours: action,
    })
    this.addDisposer(() => {
      this.nameController.dispose()
      this.addressDetailController.dispose()
    })
  }

  override onInit(): void {
    this.nameController.setText(this.pageParameter.name)
    this.addressDetailController.setText(this.pageParameter.addressInfo.getStreetAddress())
    this.workers.ever(
      () => this.categories,
      () => this.checkSavaStatus(),
    )
  }

  override onReady(): void {
    const { from, poi } = this.pageParameter
    // The add-place page keeps the name from onInit; otherwise a given place fills the form.
    if (from !== PoiNewFrom.mapEditAddPoi && poi) {
      this.nameController.setText(poi.title ?? '')
      runInAction(() => (this.categories = [...this.categories, ...poi.categories]))
      const of = (type: string) => poi.contacts.filter((c) => c.type === type).map((c) => c.value)
      // Goes straight into the arrays the contact items hold, without their validators, so stored
      // values are kept as they are.
      this.phones.push(...of('phone'))
      this.emails.push(...of('email'))
      this.websites.push(...of('www'))
      this.setOpeningHours(poi.openHoursData, poi.openHours)
    }
    this.checkSavaStatus()
  }

  /**
   * The caller's point wins, then the location in the caller's address, then the fixed fallback,
   * so there is a point to show in any case.
   */
  get mapCenter(): LatLng {
    return this.pageParameter.latLng ?? this.pageParameter.addressInfo.location?.latLng ?? FALLBACK_CENTRE
  }

  /**
   * A picked address without a location falls back to mapCenter.
   */
  get currentPosition(): LatLng {
    return this.pickedAddress?.location?.latLng ?? this.mapCenter
  }

  get currentAddress(): AddressInfoEntity {
    return this.pickedAddress ?? this.pageParameter.addressInfo
  }

  /** Decided once from the caller's address. */
  get isChineseAddress(): boolean {
    return this.pageParameter.addressInfo.isZh
  }

  /**
   * Sets only how the Save button looks; save() tests the name again for itself.
   */
  checkSavaStatus(): void {
    this.canSave = nameProblem(this.nameController.text) === null
  }

  toggleMore(): void {
    this.moreShown = !this.moreShown
  }

  /**
   * Compares by identity, so it needs the object from categories and not an equal copy.
   */
  removeCategory(category: PoiCategoryEntity): void {
    this.categories = this.categories.filter((chosen) => chosen !== category)
  }

  async chooseCategory(): Promise<void> {
    this.nameFocusNode.unfocus()
    this.addressDetailFocusNode.unfocus()
    const chosen = await this.whenOpen(this.services.chooseCategory([...this.categories]))
    // The picker's answer is untyped. Anything but an object with a code, such as undefined,
    // leaves the categories as they were.
    if (chosen && typeof chosen === 'object' && 'code' in chosen)
      runInAction(() => (this.categories = [...this.categories, chosen as PoiCategoryEntity]))
  }

  /**
   * The place behind a map place keeps its position, so the picker doesn't open for it. Elsewhere
   * a picked address also overwrites the detail text, including what the user typed.
   */
  async clickMap(): Promise<void> {
    if (this.pageParameter.from === PoiNewFrom.mapEditPoi) return
    const picked = await this.whenOpen(this.services.pickPlace(this.currentPosition, this.isChineseAddress))
    if (!(picked instanceof AddressInfoEntity)) return
    runInAction(() => (this.pickedAddress = picked))
    this.addressDetailController.setText(picked.getStreetAddress())
  }

  /**
   * Records and lines must be passed together, since the first are sent and the second are shown.
   * Both are copied, so later changes to the caller's arrays don't reach the form.
   */
  setOpeningHours(records: readonly PoiOpeningHoursEntity[], lines: readonly string[]): void {
    this.openingHours = [...records]
    this.openingHoursLines = [...lines]
  }

  /** The contacts in the order the server keeps: phones, then e-mails, then websites. */
  _contacts(): PoiContactEntity[] {
    return [
      ...this.phones.map((value) => PoiContactEntity.of('phone', value)),
      ...this.emails.map((value) => PoiContactEntity.of('email', value)),
      ...this.websites.map((value) => PoiContactEntity.of('www', value)),
    ]
  }

  async save(): Promise<void> {
    const problem = nameProblem(this.nameController.text)
    if (problem === 'long') {
      AppScreen.toasts.showError(tr('curator_map_warning_limitation_poiname_string'))
      return
    }
    if (problem === 'empty') {
      AppScreen.toasts.showError(tr('post_edit_poi_create_name_empty'))
      this.nameFocusNode.requestFocus()
      return
    }
    // With the keyboard up, both fields give up the focus and the save pauses 200 ms before
    // loading shows. Name and detail are read after the pause.
    if (this.services.keyboardVisible()) {
      this.nameFocusNode.unfocus()
      this.addressDetailFocusNode.unfocus()
      await this.services.wait(200)
    }
    AppScreen.loading.show()
    const name = this.nameController.text.trim()
    const address = this.currentAddress
    const detail = this.addressDetailController.text.trim()
    // Writes into the picked or the caller's address object itself, not into a copy. The update
    // branch below relies on this.
    if (detail !== '') address.setAddressDetail(detail)
    const position = this.currentPosition
    // Fills the location only when it is missing; one that is already there stays.
    address.location ??= AddressInfoLocationEntity.of(position.latitude, position.longitude)
    const existing = this.pageParameter.poi
    if (!existing) {
      const result = await this.create(name, position, address, this.openingHours)
      AppScreen.loading.closeAll()
      if (result.data && !result.isFailed) this.services.close(result.data)
      else if (result.isFailed) AppScreen.toasts.showError(result.msg)
      return
    }
    let create = false
    if (this.pageParameter.askCreateNew) {
      // Loading is taken down while the question is open and shown again after an answer. An
      // undefined answer ends the save with nothing sent and the form still open; false means
      // create, true means update.
      AppScreen.loading.closeAll()
      const answer = await AppScreen.alerts.showText(tr('poi_edit_dialogs_save_content'), {
        title: tr('poi_edit_dialogs_save_title'),
        cancelText: tr('poi_edit_dialogs_save_btn_1'),
        confirmText: tr('poi_edit_dialogs_save_btn_2'),
      })
      if (answer === undefined) return
      create = answer === false
      AppScreen.loading.show()
    }
    let result: Result<PoiEntity>
    // A null source allows the update, but a source that is present must have isSimple exactly
    // true. With isSimple false a place is created even if the user confirmed the change.
    if (create || (existing.source !== null && existing.source.isSimple !== true)) {
      // A place made here, in place of one the form may not change.
      result = await this.create(name, position, address, this.openingHours)
      create = true
    } else {
      // The edits go to an entity rebuilt from JSON, so the place in the page parameter keeps its
      // old title, categories and contacts if the request fails.
      const copy = PoiEntity.fromJson(existing.toJson())
      copy.title = name
      // For mapEditPoi the picker stays shut and pickedAddress null, so this is the same object
      // that took the detail text above.
      copy.addressInfo = this.pageParameter.addressInfo
      copy.categories = [...this.categories]
      copy.openHoursData = [...this.openingHours]
      copy.contacts = this._contacts()
      result = await this.services.updatePoiInfo(copy, existing.id ?? 0)
    }
    AppScreen.loading.closeAll()
    // create also reports a creation the user wasn't asked about. On failure the form stays open
    // with its input, so the user can save again.
    if (result.data && !result.isFailed) this.services.close({ create, data: result.data })
    else if (result.isFailed) AppScreen.toasts.showError(result.msg)
  }

  /**
   * Categories and contacts are taken from the form at the moment of the call. An empty hours list
   * is sent as null, unlike in an update, which sends the empty list.
   */
  private create(
    name: string,
    position: LatLng,
    address: AddressInfoEntity,
    hours: readonly PoiOpeningHoursEntity[],
  ): Promise<Result<PoiEntity>> {
    return this.services.createPoi(
      name,
      position,
      address,
      this.categories,
      hours.length > 0 ? hours : null,
      this._contacts(),
    )
  }

  /**
   * Serves as the validator of an item, so false makes the item keep the text as rejected. A
   * malformed text and a duplicate show the same message. Leaving an edited value unchanged is no
   * duplicate, because edit() took it out of the list first.
   */
  private acceptContact(
    text: string,
    known: readonly string[],
    wellFormed: (text: string) => boolean,
    errorKey: string,
  ): boolean {
    if (wellFormed(text) && !known.includes(text)) return true
    AppScreen.toasts.show(tr(errorKey), { alignment: { x: 0, y: -0.8 } })
    return false
  }
}

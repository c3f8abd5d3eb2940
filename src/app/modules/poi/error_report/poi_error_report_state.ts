import { makeObservable, observable, observableRef, observableShallow } from 'mobx'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import type { LatLng } from '../../../base/map/lat_lng'
import type { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import type { WeekdayHours } from '../../../data/entities/poi/open_hours_data'
import type { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'

/** The kinds of a report, by index: 0 to 4 correct a field, 5 to 7 report another problem. */
export const ReportKind = {
  none: -1,
  title: 0,
  address: 1,
  categories: 2,
  openingHours: 3,
  contacts: 4,
  duplicate: 5,
  closed: 6,
  virtual: 7,
} as const

/** The photo key of the open-again report of a closed place. */
export const REOPEN_PHOTO_KEY = 88

/** One photo of a report: its library photo and, once an upload succeeded, its address. */
export interface PoiReportImage {
  url: string | null
  readonly asset: LibraryPhoto
}

/** The values of a place's contacts of one type, in the place's order. */
export function contactValues(poi: PoiEntity, type: 'phone' | 'email' | 'www'): string[] {
  return poi.contacts.filter((contact) => contact.type === type).map((contact) => contact.value)
}

/** Everything the report page shows and edits; made from the reported place, read by the page. */
export class PoiErrorReportState {
  reportGroup = -1
  selectedIndex: number = ReportKind.none
  reportImages = new Map<number, readonly PoiReportImage[]>()
  readonly poiNameTextController: TextEditingController
  readonly poiAddressDetailTextController: TextEditingController
  pickedAddress: AddressInfoEntity | null = null
  pickedLatLng: LatLng | null = null
  categoryList: readonly PoiCategoryEntity[]
  openHours: string
  readonly openingBusinessHoursData: WeekdayHours[] = []
  readonly repeatTextController = new TextEditingController()
  readonly outOfBusinessTextController = new TextEditingController()
  readonly virtualLocationTextController = new TextEditingController()
  readonly normalBusinessTextController = new TextEditingController()
  repeatPoi: PoiEntity | null = null
  readonly phones: string[] = []
  readonly emails: string[] = []
  readonly websites: string[] = []
  canSubmit = false
  isBackInBusiness = false

  constructor(readonly poiEntity: PoiEntity) {
    this.poiNameTextController = new TextEditingController(poiEntity.title ?? '')
    this.poiAddressDetailTextController = new TextEditingController(this.placeStreet)
    this.categoryList = [...poiEntity.categories]
    this.openHours = this.placeOpenHours
    makeObservable(this, {
      reportGroup: observable,
      selectedIndex: observable,
      reportImages: observableShallow,
      pickedAddress: observableRef,
      pickedLatLng: observableRef,
      categoryList: observableRef,
      openHours: observable,
      repeatPoi: observableRef,
      canSubmit: observable,
      isBackInBusiness: observable,
    })
  }

  /** The street part of the place's address; empty without one. */
  get placeStreet(): string {
    return this.poiEntity.addressInfo?.subAddressStreetInfo() ?? ''
  }

  get placeOpenHours(): string {
    return this.poiEntity.openHours.join('\n')
  }

  /** The area text shown and sent: the picked address's, else the place's, else none. */
  get areaText(): string {
    return (this.pickedAddress ?? this.poiEntity.addressInfo)?.getAreaAddress({ isAll: false }) ?? ''
  }

  /** The point the report proposes: the picked address's, else the picked position, else the place's own. */
  get currentLatLng(): LatLng {
    return this.pickedAddress?.location?.latLng ?? this.pickedLatLng ?? this.poiEntity.mapBoxLatLng
  }

  get isClosedPlace(): boolean {
    return this.poiEntity.disabledStatus !== 0
  }

  imagesOf(key: number): readonly PoiReportImage[] {
    return this.reportImages.get(key) ?? []
  }

  dispose(): void {
    for (const text of [
      this.poiNameTextController,
      this.poiAddressDetailTextController,
      this.repeatTextController,
      this.outOfBusinessTextController,
      this.virtualLocationTextController,
      this.normalBusinessTextController,
    ])
      text.dispose()
  }
}

import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { type FunctionScheduler, FunctionUtil } from '../../../base/utils/function_util'
import { tr, trKey } from '../../../base/utils/translations'
import type { UserManager } from '../../../services/managers/user_manager'
import { PreferenceSync } from './preference_sync'

export type DistanceUnit = 'km' | 'mile'

/** The area units in picker order, with their labels' keys. */
export const AREA_UNITS = [
  { key: 'sq km', label: trKey('setting_preference_defaultUnit_sqkm') },
  { key: 'sq mile', label: trKey('setting_preference_defaultUnit_sqmi') },
  { key: 'sq ft', label: trKey('setting_preference_defaultUnit_sqft') },
  { key: 'ac', label: trKey('setting_preference_defaultUnit_ac') },
  { key: 'ha', label: trKey('setting_preference_defaultUnit_ha') },
] as const

/** The distance units in picker order, with their labels' keys. */
export const DISTANCE_UNITS = [
  { key: 'km', label: trKey('setting_preference_defaultUnit_km') },
  { key: 'mile', label: trKey('setting_preference_defaultUnit_mile') },
] as const satisfies readonly { key: DistanceUnit; label: string }[]

/** The area wheel's own debounce key, so no other debounce of the app cancels its pending request. */
export const AREA_UNIT_DEBOUNCE_ID = 'PreferenceAreaUnit'
const AREA_UNIT_DEBOUNCE_MS = 1000

export type PreferenceUser = Pick<
  UserManager,
  'storageData' | 'enableCheckInAnimation' | 'areaUnit' | 'setUserStorageData' | 'getUserStorageData'
>

/** The three preferences the server keeps per user: the tick animation, the distance unit and the area unit. */
export class PreferenceController extends Controller {
  enableCheckInAnimation = true
  distanceUnit: DistanceUnit = 'km'
  isDistanceUnitExpanded = false
  areaUnit = ''
  isAreaUnitExpanded = false
  /** Each area key with its picker index and label, translated once. */
  readonly areaUnits: ReadonlyMap<string, { index: number; label: string }>

  private readonly animation: PreferenceSync<boolean>
  private readonly distance: PreferenceSync<DistanceUnit>
  private readonly area: PreferenceSync<string>

  constructor(
    private readonly user: PreferenceUser,
    private readonly scheduler: FunctionScheduler = FunctionUtil,
  ) {
    super()
    this.areaUnits = new Map(AREA_UNITS.map((unit, index) => [unit.key, { index, label: tr(unit.label) }]))
    const onError = (message: string) => AppScreen.toasts.showError(message)
    this.animation = new PreferenceSync({
      held: () => this.heldAnimation,
      send: async (enableCheckInAnimation) => {
        AppScreen.loading.show()
        const result = await user.setUserStorageData({ enableCheckInAnimation })
        AppScreen.loading.closeAll()
        return result
      },
      show: (value) => this.setAnimation(value),
      onError,
    })
    this.distance = new PreferenceSync({
      held: () => this.heldDistanceUnit,
      send: (distanceUnit) => user.setUserStorageData({ distanceUnit }),
      show: (value) => this.setDistanceUnit(value),
      onError,
    })
    this.area = new PreferenceSync({
      held: () => user.areaUnit,
      send: (areaUnit) => user.setUserStorageData({ areaUnit }),
      show: (value) => this.setAreaUnit(value),
      onError,
    })
    makeObservable<PreferenceController, 'setAnimation' | 'setDistanceUnit' | 'setAreaUnit'>(this, {
      enableCheckInAnimation: observable,
      distanceUnit: observable,
      isDistanceUnitExpanded: observable,
      areaUnit: observable,
      isAreaUnitExpanded: observable,
      setAnimation: action,
      setDistanceUnit: action,
      setAreaUnit: action,
      toggleDistanceExpanded: action,
      toggleAreaExpanded: action,
    })
  }

  private get heldAnimation(): boolean {
    return this.user.storageData?.enableCheckInAnimation ?? true
  }

  private get heldDistanceUnit(): DistanceUnit {
    return this.user.storageData?.distanceUnit === 'mile' ? 'mile' : 'km'
  }

  override onInit(): void {
    this.showHeld()
    // Opened before the preferences arrived (just after a start): they show once loaded, unless a choice came first.
    if (this.user.storageData !== null) return
    void this.user.getUserStorageData().then(
      this.guard(() => {
        if (!this.chosen) this.showHeld()
      }),
    )
  }

  private showHeld(): void {
    this.setAnimation(this.user.enableCheckInAnimation)
    this.setDistanceUnit(this.heldDistanceUnit)
    this.setAreaUnit(this.user.areaUnit)
  }

  /** Whether the user changed a preference on this page. */
  private get chosen(): boolean {
    return this.animation.touched || this.distance.touched || this.area.touched
  }

  /** The label of the area unit in use; the key itself for a unit outside the five. */
  get areaUnitLabel(): string {
    return this.areaUnits.get(this.areaUnit)?.label ?? this.areaUnit
  }

  get distanceUnitLabel(): string {
    return tr(
      this.distanceUnit === 'km'
        ? 'setting_preference_defaultUnit_km'
        : 'setting_preference_defaultUnit_mile',
    )
  }

  toggleDistanceExpanded(): void {
    this.isDistanceUnitExpanded = !this.isDistanceUnitExpanded
  }

  toggleAreaExpanded(): void {
    this.isAreaUnitExpanded = !this.isAreaUnitExpanded
  }

  toggleEnableCheckInAnimation(value: boolean): Promise<void> {
    if (value === this.enableCheckInAnimation) return Promise.resolve()
    this.setAnimation(value)
    return this.animation.choose(value)
  }

  toggleDistanceUnit(unit: DistanceUnit): Promise<void> {
    if (unit === this.distanceUnit) return Promise.resolve()
    this.setDistanceUnit(unit)
    return this.distance.choose(unit)
  }

  toggleAreaUnit(key: string): Promise<void> {
    if (key === this.areaUnit) return Promise.resolve()
    this.setAreaUnit(key)
    return this.area.choose(key)
  }

  /** The distance wheel stopped on a row: sent at once. */
  onDistanceWheel(index: number): void {
    const unit = DISTANCE_UNITS[index]
    if (unit) void this.toggleDistanceUnit(unit.key)
  }

  /** The area wheel stopped on a row: sent once the wheel has rested a second, for the row it rests on. */
  onAreaWheel(index: number): void {
    const unit = AREA_UNITS[index]
    if (!unit) return
    this.scheduler.debounce(
      AREA_UNIT_DEBOUNCE_ID,
      () => void this.toggleAreaUnit(unit.key),
      AREA_UNIT_DEBOUNCE_MS,
    )
  }

  private setAnimation(value: boolean): void {
    this.enableCheckInAnimation = value
  }

  private setDistanceUnit(value: DistanceUnit): void {
    this.distanceUnit = value
  }

  private setAreaUnit(value: string): void {
    this.areaUnit = value
  }
}

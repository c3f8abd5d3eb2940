import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { RouteParams } from '../../../../platform/navigation/route'
import { AppScreen } from '../../../base/controller/app_screen'
import { getParam } from '../../../base/ext/nav_ext'
import type { Result } from '../../../base/http/result'
import type { MapWeeklyDataStatisticsEntity } from '../../../data/entities/curator_map/map_weekly_data_statistics_entity'

/** What the weekly report reaches beyond itself; tests pass fakes. */
export interface WeeklyDataServices {
  timers: AppTimers
  load(weekKey: string): Promise<Result<MapWeeklyDataStatisticsEntity>>
  close(): void
}

export class WeeklyDataState {
  weekKey = ''
}

/** `empty`: the server answered, and has no report for the week. */
export type WeeklyDataStatus = 'loading' | 'error' | 'empty' | 'success'

/** The creator's week by the key its message carries; a page opened without a key closes at once. */
export class WeeklyDataController extends Controller {
  status: WeeklyDataStatus = 'loading'
  report: MapWeeklyDataStatisticsEntity | null = null
  private leaving = false

  constructor(
    readonly state: WeeklyDataState,
    private readonly params: RouteParams,
    private readonly services: WeeklyDataServices,
  ) {
    super(services.timers)
    makeObservable<WeeklyDataController>(this, { status: observable, report: observableRef })
  }

  override onInit(): void {
    this.state.weekKey = getParam(this.params, 'weekKey', '') ?? ''
    if (this.state.weekKey !== '') return
    this.leaving = true
    this.services.close()
  }

  override onReady(): void {
    if (!this.leaving) void this.load()
  }

  /** Also the failure view's retry. */
  async load(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
    })
    const result = await this.whenOpen(this.services.load(this.state.weekKey))
    if (result === undefined || result.isCancel) return
    const report = result.isFailed ? null : (result.data ?? null)
    runInAction(() => {
      this.report = report
      this.status = result.isFailed ? 'error' : report ? 'success' : 'empty'
    })
    if (result.isFailed) AppScreen.toasts.showError(result.msg)
  }
}

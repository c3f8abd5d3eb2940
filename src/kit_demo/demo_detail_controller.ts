/*
 * Runs the second demo page: a colour chosen in a sheet is stored here and passed to the home
 * controller at once, then returned as the page's result when leaving is confirmed.
 */
import { makeObservable, observable, runInAction } from 'mobx'
import { createElement } from 'react'
import { Controller } from '../platform/controllers/controller'
import type { Nav } from '../platform/navigation/nav'
import type { RouteInfo } from '../platform/navigation/route'
import { DemoColourSheet } from './demo_colour_sheet'
import { DemoConfirmDialog } from './demo_confirm_dialog'
import type { DemoHomeController } from './demo_home_controller'

/** State of the demo's second page: a colour picked in a sheet, handed back after a confirmation. */
export class DemoDetailController extends Controller {
  picked: string | undefined = undefined
  readonly from: string
  readonly hasSession: boolean

  constructor(
    private readonly nav: Nav,
    private readonly home: DemoHomeController,
    route: RouteInfo,
  ) {
    super()
    this.from = route.params.from ?? ''
    this.hasSession = Boolean(route.params.session)
    makeObservable(this, { picked: observable })
  }

  async pickColour(): Promise<void> {
    const colour = await this.nav.bottomSheet<string>((sheet) => createElement(DemoColourSheet, { sheet }), {
      name: '/bottom-sheet/kit-demo-colours',
    })
    // Without a choice the earlier pick stays, here and in the home controller.
    if (colour === undefined) return
    // Code after an await runs outside any MobX action, so the observable write needs its own.
    runInAction(() => {
      this.picked = colour
    })
    this.home.setPicked(colour)
  }

  async finish(): Promise<void> {
    const confirmed = await this.nav.dialog<boolean>((dialog) => createElement(DemoConfirmDialog, { dialog }))
    // Only true leaves the page; with no colour picked yet, the result is 'nothing'.
    if (confirmed) this.nav.back(this.picked ?? 'nothing')
  }
}

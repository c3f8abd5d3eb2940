import { action, makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '../platform/controllers/controller'
import type { Nav } from '../platform/navigation/nav'

/** State of the demo's first page: the colour picked further on and what the detail page returned. */
export class DemoHomeController extends Controller {
  picked: string | undefined = undefined
  returned: string | undefined = undefined

  constructor(private readonly nav: Nav) {
    super()
    makeObservable(this, { picked: observable, returned: observable, setPicked: action })
  }

  async openDetail(): Promise<void> {
    // The session travels in memory only: the detail route declares it secret.
    const result = await this.nav.toNamed<string>('/kit-demo/detail', {
      params: { from: 'home', session: 'demo-session-token' },
    })
    runInAction(() => {
      this.returned = result ?? 'nothing'
    })
  }

  setPicked(colour: string): void {
    this.picked = colour
  }
}

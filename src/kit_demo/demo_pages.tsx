import { observer } from 'mobx-react-lite'
import { useController } from '../platform/navigation/nav_context'
import { DemoDetailController } from './demo_detail_controller'
import { DemoHomeController } from './demo_home_controller'

export const DemoHomePage = observer(function DemoHomePage() {
  const controller = useController(DemoHomeController)
  return (
    <main className="kit-demo-page">
      <h1>Lumoro kit demo</h1>
      <p data-testid="home-picked">Picked colour: {controller.picked ?? 'none'}</p>
      <p data-testid="home-returned">Returned: {controller.returned ?? '—'}</p>
      <button type="button" className="kit-demo-button" data-primary onClick={() => controller.openDetail()}>
        Open detail
      </button>
    </main>
  )
})

export const DemoDetailPage = observer(function DemoDetailPage() {
  const controller = useController(DemoDetailController)
  return (
    <main className="kit-demo-page" data-tone="detail">
      <h1>Detail</h1>
      <p>Opened from: {controller.from}</p>
      <p>Session in memory: {controller.hasSession ? 'yes' : 'no'}</p>
      <p data-testid="detail-picked">Picked colour: {controller.picked ?? 'none'}</p>
      <button type="button" className="kit-demo-button" onClick={() => controller.pickColour()}>
        Pick a colour
      </button>
      <button type="button" className="kit-demo-button" data-primary onClick={() => controller.finish()}>
        Done
      </button>
    </main>
  )
})

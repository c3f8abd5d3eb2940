import { expect, it } from 'vitest'
import { Nav } from '../../platform/navigation/nav'
import { PageLifecycleEvent } from '../base/events/app_events'
import { EventBusUtil } from '../base/events/event_bus_util'
import { pageLifecycleObserver } from './my_app'

it('announces every route change with the route then on top', async () => {
  const page = () => null
  const nav = new Nav({
    routes: [
      { name: '/', page },
      { name: '/poi', page },
    ],
    history: null,
    schedule: (run) => run(),
  })
  const seen: Array<string | null> = []
  const subscription = EventBusUtil.instance.listen(PageLifecycleEvent, (event) => seen.push(event.route))
  nav.addObserver(pageLifecycleObserver(nav, EventBusUtil.instance))
  nav.start()
  void nav.toNamed('/poi', { params: { id: '3' } })
  nav.back()
  void nav.offAllNamed('/poi')
  await Promise.resolve()
  subscription.cancel()
  expect(seen).toEqual(['/', '/poi?id=3', '/', '/poi', '/poi'])
})

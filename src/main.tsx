import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { appErrorHandler, runGuarded } from './app/initialization/app_error_handler'
import { Global } from './app/initialization/global'
import { createApp, MyApp } from './app/initialization/my_app'

void runGuarded(async () => {
  await Global.init()
  const app = createApp()
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) app.dispose()
  })
  app.nav.start()
  createRoot(document.getElementById('root')!, { onUncaughtError: appErrorHandler.handle }).render(
    <StrictMode>
      <MyApp nav={app.nav} />
    </StrictMode>,
  )
})

import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { kitDemoRoutes } from './kit_demo/kit_demo_routes'
import { AppFrame } from './platform/app_frame'
import { Nav } from './platform/nav'

const nav = new Nav({ routes: kitDemoRoutes })
nav.start()

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame nav={nav} />
  </StrictMode>,
)

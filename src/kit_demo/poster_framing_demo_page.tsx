import { useEffect, useState } from 'react'
import { MapApiV2 } from '../app/data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { openEditPosterMapPage } from '../app/modules/share/edit_poster_map/edit_poster_map_page'
import { openEditPosterMapGroupSelectPage } from '../app/modules/share/edit_poster_map_group/edit_poster_map_group_select_page'
import { openEditPosterMapPoiPage } from '../app/modules/share/edit_poster_map_poi/edit_poster_map_poi_page'
import { openEditPosterPoiPage } from '../app/modules/share/edit_poster_map_poi/edit_poster_poi_page'
import { openEditPosterMapRoutePage } from '../app/modules/share/edit_poster_map_route/edit_poster_map_route_page'
import { openEditPosterMapRouteSelectPage } from '../app/modules/share/edit_poster_map_route/edit_poster_map_route_select_page'
import type { ShareEditMapConfig } from '../app/modules/share/share_edit_map_config'
import type { ShareEditMapImage } from '../app/modules/share/share_edit_map_image'
import type { Nav } from '../platform/navigation/nav'
import { useNav } from '../platform/navigation/nav_context'
import './kit_demo.css'
import './poster_framing_demo.css'

/** The map the framing pages open on. */
export const FRAMING_DEMO_MAP_ID = 1
/** A poster's map area: three wide to four tall, so a picture's ratio tells whether it kept the area's. */
const POSTER_MAP_AREA = { width: 300, height: 400 }

/** What a framing gave: its pictures by name, and the settings that reopen the page where it was left. */
interface FramingOutcome {
  pictures: Array<{ name: string; bytes: Uint8Array }>
  mapConfig?: ShareEditMapConfig
}

interface FramingEntry {
  id: string
  label: string
  open(nav: Nav, map: CuratorMapEntity, last: FramingOutcome | null): Promise<FramingOutcome | null>
}

const routePictures = (images: ShareEditMapImage) => [
  { name: 'snapshot', bytes: images.mapImage },
  { name: 'all markers', bytes: images.routeImageAllMarkers },
  { name: 'no titles', bytes: images.routeImageNoTitles },
  { name: 'line only', bytes: images.routeImageLineOnly },
]

const ENTRIES: FramingEntry[] = [
  {
    id: 'map',
    label: 'Whole map',
    open: async (nav, map, last) => {
      const result = await openEditPosterMapPage(nav, {
        map,
        mapSize: POSTER_MAP_AREA,
        mapConfig: last?.mapConfig ?? null,
      })
      return result
        ? { pictures: [{ name: 'map', bytes: result.imageData }], mapConfig: result.mapConfig }
        : null
    },
  },
  {
    id: 'group',
    label: 'Group',
    open: async (nav, map) => {
      const result = await openEditPosterMapGroupSelectPage(nav, { map })
      return result ? { pictures: [{ name: result.groupData.title, bytes: result.imageData }] } : null
    },
  },
  {
    id: 'places',
    label: 'Places',
    open: async (nav, map, last) => {
      const result = await openEditPosterMapPoiPage(nav, {
        map,
        selectedPois: map.mapPois.slice(0, 3),
        mapSize: POSTER_MAP_AREA,
        mapConfig: last?.mapConfig ?? null,
      })
      const bytes = result?.imageData
      return bytes
        ? { pictures: [{ name: 'places', bytes }], mapConfig: result.mapConfig ?? undefined }
        : null
    },
  },
  {
    id: 'place',
    label: 'One place',
    open: async (nav, map) => {
      const poi = map.mapPois[0]
      if (poi === undefined) return null
      const bytes = await openEditPosterPoiPage(nav, { map, poi, mapSize: POSTER_MAP_AREA })
      return bytes ? { pictures: [{ name: 'place', bytes }] } : null
    },
  },
  {
    id: 'route',
    label: 'Route',
    open: async (nav, map, last) => {
      const route = map.mapRoutes.find((entry) => entry.includedPoiIds.length > 0)
      if (route === undefined) return null
      const result = await openEditPosterMapRoutePage(nav, {
        map,
        route,
        mapSize: POSTER_MAP_AREA,
        mapConfig: last?.mapConfig ?? null,
      })
      return result ? { pictures: routePictures(result.imageData), mapConfig: result.mapConfig } : null
    },
  },
  {
    id: 'route-select',
    label: 'Route selection',
    open: async (nav, map) => {
      const result = await openEditPosterMapRouteSelectPage(nav, { map })
      return result ? { pictures: routePictures(result.imageData) } : null
    },
  },
]

/** A picture of the outcome, shown from its bytes. */
function OutcomePicture({ name, bytes }: { name: string; bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
    setUrl(made)
    return () => URL.revokeObjectURL(made)
  }, [bytes])
  return (
    <figure className="framing-demo-picture">
      {url && <img src={url} alt={name} data-testid="framing-demo-picture" />}
      <figcaption>{name}</figcaption>
    </figure>
  )
}

/**
 * Opens each framing page on map 1, shows what it handed back and reopens it with that, as the poster editor will.
 * A page left by back keeps the last outcome.
 */
export function PosterFramingDemoPage() {
  const nav = useNav()
  const [map, setMap] = useState<CuratorMapEntity | null>(null)
  const [failed, setFailed] = useState<string | null>(null)
  const [outcomes, setOutcomes] = useState<Record<string, FramingOutcome>>({})
  useEffect(() => {
    let live = true
    void MapApiV2.getMapData(FRAMING_DEMO_MAP_ID).then((result) => {
      if (!live) return
      if (result.data === undefined) setFailed('map 1 could not be loaded')
      else setMap(result.data)
    })
    return () => {
      live = false
    }
  }, [])
  const run = async (entry: FramingEntry, reopen: boolean) => {
    if (map === null) return
    const outcome = await entry.open(nav, map, reopen ? (outcomes[entry.id] ?? null) : null)
    if (outcome) setOutcomes((all) => ({ ...all, [entry.id]: outcome }))
  }
  return (
    <div className="kit-demo-page framing-demo" data-testid="framing-demo" data-ready={map !== null}>
      <h1>Poster framing</h1>
      {failed && <p role="alert">{failed}</p>}
      {ENTRIES.map((entry) => {
        const outcome = outcomes[entry.id]
        return (
          <section key={entry.id} data-testid={`framing-demo-${entry.id}`}>
            <h2>{entry.label}</h2>
            <button
              type="button"
              className="kit-demo-button"
              disabled={map === null}
              onClick={() => void run(entry, false)}
            >
              Open
            </button>
            {outcome?.mapConfig && (
              <button type="button" className="kit-demo-button" onClick={() => void run(entry, true)}>
                Reopen
              </button>
            )}
            {outcome?.mapConfig && (
              <pre data-testid="framing-demo-config">{JSON.stringify(outcome.mapConfig)}</pre>
            )}
            <div className="framing-demo-pictures">
              {outcome?.pictures.map((picture) => (
                <OutcomePicture key={picture.name} {...picture} />
              ))}
            </div>
          </section>
        )
      })}
    </div>
  )
}

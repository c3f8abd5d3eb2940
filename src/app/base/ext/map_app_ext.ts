import { tr, trKey } from '../utils/translations'

/** The outside map and navigation apps a launcher can open, in the launcher's order. */
export const mapAppKinds = [
  'apple',
  'google',
  'googleGo',
  'amap',
  'baidu',
  'waze',
  'yandexMaps',
  'yandexNavi',
  'citymapper',
  'mapswithme',
  'osmand',
  'osmandplus',
  'doubleGis',
  'tencent',
  'here',
  'petal',
  'tomtomgo',
  'tomtomgofleet',
  'copilot',
  'sygicTruck',
  'flitsmeister',
  'truckmeister',
  'naver',
  'kakao',
  'tmap',
] as const

export type MapAppKind = (typeof mapAppKinds)[number]

/** Names the app translates; the others are brand names shown as they are. */
const translated = new Map<string, string>(
  Object.entries({
    apple: trKey('general_apple_maps'),
    google: trKey('general_google_maps'),
    googleGo: trKey('general_google_maps'),
    amap: trKey('general_amap'),
    baidu: trKey('general_baidu_maps'),
    tencent: trKey('general_qq_maps'),
  } satisfies Partial<Record<MapAppKind, string>>),
)

const brandNames = new Map<string, string>(
  Object.entries({
    waze: 'Waze',
    yandexMaps: 'Yandex Maps',
    yandexNavi: 'Yandex Navi',
    citymapper: 'Citymapper',
    mapswithme: 'Maps.me',
    osmand: 'OsmAnd',
    osmandplus: 'OsmAnd+',
    doubleGis: 'DoubleGis',
    here: 'HERE WeGo',
    petal: 'Petal Maps',
    tomtomgo: 'TomTom Go',
    tomtomgofleet: 'TomTom Go Fleet',
    copilot: 'CoPilot',
    sygicTruck: 'Sygic Truck',
    flitsmeister: 'Flitsmeister',
    truckmeister: 'Truckmeister',
    naver: 'Naver Map',
    kakao: 'KakaoMap',
    tmap: 'TMAP',
  } satisfies Partial<Record<MapAppKind, string>>),
)

/** The name shown for an outside map app; empty for an unknown kind. */
export function mapAppDisplayName(kind: string): string {
  const key = translated.get(kind)
  return key === undefined ? (brandNames.get(kind) ?? '') : tr(key)
}

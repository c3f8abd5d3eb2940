import { apiRoute } from './api_route'

/** What every page shares: configuration, places on the globe, uploads, reports and short links. */
export const CommonRoutes = {
  appConfig: apiRoute('GET', '/common/app-config'),
  geocoding: apiRoute('GET', '/common/geocoding'),
  checkSensitiveWords: apiRoute('POST', '/check_sensitive_words'),
  mapConfig: apiRoute('GET', '/common/map-config'),
  countries: apiRoute('GET', '/countries'),
  reverseGeocoding: apiRoute('GET', '/common/reverse_geocoding'),
  geoip: apiRoute('GET', '/common/geoip'),
  ossSign: apiRoute('GET', '/common/oss_sign'),
  violation: apiRoute('GET', '/green-violations/:id'),
  reportTypes: apiRoute('GET', '/reports/types'),
  report: apiRoute('POST', '/reports'),
  shortUrl: apiRoute('POST', '/short-url'),
} as const

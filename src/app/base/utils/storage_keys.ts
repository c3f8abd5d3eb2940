/** Every key the app passes to `StorageUtil`, with the type of value it holds. Times are seconds since the epoch. */
export const StorageKeys = {
  // Session, consent and start-up
  /** text: the session token (a JWT). */
  authenticationToken: 'lumoro_authentication_token',
  /** JSON of `UserEntity`: the signed-in user. */
  userInfo: 'lumoro_user_info',
  /** boolean: ticking a map check-box plays its animation. */
  userEnableCheckboxAnimation: 'user_enable_checkbox_animation',
  /** text: the dial code last chosen in a phone-number field; kept across sign-out. */
  userLastDialCode: 'lumoro_user_last_dial_code',
  /** boolean: the privacy agreement was accepted. */
  agreePrivacy: 'agreePrivacy',
  /** integer, seconds: when the privacy agreement was accepted. */
  agreePrivacyTime: 'lumoro_agree_privacy_time',
  /** integer, seconds: when the user last postponed an update prompt. */
  appUpdateLastIgnoreTime: 'lumoro_app_update_last_ignore_time',
  /** integer: the version code that was postponed. */
  appUpdateLastIgnoreVersion: 'lumoro_app_update_last_ignore_version',
  /** boolean: false once the app has been started on this device. */
  deviceFirstOpen: 'lumoro_device_first_open',
  /** integer, seconds: time of the first launch. */
  userFirstOpenAppTime: 'user_first_open_app_time',
  /** boolean: false once the onboarding has been left. */
  appFirstOpen: 'app_first_open',
  /** text: "system" or the language tag of the chosen locale. */
  appLanguage: 'app_language',

  // Caches and settings
  /** JSON list of `CountryInfoEntity`: the last country list received. */
  countryInfo: 'countryInfo',
  /** JSON map {"date": seconds, "lat", "lng"}: the last known device position. */
  userLastLocation: 'user_last_location',
  /** JSON map: poster font name to its path under the app's documents. */
  posterFonts: 'poster_fonts',
  /** integer: version of the unpacked emoji catalogue. */
  emojiVersion: 'emoji_version',
  /** Key of an earlier catalogue version; only ever removed. */
  emojiRemove: 'emoji_remove',
  /** JSON list of `UserCommonUseAttitudeEntity`, newest first, at most 10: the recently used attitudes. */
  recentEmoji: 'lumoro_recent_emoji',
  /** integer, seconds: end of the last background scan of photo locations. */
  photoLocationTime: 'photoLocationTime',
  /** integer: sort order of the creator center's map list. */
  creatorCenterSort: 'creator_center_sort',
  /** integer: index of the chosen app icon. */
  appIconIndex: 'appIconIndex',

  // One-time guides and tips (boolean)
  addMapImageOnBoarding: 'addMapImageOnBoarding',
  mapCheckboxOnBoarding: 'mapCheckboxOnBoarding',
  showToolbarListOnBoarding: 'showToolbarListOnBoarding',
  showLongTappedTip: 'showLongTappedTip',
  addNewRoutePointModeGuide: 'addNewRoutePointModeGuide',
  addNewRouteDrawModeGuide: 'addNewRouteDrawModeGuide',
  addNewRouteCutModeGuide: 'addNewRouteCutModeGuide',
  addNewRouteCutDrawModeGuide: 'addNewRouteCutDrawModeGuide',
  addPointMapTip: 'addPointMapTip',
  isFirstShowOpenLocationDialog: 'isFirstShowOpenLocationDialog',
  notNotifyAreaClick: 'not_notify_area_click',

  // Non-release builds
  /** text: the environment chosen on the developer page ("debug", "release", "test", "beta"). */
  appApi: 'app_api',
  /** boolean: the debug proxy is on. */
  proxyEnable: 'lumoro_config_proxy_enable',
  /** text: the debug proxy's host and port. */
  proxyServer: 'lumoro_config_proxy_server',
  /** boolean: switch of the in-app debugging panel. */
  openUME: 'openUME',
  curationTutorial: 'curationTutorial',
  searchPoiTutorial: 'searchPoiTutorial',
  poiTutorial: 'poiTutorial',
  showCreatorCenterTip: 'showCreatorCenterTip',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

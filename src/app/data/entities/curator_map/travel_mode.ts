import { tr, trKey } from '../../../base/utils/translations'
import { curatorMapEnv } from './curator_map_env'

/** The text shown for a travel mode that is none of the known ones: a custom mode, "other" included. */
export const customTravelModeText = 'other'

// Known modes: the text key of their name and the file of their picture in the emoji directory.
const travelModes: ReadonlyMap<string, { textKey: string; picture: string }> = new Map([
  ['driving', { textKey: trKey('travel_mode_drive'), picture: 'automobile_3d.png' }],
  ['walking', { textKey: trKey('travel_mode_walk'), picture: 'person_walking_3d_default.png' }],
  ['bicycling', { textKey: trKey('travel_mode_ride'), picture: 'person_biking_3d_default.png' }],
  ['aircraft', { textKey: trKey('travel_mode_airplane'), picture: 'airplane_3d.png' }],
  ['bus', { textKey: trKey('travel_mode_bus'), picture: 'bus_3d.png' }],
  [
    'high_speed_train',
    { textKey: trKey('travel_mode_high_speed_train'), picture: 'high-speed_train_3d.png' },
  ],
  ['subway', { textKey: trKey('travel_mode_metro'), picture: 'metro_3d.png' }],
  ['train', { textKey: trKey('travel_mode_train'), picture: 'train_3d.png' }],
])
const customPicture = 'rocket_3d.png'

/** Whether a travel mode (compared exactly) is none of the eight known ones. */
export function isCustomTravelMode(mode: string): boolean {
  return !travelModes.has(mode)
}

/** The translated name of a known mode, else the marker "other". */
export function travelModeText(mode: string): string {
  const known = travelModes.get(mode)
  return known ? tr(known.textKey) : customTravelModeText
}

/** The local path of a mode's picture; custom modes share one. */
export function travelModePicture(mode: string): string {
  return `${curatorMapEnv.emojiDirectory}/${travelModes.get(mode)?.picture ?? customPicture}`
}

import icon1 from '../../../../../assets/images/application_icon_1.png'
import icon2 from '../../../../../assets/images/application_icon_2.png'
import icon3 from '../../../../../assets/images/application_icon_3.png'
import icon4 from '../../../../../assets/images/application_icon_4.png'
import icon5 from '../../../../../assets/images/application_icon_5.png'
import icon6 from '../../../../../assets/images/application_icon_6.png'
import icon7 from '../../../../../assets/images/application_icon_7.png'
import icon8 from '../../../../../assets/images/application_icon_8.png'
import icon9 from '../../../../../assets/images/application_icon_9.png'
import icon10 from '../../../../../assets/images/application_icon_10.png'
import icon11 from '../../../../../assets/images/application_icon_11.png'
import icon12 from '../../../../../assets/images/application_icon_12.png'
import logoDefault from '../../../../../assets/images/logo_default.png'
import { BrowserAppIconChannel } from '../../../../platform/sdks/app_icon_channel'

/** One launcher icon: its picture's address and the file name its native name is made from. */
export interface AppIconPicture {
  picture: string
  file: string
}

/** The launcher icons in the order the page shows them. */
export const APP_ICONS: readonly AppIconPicture[] = [
  { picture: logoDefault, file: 'logo_default.png' },
  { picture: icon12, file: 'application_icon_12.png' },
  { picture: icon1, file: 'application_icon_1.png' },
  { picture: icon2, file: 'application_icon_2.png' },
  { picture: icon3, file: 'application_icon_3.png' },
  { picture: icon4, file: 'application_icon_4.png' },
  { picture: icon5, file: 'application_icon_5.png' },
  { picture: icon6, file: 'application_icon_6.png' },
  { picture: icon7, file: 'application_icon_7.png' },
  { picture: icon8, file: 'application_icon_8.png' },
  { picture: icon9, file: 'application_icon_9.png' },
  { picture: icon10, file: 'application_icon_10.png' },
  { picture: icon11, file: 'application_icon_11.png' },
]

/**
 * The native name of the icon at an index: "defaultIcon" for the first, else "AppIcon" and what follows the last
 * "_" of its file name (so the second icon, application_icon_12, is AppIcon12).
 */
export function nativeIconName(index: number): string {
  const icon = APP_ICONS[index]
  if (index === 0 || !icon) return 'defaultIcon'
  const stem = icon.file.slice(0, icon.file.lastIndexOf('.'))
  return `AppIcon${stem.slice(stem.lastIndexOf('_') + 1)}`
}

const pictureByName = new Map(APP_ICONS.map((icon, index) => [nativeIconName(index), icon.picture]))

/** The app's icon switch, over the page's icon link. */
export const appIconChannel = new BrowserAppIconChannel((name) => pictureByName.get(name))

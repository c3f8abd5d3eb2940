import { toCssColor } from '../../base/ext/color_ext'
import { AppColors } from '../../base/values/app_colors'
import { ToggleTrack } from './custom_switch'

/** The platform-style switch at 80 % of its size (51 x 31, knob 27), in the app's colours. */
const look = {
  width: `${51 * 0.8}px`,
  height: `${31 * 0.8}px`,
  knob: `${27 * 0.8}px`,
  padding: `${2 * 0.8}px`,
  activeColor: toCssColor(AppColors.primary2),
  inactiveColor: toCssColor(AppColors.fontFourth),
}

export interface CustomCupertinoSwitchProps {
  switchValue: boolean
  /** Gets the asked-for value; the caller stores it and shows the switch again. */
  onChanged: (value: boolean) => void
  label?: string
}

/** A rounded platform-style switch. */
export function CustomCupertinoSwitch({ switchValue, onChanged, label }: CustomCupertinoSwitchProps) {
  return <ToggleTrack on={switchValue} look={look} label={label} onToggle={() => onChanged(!switchValue)} />
}

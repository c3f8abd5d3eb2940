import { type IObservableValue, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { AppColors } from '../../base/values/app_colors'
import { ThemeCss } from '../../base/values/theme_css'

const { du } = ThemeCss

/** Sizes of a toggle, as CSS lengths. */
interface ToggleLook {
  width: string
  height: string
  knob: string
  padding: string
  activeColor: string
  inactiveColor: string
}

/** A track with a round knob that slides to the end while `on`; a tap asks for the other value. */
export function ToggleTrack({
  on,
  look,
  label,
  disabled = false,
  onToggle,
}: {
  on: boolean
  look: ToggleLook
  label?: string
  disabled?: boolean
  onToggle: () => void
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      onClick={onToggle}
      style={{
        position: 'relative',
        flex: 'none',
        width: look.width,
        height: look.height,
        padding: 0,
        border: 'none',
        borderRadius: 999,
        background: on ? look.activeColor : look.inactiveColor,
        transition: 'background-color 200ms',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: look.padding,
          left: on ? `calc(100% - ${look.padding} - ${look.knob})` : look.padding,
          width: look.knob,
          height: look.knob,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          transition: 'left 200ms',
        }}
      />
    </button>
  )
}

/** The flag a switch shows and sets: an observable box, or a view of an observable field. */
export type SwitchValue = Pick<IObservableValue<boolean>, 'get' | 'set'>

export interface CustomSwitchProps {
  value: SwitchValue
  /** Gets the asked-for value and answers the value to keep; the switch moves once the answer is there. */
  onChanged: (value: boolean) => Promise<boolean>
  label?: string
}

/** A toggle bound to an observable flag whose new value the caller confirms. */
export const CustomSwitch = observer(function CustomSwitch({ value, onChanged, label }: CustomSwitchProps) {
  const [asking, setAsking] = useState(false)
  return (
    <ToggleTrack
      on={value.get()}
      label={label}
      disabled={asking}
      look={{
        width: du(40),
        height: du(24),
        knob: du(20),
        padding: du(2),
        activeColor: toCssColor(AppColors.primary1),
        inactiveColor: '#9E9E9E',
      }}
      onToggle={async () => {
        setAsking(true)
        try {
          const kept = await onChanged(!value.get())
          runInAction(() => value.set(kept))
        } finally {
          setAsking(false)
        }
      }}
    />
  )
})

import { AppIcon } from './app_icon'

export interface CustomIconButtonProps {
  icon: number
  /** Without it the button is inert. */
  onPressed?: () => void
  /** CSS colour. */
  color?: string
  /** Design units; callers pass 24. */
  size?: number
  label?: string
}

/** A bare icon button: no padding, a tap area of at least 24 x 24, the action run at once. */
export function CustomIconButton({ icon, onPressed, color, size = 24, label }: CustomIconButtonProps) {
  return (
    <button
      type="button"
      className="custom-icon-button"
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 24,
        minHeight: 24,
        color,
      }}
    >
      <AppIcon icon={icon} size={size} />
    </button>
  )
}

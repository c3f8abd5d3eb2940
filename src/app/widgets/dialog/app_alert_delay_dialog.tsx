/*
 * Shows an alert card whose confirm button displays the seconds left and stays disabled until they
 * run out. A one-second interval drives the count, and the buttons close the dialog with true or
 * false. Cancel works during the whole countdown.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { tr } from '../../base/utils/translations'
import { CustomButton } from '../components/custom_button'
import { AlertButtons, AlertCard, type DialogHandle } from './app_alert_dialog'

export interface AppAlertDelayDialogProps {
  title?: string
  content: ReactNode
  confirmText: string
  /** ARGB. */
  confirmColor: number
  /** Seconds before confirm unlocks. */
  delay: number
  dialog: DialogHandle
}

/**
 * A confirmation whose confirm button unlocks after a countdown, for choices that cannot be undone. Open it with
 * `AppAlertDialog.showCustomWidget` and `clickClose`.
 */
export function AppAlertDelayDialog({
  title,
  content,
  confirmText,
  confirmColor,
  delay,
  dialog,
}: AppAlertDelayDialogProps) {
  const [remaining, setRemaining] = useState(delay)
  useEffect(() => {
    setRemaining(delay)
    // The interval callback counts in its own variable, since the remaining it closed over would
    // stay at its first value.
    let left = delay
    const timer = systemTimers.setInterval(() => {
      left -= 1
      setRemaining(left)
      if (left < 1) systemTimers.clearInterval(timer)
    }, 1000)
    // Stops the count when the dialog closes early or delay changes; a new delay starts over from
    // its full length.
    return () => systemTimers.clearInterval(timer)
  }, [delay])
  // With a delay of 3 the button reads 3, 2, 1 and then confirmText; a delay of 0 is unlocked at
  // once.
  const locked = remaining >= 1
  return (
    <AlertCard title={title}>
      {content}
      <AlertButtons>
        <CustomButton
          text={locked ? String(remaining) : confirmText}
          color={confirmColor}
          disabled={locked}
          width={128}
          height={40}
          onPressed={() => dialog.close(true)}
        />
        <CustomButton
          text={tr('general_btn_cancel')}
          filled={false}
          width={128}
          height={40}
          onPressed={() => dialog.close(false)}
        />
      </AlertButtons>
    </AlertCard>
  )
}

import { useState } from 'react'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import '../account/account.css'
import './information.css'

/** "/profile/information/address": whether to show the area; the switch is the page's own and kept nowhere. */
export function InformationAddressPage() {
  const [shown, setShown] = useState(false)
  return (
    <div className="account-page" data-testid="information-address">
      <CustomAppBar titleText="Area" />
      <div className="info-edit">
        <p className="info-note">Whether to display area</p>
        <label className="info-switch-row">
          Show address
          <input type="checkbox" checked={shown} onChange={(event) => setShown(event.target.checked)} />
        </label>
      </div>
    </div>
  )
}

import { ThemeCss } from '../../base/values/theme_css'

const { du } = ThemeCss

/** Design units around the line. */
export interface SeparatorMargin {
  left: number
  right: number
  top?: number
  bottom?: number
}

/** A thin rounded divider line, 16 units in from the left and right when not told otherwise. */
export function AppSeparator({
  dividerColor = '#F4F2F5',
  margin = { left: 16, right: 16 },
}: {
  dividerColor?: string
  margin?: SeparatorMargin
}) {
  return (
    <hr
      style={{
        border: 'none',
        height: du(1),
        marginLeft: du(margin.left),
        marginRight: du(margin.right),
        marginTop: du(margin.top ?? 0),
        marginBottom: du(margin.bottom ?? 0),
        background: dividerColor,
        borderRadius: du(10),
      }}
    />
  )
}

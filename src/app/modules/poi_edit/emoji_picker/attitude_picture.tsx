import { builtInEmojiPath, emojiAssetPath } from '../../../data/entities/curator_map/curator_map_env'
import { isWebImageAddress } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'

/** The picture a marker falls back to when its name is neither a catalogue emoji nor a web address. */
export const PUSHPIN_EMOJI = 'round_pushpin_3d.png'

/** The name of a recently used entry: its emoji's file, else its uploaded picture's address. */
export function recentItemName(item: UserCommonUseAttitudeEntity): string {
  return item.emojiEntity?.fileName ?? item.imageEntity?.imageUrl ?? ''
}

/**
 * A picture by its name: an uploaded picture's web address as a circle, a catalogue emoji as its file; any other
 * name (names come from other users) draws the pushpin.
 */
export function AttitudePicture({ name, size }: { name: string; size: number }) {
  if (isWebImageAddress(name))
    return <AppNetworkImage url={name} width={size} height={size} fit="cover" shape="circle" />
  const path = emojiAssetPath(name) ?? builtInEmojiPath(PUSHPIN_EMOJI)
  return (
    <img
      src={path}
      alt=""
      draggable={false}
      data-name={name}
      style={{
        width: `calc(${size} * var(--u, 1px))`,
        height: `calc(${size} * var(--u, 1px))`,
        display: 'block',
      }}
    />
  )
}

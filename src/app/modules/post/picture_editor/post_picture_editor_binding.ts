import type { Binding } from '../../../../platform/navigation/route'
import { type PictureEditorArguments, PostPictureEditorController } from './post_picture_editor_controller'

function isEditorArguments(value: unknown): value is PictureEditorArguments {
  const args = value as Partial<PictureEditorArguments> | null
  return typeof args?.minRatio === 'number' && typeof args.maxRatio === 'number'
}

/** The crop of the picture in the route's arguments; the page closes with the chosen rectangle. */
export const PostPictureEditorBinding: Binding = (scope) => {
  const args = scope.route.arguments
  if (!isEditorArguments(args)) throw new Error(`${scope.route.name} needs the picture editor's arguments`)
  scope.lazyPut(
    PostPictureEditorController,
    () => new PostPictureEditorController(args, (rect) => scope.nav.back(rect)),
  )
}

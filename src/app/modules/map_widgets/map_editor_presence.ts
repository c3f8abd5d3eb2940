/** An open map editor, as the viewer sees it. */
export interface OpenMapEditor {
  readonly mapId: number
}

let current: OpenMapEditor | null = null

/**
 * Whether a map editor is open, and on which map. The editor registers itself while its page is open; the viewer
 * asks at the moment of a tap (the hand-over to the editor, an accepted invitation).
 */
export const MapEditorPresence = {
  /** Marks the editor open; the returned undo marks it closed unless another editor registered since. */
  register(editor: OpenMapEditor): () => void {
    current = editor
    return () => {
      if (current === editor) current = null
    }
  },

  /** The open editor, or none. */
  get current(): OpenMapEditor | null {
    return current
  },
}

let context: CanvasRenderingContext2D | null | undefined

/** The width of a text on one line in a CSS font; a rough estimate where the page cannot measure. */
export function textWidth(text: string, font: string, fontSize: number): number {
  if (context === undefined) context = globalThis.document?.createElement('canvas').getContext('2d') ?? null
  if (!context) return text.length * fontSize * 0.6
  context.font = font
  return context.measureText(text).width
}

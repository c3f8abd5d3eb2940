/** Turns callback-style operations into promises. */
export const CompleterUtil = {
  /** A promise that `body` settles through the function it is given. */
  awaitFor<T>(body: (complete: (value: T) => void) => void): Promise<T> {
    return new Promise<T>((resolve) => body(resolve))
  },
}

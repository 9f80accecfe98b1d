/** A back handler: returning false refuses the back action; anything else lets it go ahead. */
export type BackHandler = () => boolean | void;

/** The back handlers of one page or dialog; the latest registered is asked first. */
export class BackHandlerRegistry {
  private readonly handlers: BackHandler[] = [];

  /** Adds a handler; the returned function removes it. */
  add(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Asks the handlers, newest first; false as soon as one refuses. */
  allowsBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler() === false) return false;
    }
    return true;
  }
}

// Two questions, two answers, one convention:
// - a back guard (this file) belongs to one page or dialog and answers "may it go?": false refuses,
//   and the page or dialog stays; anything else lets it go;
// - a back target (`BackTarget.handleBack` in back_dispatcher.ts) answers "did you take the back
//   action?": false means "nothing to do here", and the dispatcher asks the next target down.
// A page stack whose top page's guard refuses has still taken the back action: it answers true.

/** A back guard: returning false refuses the back action; anything else lets it go ahead. */
export type BackGuard = () => boolean | void;

/** The back guards of one page or dialog; the latest registered is asked first. */
export class BackGuardRegistry {
  private readonly guards: BackGuard[] = [];

  /** Adds a guard; the returned function removes it. */
  add(guard: BackGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** Asks the guards, newest first; false as soon as one refuses. */
  allowsBack(): boolean {
    for (const guard of [...this.guards].reverse()) {
      if (guard() === false) return false;
    }
    return true;
  }
}

// Routes the system back action (browser back, Escape, the phone's back button) to whatever lies on top.

import { Observable } from '../state/observable';

/** Something the back action can reach: the page stack, an open dialog. */
export interface BackTarget {
  /** Takes the back action; false when there is nothing to go back to here, so the next target is asked (see back_guards.ts). */
  handleBack(): boolean;
  /** How many steps back this target can take: one history entry each on the web. */
  readonly historyDepth: number;
}

/** Layers of back targets: dialogs lie above pages, and a full-screen ad above everything. */
export const BackLayer = { pages: 0, dialogs: 1, ads: 2 } as const;

interface Registered {
  target: BackTarget;
  layer: number;
  order: number;
}

/** Holds the back targets on screen and hands the back action to the topmost one. */
export class BackDispatcher extends Observable {
  private readonly targets: Registered[] = [];
  private order = 0;

  /** Puts `target` on top of its layer; the returned function takes it away. */
  add(target: BackTarget, layer: number): () => void {
    const entry = { target, layer, order: this.order++ };
    this.targets.push(entry);
    this.changed();
    return () => {
      const index = this.targets.indexOf(entry);
      if (index < 0) return;
      this.targets.splice(index, 1);
      this.changed();
    };
  }

  /** Runs the back action on the topmost target that takes it; false when none did (leave the application). */
  dispatch(): boolean {
    for (const { target } of this.sorted().reverse()) {
      if (target.handleBack()) return true;
    }
    return false;
  }

  /** Whether any target lies on a layer above `layer` (pages are then out of reach of input). */
  hasAbove(layer: number): boolean {
    return this.targets.some((t) => t.layer > layer);
  }

  /** Total steps back available: the history entries the web keeps for them. */
  get historyDepth(): number {
    return this.targets.reduce((sum, t) => sum + t.target.historyDepth, 0);
  }

  /** Targets call this when their depth changed. */
  changed(): void {
    this.notifyListeners();
  }

  private sorted(): Registered[] {
    return [...this.targets].sort((a, b) => a.layer - b.layer || a.order - b.order);
  }
}

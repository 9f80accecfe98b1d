// A scripted stand-in for the host look-up: each call takes the next scripted answer.
// An answer is a list of addresses, an error to throw, or "hang" for a look-up that never answers.
import type { HostLookupPort } from '../ports';

export type LookupAnswer = string[] | Error | 'hang';

/** Host look-up that plays back answers; after the script ends it repeats the last one. */
export class FakeHostLookup implements HostLookupPort {
  readonly timeouts: number[] = [];
  private readonly script: LookupAnswer[];

  constructor(...script: LookupAnswer[]) {
    this.script = script.length > 0 ? script : [['93.184.215.14']];
  }

  /** Replaces what the following look-ups answer. */
  answer(...script: LookupAnswer[]): void {
    this.script.splice(0, this.script.length, ...script);
  }

  get calls(): number {
    return this.timeouts.length;
  }

  async lookup(timeoutMs: number): Promise<string[]> {
    this.timeouts.push(timeoutMs);
    const next = this.script.length > 1 ? this.script.shift()! : this.script[0];
    if (next === 'hang') return new Promise<string[]>(() => {});
    if (next instanceof Error) throw next;
    return next;
  }
}

/*
 * Checks how long shared-state entries live: made on first use, shared, held by watchers and
 * dependents, then disposed by a later check. Most tests use a scope whose checks run only when
 * called, so they can look at the state between a release and the disposal it leads to. Small
 * observables serve as values, as their disposed flag shows what the scope did.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { provider, Scope } from './scope';

class Thing extends Observable {
  static made = 0;
  readonly id = ++Thing.made;
}

function manualScope() {
  const tasks: (() => void)[] = [];
  const scope = new Scope([], (task) => tasks.push(task));
  // The queue is emptied before its tasks run, so a check queued by a disposal waits for the next
  // call.
  const runChecks = () => tasks.splice(0).forEach((t) => t());
  return { scope, runChecks };
}

describe('Scope', () => {
  it('creates an entry on first use and shares it', () => {
    const { scope } = manualScope();
    const create = vi.fn(() => new Thing());
    const p = provider(create, { keepAlive: true });
    expect(scope.exists(p)).toBe(false);
    expect(scope.read(p)).toBe(scope.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a peek through ref, unlike a read, leaves the other entry to its own watchers', () => {
    const { scope, runChecks } = manualScope();
    const wallet = provider(() => new Thing());
    const timer = provider(() => new Thing());
    const held = provider((ref) => ref.read(wallet));
    let later: (() => Thing) | undefined;
    const controller = provider(
      (ref) => {
        later = () => (ref.exists(timer) ? ref.peek(timer) : ref.peek(wallet));
        return ref.peek(wallet);
      },
      { keepAlive: true },
    );
    const holder = scope.watch(held);
    const peeked = scope.read(controller);
    expect(peeked).toBe(holder.value);
    holder.release();
    runChecks(); // disposes the holder, which lets go of the wallet
    // The first pass met the wallet while held still counted on it; disposing held then took that
    // count to 0 and queued the check run here.
    runChecks();
    // The controller lives on, the wallet it only peeked at does not.
    expect(scope.exists(controller)).toBe(true);
    expect(scope.exists(wallet)).toBe(false);
    // No timer entry exists, so this peeks at the wallet and creates a new Thing. A peek adds no
    // dependent, so the next pass disposes that one too.
    const again = later!();
    expect(again).not.toBe(peeked);
    runChecks();
    expect(scope.exists(wallet)).toBe(false);
    expect(scope.exists(timer)).toBe(false);
  });

  it('disposes an auto entry when its last watcher leaves, and starts afresh after', () => {
    const { scope, runChecks } = manualScope();
    const onDispose = vi.fn();
    const p = provider(() => new Thing(), { onDispose });
    const a = scope.watch(p);
    const b = scope.watch(p);
    a.release();
    runChecks();
    expect(scope.exists(p)).toBe(true);
    b.release();
    runChecks();
    expect(onDispose).toHaveBeenCalledWith(a.value);
    expect(a.value.disposed).toBe(true);
    expect(scope.read(p)).not.toBe(a.value);
  });

  it('keeps an entry whose watcher leaves and returns before the check', () => {
    const { scope, runChecks } = manualScope();
    const p = provider(() => new Thing());
    const first = scope.watch(p);
    first.release();
    // The release has already queued a check; watching again brings the count from 0 back to 1
    // before it runs.
    const again = scope.watch(p);
    runChecks();
    expect(again.value).toBe(first.value);
    expect(first.value.disposed).toBe(false);
  });

  it('never disposes kept-alive entries, and keeps what a living entry read', () => {
    const { scope, runChecks } = manualScope();
    const shared = provider(() => new Thing());
    const kept = provider((ref) => ({ dep: ref.read(shared) }), { keepAlive: true });
    const user = provider((ref) => ({ dep: ref.read(shared), dispose: vi.fn() }));
    const sub = scope.watch(user);
    // This raises the dependents of shared from 1 to 2, so disposing user leaves 1 and shared
    // stays held.
    scope.read(kept);
    sub.release();
    runChecks();
    expect(sub.value.dispose).toHaveBeenCalled();
    expect(scope.exists(kept)).toBe(true);
    expect(scope.exists(shared)).toBe(true);
    expect(scope.read(kept).dep.disposed).toBe(false);
  });

  it('releases what a dependent held once the dependent goes', () => {
    const { scope, runChecks } = manualScope();
    const shared = provider(() => new Thing());
    // The value is a number with no dispose to call, but disposing the entry still lets go of
    // shared.
    const user = provider((ref) => ref.read(shared).id);
    const sub = scope.watch(user);
    sub.release();
    runChecks();
    runChecks();
    expect(scope.exists(user)).toBe(false);
    expect(scope.exists(shared)).toBe(false);
  });

  it('uses overrides in place of the declared create', () => {
    const p = provider(() => 'real', { keepAlive: true });
    const scope = new Scope([[p, () => 'fake']]);
    expect(scope.read(p)).toBe('fake');
  });
});

describe('Observable', () => {
  it('keeps notifying the others when a listener throws', () => {
    const thing = new Thing();
    const seen: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Listeners run in the order they were added, so the throwing one must come first to show that
    // the loop goes on.
    thing.addListener(() => {
      throw new Error('boom');
    });
    thing.addListener(() => seen.push('second'));
    thing.notifyListeners();
    expect(seen).toEqual(['second']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

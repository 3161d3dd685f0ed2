/*
 * Drives RecoveryKeeper on a fake clock against a host with a single slot that records writes and
 * removals. The tests announce unsaved states with changed and the end of unsaved work with
 * settled, move the clock, and then await settle before looking at the host. They cover when a
 * copy is written, that none is left after settling, and that a failing write ends up in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecoveryCopy } from '../../contract/services.ts';
import { newReport, type Report } from '../../model/report.ts';
import { RECOVERY_DELAY_MS, RECOVERY_MAX_DELAY_MS, RecoveryKeeper, type RecoveryState } from './recoveryKeeper.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const saved: Report = { ...newReport(false), name: 'Muster' };
const edited = (name: string): RecoveryState => ({ report: { ...saved, name }, unchangedReport: saved });

/** A host with one slot, answering after a turn of the event loop as the real one does. */
function keeperWithHost(options: { copyExists?: boolean; failWrites?: boolean } = {}) {
  // An empty object is enough for a copy from an earlier run, since the tests look only at whether
  // the slot is filled.
  const host = { copy: options.copyExists ? ({} as RecoveryCopy | undefined) : undefined, writes: [] as string[], removals: 0 };
  const logs: string[] = [];
  const keeper = new RecoveryKeeper(
    {
      write: async (copy) => {
        // Yielding before the slot changes leaves a gap in which settled can arrive while the
        // write is still under way.
        await Promise.resolve();
        if (options.failWrites) throw new Error('disk full');
        host.copy = copy;
        host.writes.push(String(copy.report.name));
      },
      remove: async () => {
        await Promise.resolve();
        host.copy = undefined;
        host.removals++;
      },
      // Comparing the names is enough here because edited changes nothing else.
      unsaved: async (state) => state.report.name !== state.unchangedReport.name,
      log: (text) => logs.push(text),
    },
    { copyExists: options.copyExists },
  );
  // Advancing by 0 ms runs the timers already due and lets waiting promises go on; after that the
  // keeper's own pending work is awaited.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await keeper.idle();
  };
  return { keeper, host, logs, settle };
}

describe('the recovery keeper', () => {
  it('writes the newest state once the changes pause', async () => {
    const { keeper, host, settle } = keeperWithHost();
    keeper.changed(edited('M'));
    // Each wait ends 100 ms short of the delay, so the next change has to start the wait anew. If
    // it did not, "M" or "Mu" would be written before the check for no writes.
    await vi.advanceTimersByTimeAsync(RECOVERY_DELAY_MS - 100);
    keeper.changed(edited('Mu'));
    await vi.advanceTimersByTimeAsync(RECOVERY_DELAY_MS - 100);
    expect(host.writes).toEqual([]);
    keeper.changed(edited('Mus'));
    await vi.advanceTimersByTimeAsync(RECOVERY_DELAY_MS);
    await settle();
    expect(host.writes).toEqual(['Mus']);
    // The fake clock also drives Date and stands still between advances, so takenAt can be
    // compared exactly.
    expect(host.copy).toMatchObject({ report: { name: 'Mus' }, unchangedReport: { name: 'Muster' }, takenAt: Date.now() });
  });

  it('writes at least every few seconds while the changes never pause', async () => {
    const { keeper, host, settle } = keeperWithHost();
    // A change every 100 ms keeps putting off the normal write, so only the upper limit can force
    // one. With a limit of 2000 ms, at least floor(5000 / 2000) = 2 writes are due.
    for (let key = 1; key <= 50; key++) {
      keeper.changed(edited('x'.repeat(key)));
      await vi.advanceTimersByTimeAsync(100);
    }
    await settle();
    // 5 s of typing: a write every 2 s at the latest.
    expect(host.writes.length).toBeGreaterThanOrEqual(Math.floor(5000 / RECOVERY_MAX_DELAY_MS));
    // Each name is one character longer than the last, so growing lengths show that no older state
    // is written after a newer one.
    host.writes.forEach((name, i) => i > 0 && expect(name.length).toBeGreaterThan(host.writes[i - 1].length));
  });

  // The last column is the number of removals expected: one for a copy already written, none when
  // the timer had not run. It is undefined for a write on its way, where only the empty slot at
  // the end counts.
  it.each([
    ['after the copy was written', RECOVERY_DELAY_MS + 10, 1],
    ['before the timer ran', RECOVERY_DELAY_MS - 10, 0],
    ['while the write is on its way', RECOVERY_DELAY_MS, undefined],
  ])('leaves no copy when the report settles %s', async (_case, wait, removals) => {
    const { keeper, host, settle } = keeperWithHost();
    keeper.changed(edited('Neu'));
    await vi.advanceTimersByTimeAsync(wait);
    keeper.settled();
    await settle();
    expect(host.copy).toBeUndefined();
    if (removals !== undefined) expect(host.removals).toBe(removals);
  });

  it('writes nothing for a state whose records have no unsaved changes', async () => {
    const { keeper, host, settle } = keeperWithHost();
    // "Muster" is the saved name, so unsaved answers false and nothing is written. The later
    // settled call then has no copy to remove.
    keeper.changed(edited('Muster'));
    await vi.advanceTimersByTimeAsync(RECOVERY_DELAY_MS * 4);
    await settle();
    expect(host.writes).toEqual([]);
    keeper.settled();
    await settle();
    expect(host.removals).toBe(0);
  });

  it('removes a restored copy from an earlier run once the report settles', async () => {
    const { keeper, host, settle } = keeperWithHost({ copyExists: true });
    keeper.settled();
    // The second call comes before the first removal has finished and must not cause another one.
    keeper.settled();
    await settle();
    expect(host.copy).toBeUndefined();
    expect(host.removals).toBe(1);
  });

  it('logs a write that fails and still removes the copy later', async () => {
    const { keeper, host, logs, settle } = keeperWithHost({ failWrites: true });
    keeper.changed(edited('Neu'));
    await vi.advanceTimersByTimeAsync(RECOVERY_DELAY_MS);
    await settle();
    expect(logs).toEqual(['recovery copy: Error: disk full']);
    // Although no write succeeded, a removal is still expected: the keeper must not take a failed
    // write as proof that the host holds no copy.
    keeper.settled();
    await settle();
    expect(host.removals).toBe(1);
  });
});

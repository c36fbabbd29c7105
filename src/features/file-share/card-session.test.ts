/*
 * Drives the dialog's state through overlapping shares and photo loads, with promises the test
 * settles by hand. That fixes the order in which work ends, so a late result can be tried against
 * a newer load or a closed dialog. The outcome is read from the session's state or from the number
 * of changes it reported.
 */
import { describe, expect, it } from 'vitest';
import { CardSession } from './card-session';
import { cardTexts } from './card-texts';

/**
 * The promise's executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the property card dialog', () => {
  it('ignores a second share tap while the first runs, and any tap while a photo loads', async () => {
    const s = new CardSession<string>(() => {});
    const first = deferred<string | null>();
    let runs = 0;
    // The session turns busy before its first await, so the next call is already refused although
    // this one hasn't been awaited.
    const one = s.run(() => (runs++, first.promise));
    expect(await s.run(async () => (runs++, null))).toBe(false);
    first.resolve(cardTexts.saved);
    await one;
    expect(runs).toBe(1);
    expect(s.state).toMatchObject({ busy: false, message: cardTexts.saved });
    const photo = deferred<string>();
    const loading = s.loadPhoto(() => photo.promise);
    expect(await s.run(async () => (runs++, null))).toBe(false);
    photo.resolve('p1');
    await loading;
    expect(runs).toBe(1);
  });

  it('lets the latest photo load win; an unreachable photo leaves the card without one and says so', async () => {
    const s = new CardSession<string>(() => {});
    const slow = deferred<string>();
    const older = s.loadPhoto(() => slow.promise);
    await s.loadPhoto(async () => 'newer');
    // The older load ends after the newer one, but its generation number is no longer the current
    // one, so its value is dropped.
    slow.resolve('older');
    await older;
    expect(s.state).toMatchObject({ photo: 'newer', loadingPhoto: false, message: null });
    await s.loadPhoto(() => Promise.reject(new Error('404')));
    expect(s.state).toMatchObject({ photo: null, loadingPhoto: false, message: cardTexts.photoMissing });
  });

  it('a failed share shows the failure text; a load or share ending after the close changes nothing', async () => {
    const seen: unknown[] = [];
    const s = new CardSession<string>((st) => seen.push(st));
    await s.run(() => Promise.reject(new Error('encode')));
    expect(s.state.message).toBe(cardTexts.failed);
    const late = deferred<string>();
    const loading = s.loadPhoto(() => late.promise);
    // Counted after the load has reported its start, so any further entry could only come from its
    // end.
    const count = seen.length;
    s.close();
    late.resolve('p');
    await loading;
    expect(seen).toHaveLength(count);
  });
});

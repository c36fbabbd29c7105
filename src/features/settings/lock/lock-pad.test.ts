/*
 * Drives the lock pad's model digit by digit, without rendering it. In set mode a code is settled
 * within the `digit` call, so state is read straight after typing; in unlock mode the check runs
 * through promises, so the tests poll for its outcome. The refusal test also swaps in hand-run
 * timers to place the end of the shake exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually, until } from '../../../shared/testing/until';
import { LockPadModel, padHeadings, wrongSignalMs, type PadTimers } from './lock-pad';

/** Timers run by hand: `advance(ms)` fires what falls due. */
function fakeTimers() {
  let now = 0;
  const due: Array<{ at: number; run: () => void; id: number }> = [];
  let next = 1;
  const timers: PadTimers = {
    setTimeout: (run, ms) => {
      due.push({ at: now + ms, run, id: next });
      return next++;
    },
    clearTimeout: (id) => {
      const i = due.findIndex((t) => t.id === id);
      if (i >= 0) due.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    // The clock moves first, so a timer set by a callback counts from the end of the step.
    now += ms;
    // `filter` builds a separate list, which lets the loop remove entries from `due` without
    // skipping any.
    for (const t of due.filter((t) => t.at <= now)) {
      due.splice(due.indexOf(t), 1);
      t.run();
    }
  };
  return { timers, advance };
}

const typeDigits = (model: LockPadModel, digits: string) => [...digits].forEach((d) => model.digit(d));

describe('lock pad, set mode', () => {
  it('takes a code, then its repeat; a differing repeat clears and asks only the repeat again', () => {
    const onComplete = vi.fn();
    const pad = new LockPadModel({ onComplete });
    typeDigits(pad, '2580');
    // The fourth digit moves 2580 into `first` and empties the entry, ready for the repeat.
    expect([pad.state.entered, pad.state.confirming, padHeadings(pad.state, true).title]).toEqual(['', true, 'تکرار رمز عبور']);
    typeDigits(pad, '2581');
    expect([pad.state.entered, pad.state.error, padHeadings(pad.state, true).message]).toEqual(['', true, 'رمزها یکسان نیستند؛ دوباره تکرار کنید.']);
    pad.digit('2');
    expect(pad.state.error).toBe(false);
    // The first code outlived the mismatch, so 2 and then 580 complete the repeat without typing
    // 2580 twice more.
    typeDigits(pad, '580');
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('2580');
    pad.digit('9');
    // The accepted code stays in `entered`, and the later 9 is ignored because the pad is done.
    expect([pad.state.entered, pad.state.done]).toEqual(['2580', true]);
  });

  it('deletes only typed digits and leaves the message', () => {
    const pad = new LockPadModel({ onComplete: () => {} });
    pad.remove();
    expect(pad.state.entered).toBe('');
    typeDigits(pad, '123');
    pad.remove();
    expect(pad.state.entered).toBe('12');
    typeDigits(pad, '34');
    // 12 and 34 made the first code 1234, so 9999 is a mismatched repeat that leaves an empty
    // entry and a message.
    typeDigits(pad, '9999');
    pad.remove();
    expect([pad.state.entered, pad.state.error]).toEqual(['', true]);
  });
});

describe('lock pad, unlock mode', () => {
  it('checks on the fourth digit; a refusal clears at once, shakes for 220 ms, and digits meanwhile start anew', async () => {
    const { timers, advance } = fakeTimers();
    const onComplete = vi.fn();
    const check = vi.fn((code: string) => code === '4711');
    const pad = new LockPadModel({ check, onComplete, timers });
    typeDigits(pad, '471');
    expect(check).not.toHaveBeenCalled();
    pad.digit('2');
    // The check starts in a promise callback, so the refusal is not there yet when `digit`
    // returns.
    await eventually(() => expect([pad.state.entered, pad.state.error, pad.state.shaking, padHeadings(pad.state, false).message]).toEqual(['', true, true, 'رمز عبور نادرست است.']));
    // Stops at 219 ms, one short of the signal's end: a new digit clears the message but does not
    // cut the shake short.
    advance(wrongSignalMs - 1);
    pad.digit('4');
    expect([pad.state.entered, pad.state.error, pad.state.shaking]).toEqual(['4', false, true]);
    advance(1);
    expect(pad.state.shaking).toBe(false);
    // The 4 typed during the shake counts, so these three digits complete 4711.
    typeDigits(pad, '711');
    await eventually(() => {
      expect(onComplete).toHaveBeenCalledExactlyOnceWith('4711');
      expect(check).toHaveBeenCalledTimes(2);
    });
  });

  it('a check that fails counts as a refusal, and nothing is taken while it runs', async () => {
    let answer!: (ok: boolean) => void;
    const check = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const pad = new LockPadModel({ check, onComplete: () => {} });
    typeDigits(pad, '0000');
    // `answer` is assigned only when the check is called, so the test must wait for that call
    // before using it.
    await until(() => check.mock.calls.length === 1);
    pad.digit('1');
    pad.remove();
    expect(pad.state.entered).toBe('0000');
    answer(false);
    await eventually(() => expect(pad.state.entered).toBe(''));
    // A rejected check is turned into false, which also frees the pad for another try.
    const broken = new LockPadModel({ check: () => Promise.reject(new Error('no')), onComplete: () => {} });
    typeDigits(broken, '1234');
    await eventually(() => expect([broken.state.error, broken.state.done]).toEqual([true, false]));
  });
});

/*
 * Drives the voice recorder controller, and the wrapper that queues recorder calls, against a
 * scripted recorder, a hand-moved clock and the test platform's file system. A typical case starts
 * a recording, advances the clock, acts through a stop, a pause toggle or a recorder report, then
 * compares the phase, the message and the number of files left in the temp folder. The fake's
 * state and its reports are set separately, so a case must set the state first and report
 * afterwards. Controller and test share one clock, which makes recorded lengths exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FakeClock } from '../../platform/clock/fake';
import type { AudioRecorder, RecorderReport } from '../../platform/audio/types';
import { oneCallAtATime, recorderTexts, VoiceRecorderController } from './voice-recorder';
import { drained, until } from '../../shared/testing/until';

const platform = useFreshPlatform();

/** A recorder that writes a few bytes on stop; its pause answers can be made to stick. */
function fakeRecorder(options: { permission?: boolean; stuckPause?: boolean; pauseGoesThroughStop?: boolean } = {}) {
  let path = '';
  // Two flags give three conditions: recording, paused (which answers false to isRecording even
  // while the recording flag is set), and neither, which the controller reads as ended.
  let paused = false;
  let recording = false;
  const reports = new Set<(report: RecorderReport) => void>();
  // The extra members are the test's controls. The fake's methods read pauses and failQueries
  // through this variable at call time, so a test can change them in the middle of a recording.
  const recorder: AudioRecorder & { pauses: number; report(r: RecorderReport): void; set(state: { paused?: boolean; recording?: boolean }): void; failQueries: boolean } = {
    pauses: 0,
    failQueries: false,
    report: (r) => reports.forEach((l) => l(r)),
    // Changes the answers silently; no listener hears of it until report is called. A field left
    // out keeps its value, so an empty state changes nothing.
    set: (state) => {
      paused = state.paused ?? paused;
      recording = state.recording ?? recording;
    },
    hasPermission: async () => options.permission ?? true,
    start: async (p) => {
      path = p;
      recording = true;
    },
    // The three bytes get the file past the controller's existence and size checks, leaving the
    // recorded length to decide whether it is kept. This is the only place the fake writes a file.
    stop: async () => {
      recording = false;
      await platform().fs.writeFile(path, new Uint8Array([1, 2, 3]));
      return path;
    },
    cancel: async () => {
      recording = false;
    },
    dispose: async () => undefined,
    pause: async () => {
      recorder.pauses++;
      // Some recorders pass through a moment of neither recording nor paused.
      if (options.pauseGoesThroughStop) recording = false;
      // Keeps the pause unsettled for a while. With pauseGoesThroughStop, recording is already
      // false here while paused is not yet true.
      await drained();
      if (!options.stuckPause) paused = true;
    },
    resume: async () => {
      paused = false;
    },
    isPaused: async () => {
      // Failing this one question is enough: the controller asks it first and never gets to
      // isRecording.
      if (recorder.failQueries) throw new Error('no state');
      return paused;
    },
    isRecording: async () => recording && !paused,
    onLevel: () => () => undefined,
    onReport: (listener) => {
      reports.add(listener);
      return () => reports.delete(listener);
    },
  };
  return recorder;
}

function controller(recorder: AudioRecorder) {
  const clock = new FakeClock();
  return { clock, c: new VoiceRecorderController({ recorder: () => recorder, fs: platform().fs, clock }) };
}

/**
 * A listing that fails counts as no files, so cases that end before the folder is made can still
 * expect zero.
 */
const files = async () => (await platform().fs.list(`${platform().fs.rootPath('support')}/temp`).catch(() => [])).length;

describe('the voice recorder', () => {
  // The limit itself is long enough: 500 < 500 is false, so that file stays, while 400 < 500 gives
  // the too-short message. The short recording's file was already written by the recorder's stop,
  // so its count of zero shows that the release deleted it.
  it.each([
    [400, null, recorderTexts.tooShort],
    [500, 'kept', null],
  ])('a recording of %i ms: %s', async (ms, kept, error) => {
    const { c, clock } = controller(fakeRecorder());
    await c.start();
    expect(c.state).toBe('recording');
    clock.advance(ms);
    const path = await c.stop(true);
    expect([path === null ? null : 'kept', c.errorText, c.state]).toEqual([kept, error, 'idle']);
    expect(await files()).toBe(kept ? 1 : 0);
  });

  it('throws the recording away without an error when stopped without sending; a second stop shares the first', async () => {
    const { c, clock } = controller(fakeRecorder());
    await c.start();
    clock.advance(2000);
    // Both calls get the same promise, and the first has already marked the recording cancelled,
    // so asking to send in the second changes nothing. At 2000 ms the length check cannot be what
    // yields null.
    const [a, b] = await Promise.all([c.stop(false), c.stop(true)]);
    expect([a, b, c.errorText]).toEqual([null, null, null]);
    expect(await files()).toBe(0);
  });

  it('throws the file away when the delete comes while a sending stop still runs', async () => {
    const { c, clock } = controller(fakeRecorder());
    await c.start();
    clock.advance(2000);
    const sending = c.stop(true);
    // Called before the sending stop gets past its first await, so the cancelled mark is set by
    // the time that stop decides whether to ask the recorder for a file.
    const deleting = c.stop(false);
    expect(await Promise.all([sending, deleting])).toEqual([null, null]);
    expect([c.errorText, c.state]).toEqual([null, 'idle']);
    expect(await files()).toBe(0);
  });

  it('redraws its clock every 100 ms while recording, and not once stopped', async () => {
    const { c, clock } = controller(fakeRecorder());
    await c.start();
    expect(c.state).toBe('recording');
    let redraws = 0;
    // Subscribed only after the start, so the start's own notifications are not counted. Advancing
    // 350 ms then passes the ticks at 100, 200 and 300, which makes three.
    c.subscribe(() => redraws++);
    clock.advance(350);
    expect(redraws).toBe(3);
    await c.stop(false);
    await drained();
    // The stop notifies too, for its stopping and idle phases, so the baseline is taken once it
    // has finished.
    const afterStop = redraws;
    clock.advance(1000);
    expect(redraws).toBe(afterStop);
  });

  it('settles a stop while idle at once, so that a recording started right after is stopped and kept by the next stop', async () => {
    const { c, clock } = controller(fakeRecorder());
    const idleStop = c.stop(false);
    // Started before the idle stop is awaited. Were that stop still pending, the later stop(true)
    // would share its null result instead of ending this recording.
    const started = c.start();
    await started;
    expect([await idleStop, c.state]).toEqual([null, 'recording']);
    clock.advance(800);
    const path = await c.stop(true);
    expect([path === null ? null : 'kept', c.state, c.errorText]).toEqual(['kept', 'idle', null]);
    expect(await files()).toBe(1);
  });

  it('refuses without the microphone', async () => {
    const { c } = controller(fakeRecorder({ permission: false }));
    await c.start();
    expect([c.state, c.errorText]).toEqual(['idle', recorderTexts.noMicrophone]);
  });

  it('ignores a second pause tap while the first is pending, and counts only recorded time', async () => {
    const recorder = fakeRecorder();
    const { c, clock } = controller(recorder);
    await c.start();
    clock.advance(300);
    const first = c.togglePause();
    // Returns at once, because the first tap marks its toggle as pending before it awaits
    // anything.
    void c.togglePause();
    await first;
    expect([recorder.pauses, c.state]).toEqual([1, 'paused']);
    clock.advance(5000);
    await c.togglePause();
    clock.advance(300);
    expect(c.state).toBe('recording');
    // 300 ms before the pause plus 300 ms after it; the 5000 ms in between fall while the
    // stopwatch is halted.
    expect(c.elapsedMs).toBe(600);
  });

  it('says so when the recorder stays as it was after a pause', async () => {
    const { c } = controller(fakeRecorder({ stuckPause: true }));
    await c.start();
    await c.togglePause();
    expect(c.errorText).toBe(recorderTexts.toggleNoChange);
  });

  // Only 'error' is acted on by its name. For the other reports the controller asks the recorder,
  // so the state column decides the phase, and a failed question leaves the phase alone and sets
  // only the message.
  it.each([
    // what the recorder did of its own accord, its state then, the recorder's phase and message after
    ['stopped', { recording: false }, false, 'idle', recorderTexts.stoppedBySystem],
    ['error', {}, false, 'idle', recorderTexts.microphoneLost],
    ['paused', { paused: true }, false, 'paused', null],
    ['recording', {}, false, 'recording', null],
    ['paused', {}, true, 'recording', recorderTexts.stateUnreadable],
  ] as const)('takes over a report “%s” (recorder %o, queries failing: %s)', async (report, state, failing, phase, message) => {
    const recorder = fakeRecorder();
    const { c } = controller(recorder);
    await c.start();
    recorder.set(state);
    recorder.failQueries = failing;
    recorder.report(report);
    // A report hands back no promise, so the outcome has to be polled for.
    await until(() => c.state === phase && c.errorText === message);
    // A recording the recorder ended is thrown away with its file.
    if (phase === 'idle') await until(async () => (await files()) === 0);
  });

  it('takes over only the latest of two quick reports, and none once the recording is stopping', async () => {
    const recorder = fakeRecorder();
    const { c, clock } = controller(recorder);
    await c.start();
    recorder.set({ paused: true });
    recorder.report('paused');
    recorder.set({ paused: false });
    // The second report raises the sequence number before the first reading has finished, so the
    // first one is dropped whatever it answers.
    recorder.report('recording');
    await drained();
    expect([c.state, c.errorText]).toEqual(['recording', null]);
    clock.advance(1000);
    const stopped = c.stop(true);
    recorder.set({ recording: false });
    // The stop is already pending, so this report is ignored and the stoppedBySystem message does
    // not replace a good result.
    recorder.report('stopped');
    expect(await stopped).not.toBeNull();
    expect(c.errorText).toBeNull();
  });

  it('takes no report made while a pause runs for a stop by the system', async () => {
    const recorder = fakeRecorder({ pauseGoesThroughStop: true });
    const { c } = controller(recorder);
    await c.start();
    const pausing = c.togglePause();
    recorder.report('stopped');
    await pausing;
    // Leaves time for a state reading to finish, had the report wrongly begun one.
    await drained();
    expect([c.state, c.errorText]).toEqual(['paused', null]);
  });

  it('fails the start, leaving no file, when the recordings folder cannot be made', async () => {
    // The folder is made before the file's path is remembered, so the cleanup has no file to
    // delete. The error's own text is not shown; anything but the missing permission becomes
    // startFailed.
    vi.spyOn(platform().fs, 'mkdir').mockRejectedValueOnce(new Error('disk full'));
    const { c } = controller(fakeRecorder());
    await c.start();
    expect([c.state, c.errorText]).toEqual(['idle', recorderTexts.startFailed]);
    expect(await files()).toBe(0);
  });

  it('makes the recorder calls one at a time, a failed call not holding up the next', async () => {
    const order: string[] = [];
    let release = () => undefined as void;
    const raw = fakeRecorder();
    const slow: AudioRecorder = {
      ...raw,
      stop: async () => {
        order.push('stop begins');
        await new Promise<void>((resolve) => (release = resolve));
        order.push('stop ends');
        return null;
      },
      pause: async () => {
        order.push('pause');
        throw new Error('refused');
      },
      isPaused: async () => {
        order.push('question');
        return false;
      },
    };
    const locked = oneCallAtATime(slow);
    const stopped = locked.stop();
    const failed = locked.pause().catch(() => 'failed');
    const asked = locked.isPaused();
    // The wrapper makes even its first call a moment later, not inside stop(). Releasing before
    // the stop has begun would call the placeholder, and the stop would then never end.
    await until(() => order.length === 1);
    // Gives the pause and the question every chance to overtake the stop; the order must still
    // hold one entry.
    await drained();
    expect(order).toEqual(['stop begins']);
    release();
    expect([await stopped, await failed, await asked]).toEqual([null, 'failed', false]);
    expect(order).toEqual(['stop begins', 'stop ends', 'pause', 'question']);
  });
});

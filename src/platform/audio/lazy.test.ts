/*
 * Checks that the lazy recorder loads its real recorder only when it is needed, and passes
 * everything through afterwards. A fake recorder stands behind a counted load function, and its
 * level and report functions play the part of the microphone. The tests follow the life of the
 * wrapper: idle before any load, listeners joined across the load, and a new load after dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAudioRecorder } from './lazy';
import type { AudioRecorder, RecorderReport } from './types';
import { voiceNoteRecording } from './types';

function fakeRecorder() {
  const levels = new Set<(db: number) => void>();
  const reports = new Set<(r: RecorderReport) => void>();
  const recorder: AudioRecorder = {
    hasPermission: async () => true,
    start: vi.fn(async () => undefined),
    stop: async () => '/voice.m4a',
    cancel: async () => undefined,
    // Drops the listeners as the browser recorder does, so a wrapper that kept using a disposed
    // recorder would hear nothing.
    dispose: async () => {
      levels.clear();
      reports.clear();
    },
    pause: async () => undefined,
    resume: async () => undefined,
    isPaused: async () => false,
    isRecording: async () => true,
    // The comma expression adds the listener and then evaluates to the function that removes it.
    onLevel: (l) => (levels.add(l), () => levels.delete(l)),
    onReport: (l) => (reports.add(l), () => reports.delete(l)),
  };
  return { recorder, level: (db: number) => levels.forEach((l) => l(db)), report: (r: RecorderReport) => reports.forEach((l) => l(r)) };
}

describe('the recorder fetched at its first use', () => {
  it('loads nothing for questions asked before a recording, and answers them as an idle recorder', async () => {
    const load = vi.fn(async () => fakeRecorder().recorder);
    const lazy = lazyAudioRecorder(load);
    expect([await lazy.stop(), await lazy.isRecording(), await lazy.isPaused()]).toEqual([null, false, false]);
    await lazy.cancel();
    await lazy.dispose();
    expect(load).not.toHaveBeenCalled();
  });

  it('hands listeners given before the load the real recorder’s levels and reports, and loads once', async () => {
    const fake = fakeRecorder();
    const load = vi.fn(async () => fake.recorder);
    const lazy = lazyAudioRecorder(load);
    const heard: unknown[] = [];
    lazy.onLevel((db) => heard.push(db));
    const stopReports = lazy.onReport((r) => heard.push(r));
    await lazy.hasPermission();
    await lazy.start('/voice.m4a', voiceNoteRecording);
    fake.level(-12);
    fake.report('paused');
    // Removes the listener from the wrapper's own set, so the later 'recording' report reaches
    // nobody, although the real recorder still sends it.
    stopReports();
    fake.report('recording');
    expect(heard).toEqual([-12, 'paused']);
    expect(await lazy.stop()).toBe('/voice.m4a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts from a new recorder after it was disposed', async () => {
    const fakes = [fakeRecorder(), fakeRecorder()];
    // The mock records a call before running it, so the first load sees a length of 1 and takes
    // fakes[0], the second takes fakes[1].
    const load = vi.fn(async () => fakes[load.mock.calls.length - 1]!.recorder);
    const lazy = lazyAudioRecorder(load);
    await lazy.start('/a.m4a', voiceNoteRecording);
    await lazy.dispose();
    const heard: number[] = [];
    // Added after dispose, which empties the wrapper's sets; a listener given earlier would be
    // gone by now.
    lazy.onLevel((db) => heard.push(db));
    await lazy.start('/b.m4a', voiceNoteRecording);
    fakes[1]!.level(-3);
    expect(heard).toEqual([-3]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

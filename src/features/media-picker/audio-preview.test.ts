/*
 * Checks the play time text and drives the preview through a fake player that records each command
 * and reports the new state at once. Control runs in a circle: toggle calls the player, the player
 * calls onState, and the button look is read from the resulting state. The presses of the long
 * case build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AudioPreview, formatPlayTime, previewButtonLook, type PreviewPlayer } from './audio-preview';

/**
 * The preview comes as a function because the two need each other: the player is built first and
 * asks for the preview when a command runs.
 */
function fakePlayer(calls: string[], preview: () => AudioPreview): PreviewPlayer {
  return {
    play: async (path) => (calls.push(`play ${path}`), preview().onState('playing')),
    pause: async () => (calls.push('pause'), preview().onState('paused')),
    resume: async () => (calls.push('resume'), preview().onState('playing')),
    stop: async () => void calls.push('stop'),
  };
}

describe('audio preview', () => {
  // 3723.9 is cut to 3723, which is 3600 + 120 + 3.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [187, '03:07'],
    [3600, '01:00:00'],
    [3723.9, '01:02:03'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });

  it('pauses on the second press, resumes on the third, and plays another file alone', async () => {
    const calls: string[] = [];
    const preview: AudioPreview = new AudioPreview(fakePlayer(calls, () => preview), async (path) => path !== '/gone.mp3');
    const a = { path: '/a.mp3', isFolder: false };
    await preview.toggle(a);
    // The duration is filed under the current preview path, so it must arrive while /a.mp3 is
    // current.
    preview.onDuration(59);
    expect(previewButtonLook(preview.state, a.path)).toEqual({ playing: true, tooltip: 'توقف موقت', current: true });
    await preview.toggle(a);
    expect(previewButtonLook(preview.state, a.path).tooltip).toBe('ادامه پخش');
    await preview.toggle(a);
    await preview.toggle({ path: '/b.mp3', isFolder: false });
    expect(previewButtonLook(preview.state, a.path)).toEqual({ playing: false, tooltip: 'پخش پیش‌نمایش', current: false });
    expect(previewButtonLook(preview.state, '/b.mp3').playing).toBe(true);
    preview.onComplete();
    expect(previewButtonLook(preview.state, '/b.mp3').tooltip).toBe('پخش پیش‌نمایش');
    // Neither press adds a call: the missing file returns before stop, the folder before the
    // exists check.
    await preview.toggle({ path: '/gone.mp3', isFolder: false });
    await preview.toggle({ path: '/folder', isFolder: true });
    expect(calls).toEqual(['stop', 'play /a.mp3', 'pause', 'resume', 'stop', 'play /b.mp3']);
    expect(preview.state.durations.get('/a.mp3')).toBe(59);
  });

  it('resets without a message when the player fails', async () => {
    const preview = new AudioPreview({ play: async () => Promise.reject(new Error('codec')), pause: async () => {}, resume: async () => {}, stop: async () => {} }, async () => true);
    await preview.toggle({ path: '/a.mp3', isFolder: false });
    expect(preview.state).toMatchObject({ playerState: 'stopped', previewPath: null });
  });
});

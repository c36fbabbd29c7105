/*
 * Renders the composer with a fake recorder and sends the app to the background in the middle of a
 * recording. The fake keeps its state in closure variables and logs how the recording ended, so
 * the test can tell a cancel from a stop. Pointer events start the recording, lifecycle events end
 * it, and the callback and the temp folder show that nothing came of it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { AudioRecorder } from '../../platform/audio/types';
import { Composer } from './Composer';

afterEach(cleanup);
const platform = useFreshPlatform();

/** A recorder that records until it is stopped, and writes a few bytes then. */
function recorder() {
  // Set by start and used by stop, so the file lands where the composer asked for it.
  let path = '';
  let recording = false;
  const calls: string[] = [];
  const fake: AudioRecorder = {
    hasPermission: async () => true,
    start: async (p) => {
      path = p;
      recording = true;
    },
    stop: async () => {
      calls.push('stop');
      recording = false;
      await platform().fs.writeFile(path, new Uint8Array([1, 2, 3]));
      return path;
    },
    cancel: async () => {
      calls.push('cancel');
      recording = false;
    },
    dispose: async () => undefined,
    pause: async () => undefined,
    resume: async () => undefined,
    isPaused: async () => false,
    isRecording: async () => recording,
    onLevel: () => () => undefined,
    onReport: () => () => undefined,
  };
  // A function rather than a value: a plain boolean would be frozen at false when the object is
  // built.
  return { fake, calls, recording: () => recording };
}

describe('the composer going to the background', () => {
  it('ends a recording under way without sending it', async () => {
    const rec = recorder();
    // Must come before the recording starts, so the composer gets this fake from the platform.
    Object.assign(platform(), { audioRecorder: () => rec.fake });
    const onVoiceRecorded = vi.fn();
    render(<Composer settings={{ onVoiceRecorded }} desktop={false} android />);
    const button = screen.getByTestId('voice-record-button');
    fireEvent.pointerDown(button, { clientX: 50, clientY: 700, pointerId: 1 });
    await waitFor(() => expect(screen.getByTestId('voice-recording-row')).toBeTruthy());
    // The row alone does not prove that the asynchronous start has run, so the fake's own flag is
    // awaited as well.
    await waitFor(() => expect(rec.recording()).toBe(true));
    platform().lifecycle.emit('inactive');
    platform().lifecycle.emit('paused');
    await waitFor(() => expect(screen.getByTestId('composer-field')).toBeTruthy());
    // Two lifecycle events were emitted, yet exactly one cancel and no stop may reach the
    // recorder.
    expect(rec.calls).toEqual(['cancel']);
    // The finger lifted afterwards sends nothing either.
    fireEvent.pointerUp(button, { clientX: 50, clientY: 700, pointerId: 1 });
    expect(onVoiceRecorded).not.toHaveBeenCalled();
    expect(await platform().fs.list(`${platform().fs.rootPath('support')}/temp`)).toEqual([]);
  });
});

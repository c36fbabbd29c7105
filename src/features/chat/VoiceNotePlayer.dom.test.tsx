/*
 * Checks the player's slider by firing media events on its audio element by hand and replacing the
 * element's `duration` and `currentTime` with controlled values. One test advances the platform's
 * clock to drive the position timer; the other moves the position by keyboard and watches the
 * playhead. Results are read from the slider's ARIA attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { VoiceNotePlayer, positionStepMs } from './VoiceNotePlayer';

afterEach(cleanup);

describe('a voice note playing', () => {
  const platform = useFreshPlatform();

  it('moves its bar with the sound ten times a second, and stops reading it when paused', () => {
    // Without the play button's halo, whose run the test page cannot cancel quietly.
    render(<VoiceNotePlayer address="/voice/1.m4a" colour="#1e88e5" leading={<span />} />);
    const element = document.querySelector('audio')!;
    let now = 0;
    Object.defineProperty(element, 'duration', { configurable: true, get: () => 10 });
    Object.defineProperty(element, 'currentTime', { configurable: true, get: () => now, set: (v: number) => (now = v) });
    // The player copies the duration when this event arrives, so the property has to be defined
    // beforehand.
    act(() => void fireEvent.loadedMetadata(element));
    act(() => void fireEvent.play(element));
    const seen = () => screen.getByTestId('voice-wave').getAttribute('aria-valuenow');
    const steps: (string | null)[] = [];
    for (const at of [1, 2.5]) {
      now = at;
      // No time update event is fired here, so only the player's own timer can bring the new
      // position to the bar.
      act(() => platform().clock.advance(positionStepMs));
      steps.push(seen());
    }
    act(() => void fireEvent.pause(element));
    now = 5;
    act(() => platform().clock.advance(positionStepMs * 3));
    steps.push(seen());
    // With a length of 10 s, 1 s reads as 10 and 2.5 s as 25. The move to 5 s after the pause goes
    // unseen although three steps pass, so the last value stays 25.
    expect(steps).toEqual(['10', '25', '25']);
  });

  it('steps a twentieth either way from the keyboard once the length is known, and shows the playhead while hovered', () => {
    render(<VoiceNotePlayer address="/voice/1.m4a" colour="#1e88e5" leading={<span />} />);
    const element = document.querySelector('audio')!;
    let now = 0;
    Object.defineProperty(element, 'currentTime', { configurable: true, get: () => now, set: (v: number) => (now = v) });
    const wave = screen.getByTestId('voice-wave');
    // Before the length is known the bar only shows.
    fireEvent.keyDown(wave, { key: 'ArrowRight' });
    // The key press neither moved the sound nor made the bar focusable.
    expect([wave.tabIndex, now]).toEqual([-1, 0]);
    Object.defineProperty(element, 'duration', { configurable: true, get: () => 10 });
    act(() => void fireEvent.loadedMetadata(element));
    const steps: [string | null, number][] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
      fireEvent.keyDown(wave, { key });
      steps.push([wave.getAttribute('aria-valuetext'), now]);
    }
    // A twentieth of 10 s is 0.5 s. The fifth key would go below the start and is held at 0.
    expect(steps).toEqual([['5٪', 0.5], ['10٪', 1], ['5٪', 0.5], ['0٪', 0], ['0٪', 0]]);
    expect(screen.queryByTestId('voice-playhead')).toBeNull();
    // The note was never played, so the playhead can only come from hovering, which the bar
    // accepts from a mouse pointer alone.
    fireEvent.pointerEnter(wave, { pointerType: 'mouse' });
    expect(screen.queryByTestId('voice-playhead')).not.toBeNull();
    fireEvent.pointerLeave(wave);
    expect(screen.queryByTestId('voice-playhead')).toBeNull();
  });
});

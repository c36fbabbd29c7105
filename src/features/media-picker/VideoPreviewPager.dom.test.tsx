/*
 * Mounts the pager over one registered video, fires play and pause events by hand, and notes the
 * display's hold count after each step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import { registerLocalMedia } from '../../ui/media';
import { VideoPreviewPager } from './VideoPreviewPager';

afterEach(cleanup);

beforeAll(() => {
  // The test environment has no object addresses of its own.
  let n = 0;
  URL.createObjectURL ??= () => `blob:video-${++n}`;
  // The pager draws its video element only for a path with a known local address, so this must
  // come before the render.
  registerLocalMedia('/v/1.webm', new Blob(['1'], { type: 'video/webm' }));
});

describe('the video pager keeps the screen on', () => {
  it('only while a video plays, and lets it go when the pager closes', () => {
    const display = new FixedDisplay();
    const view = render(
      <DisplayProvider display={display}>
        <VideoPreviewPager options={{ paths: ['/v/1.webm'], startIndex: 0, selection: () => [], onToggle: () => {} }} onClose={() => {}} />
      </DisplayProvider>,
    );
    const video = screen.getByTestId('video-pager-video');
    const holds: number[] = [display.screenHolds];
    act(() => void fireEvent.play(video));
    holds.push(display.screenHolds);
    act(() => void fireEvent.pause(video));
    holds.push(display.screenHolds);
    // Playing again takes the hold back to 1, so the last 0 can only come from unmounting.
    act(() => void fireEvent.play(video));
    view.unmount();
    holds.push(display.screenHolds);
    // In order: opened paused, playing, paused, closed while playing.
    expect(holds).toEqual([0, 1, 0, 0]);
  });
});

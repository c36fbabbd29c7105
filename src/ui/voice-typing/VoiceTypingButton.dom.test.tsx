/*
 * Drives the voice typing button through a fake recogniser and checks the field's text, the calls
 * the recogniser received and the shared activeVoiceField, which holds a token while a field
 * dictates and null otherwise. A press leads to initialise and then listen, whose callbacks the
 * fake keeps so that a test can send statuses, errors and words through them. Sending does nothing
 * before those callbacks are handed over, so the tests let the press settle first. The speech
 * service, the owner and the notices are shared by all the tests and are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechService } from '../../platform/speech/types';
import { currentNodePlatform } from '../../platform/node/fresh';
import { activeVoiceField, setSpeechService, VoiceTypingButton } from './VoiceTypingButton';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted with it.
 */
const notices = vi.hoisted(() => [] as string[]);
vi.mock('../elements/Toast', () => ({ showToast: (text: string) => notices.push(text) }));

/** A recogniser the test speaks through. */
function fakeService(ready = true) {
  const calls: string[] = [];
  // These do nothing until initialise and listen hand over the button's own callbacks, so a word
  // said too early is lost without an error.
  let status: (s: string) => void = () => undefined;
  let error: (c: string) => void = () => undefined;
  let result: (w: string) => void = () => undefined;
  const service: SpeechService = {
    initialise: async (onError, onStatus) => {
      calls.push('initialise');
      error = onError;
      status = onStatus;
      return ready;
    },
    listen: async (locale, onResult) => {
      calls.push(`listen ${locale}`);
      // Kept after stop and cancel too, so a test can still deliver words from a run that has
      // ended.
      result = onResult;
    },
    stop: async () => void calls.push('stop'),
    cancel: async () => void calls.push('cancel'),
  };
  // Each send runs inside act, so React has drawn the outcome by the time the next expectation
  // reads the page.
  return { service, calls, say: (w: string) => act(() => result(w)), status: (s: string) => act(() => status(s)), error: (c: string) => act(() => error(c)) };
}

/**
 * The textarea is controlled: merged words come back through onChanged into the state and show
 * once React has drawn again. The button reaches the element itself, with its caret, through the
 * ref.
 */
function Field({ initial, id }: { initial: string; id: string }) {
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <div>
      <textarea ref={ref} data-testid={id} value={text} onChange={(e) => setText(e.target.value)} />
      <VoiceTypingButton field={ref} onChanged={setText} />
    </div>
  );
}

/**
 * Lets the promises started by a press run on, so that initialise has resolved and listen has been
 * called before the test goes on. A fireEvent alone returns before that.
 */
const settle = () => act(async () => void (await Promise.resolve()));

/** A field whose edited element the test can replace (a new key gives a new textarea). */
function SwappableField({ id, element }: { id: string; element: number }) {
  // The text and the ref belong to this component and outlive a new key; only the textarea is made
  // anew, after which the same ref points to another element.
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <div>
      <textarea key={element} ref={ref} data-testid={id} value={text} onChange={(e) => setText(e.target.value)} />
      <VoiceTypingButton field={ref} onChanged={setText} />
    </div>
  );
}

/** What one button shows: its label, whether it acts, and its icon. */
function looks(button: HTMLElement) {
  // The starting mark is looked for first; otherwise the button's whole text must be the one icon
  // character, so any extra text would give 'other'.
  const icon = button.querySelector('[data-testid="voice-typing-starting"]') ? 'progress' : button.textContent === String.fromCodePoint(0xf0667) ? 'stop' : button.textContent === String.fromCodePoint(0xf036d) ? 'microphone' : 'other';
  return { label: button.getAttribute('aria-label'), acts: !(button as HTMLButtonElement).disabled, icon, tinted: button.hasAttribute('data-active') };
}

beforeEach(() => {
  activeVoiceField.set(null);
  // Emptied in place, because the mocked toast keeps pushing to this same array.
  notices.length = 0;
});
afterEach(() => {
  cleanup();
  // The service is held by the module, not by a component, so unmounting does not clear it; left
  // set, it would reach the next test.
  setSpeechService(null);
  vi.useRealTimers();
});

describe('Persian voice typing', () => {
  it('merges every result into the text the field had at the press, in Persian, and stops on the second press', async () => {
    const fake = fakeService();
    setSpeechService(fake.service);
    render(<Field initial="ab" id="one" />);
    const field = screen.getByTestId('one') as HTMLTextAreaElement;
    // The caret goes between a and b, so the words must land there, with a space added on either
    // side.
    field.setSelectionRange(1, 1);
    fireEvent.click(screen.getByRole('button', { name: 'تایپ صوتی فارسی' }));
    await settle();
    fake.status('listening');
    fake.say('سلام');
    fake.say('سلام دوست');
    // The second result holds the first word again. It replaces the first result instead of
    // following it, so that word stands in the field once.
    expect(field.value).toBe('a سلام دوست b');
    expect(fake.calls).toEqual(['initialise', 'listen fa-IR']);
    fireEvent.click(screen.getByRole('button', { name: 'توقف تایپ صوتی' }));
    await settle();
    // The recogniser confirms the stop with its own status; the owner is checked only after that.
    fake.status('done');
    expect(fake.calls.at(-1)).toBe('stop');
    expect(activeVoiceField.value).toBeNull();
  });

  it('lets one field dictate at a time, and ends it silently when the user types', async () => {
    const fake = fakeService();
    setSpeechService(fake.service);
    render(
      <>
        <Field initial="" id="one" />
        <Field initial="" id="two" />
      </>,
    );
    const [first, second] = screen.getAllByTestId('voice-typing-button');
    fireEvent.click(first!);
    await settle();
    // While the first field owns the dictation the second button is disabled; it must act again as
    // soon as the owner is cleared.
    expect((second as HTMLButtonElement).disabled).toBe(true);
    // An input event stands for the user typing. It is expected to end the run with cancel, where
    // a press on the button ends it with stop.
    fireEvent.input(screen.getByTestId('one'), { target: { value: 'x' } });
    expect(fake.calls.at(-1)).toBe('cancel');
    expect((second as HTMLButtonElement).disabled).toBe(false);
  });

  it('says why when the service reports an error, keeping what was merged', async () => {
    const fake = fakeService();
    setSpeechService(fake.service);
    render(<Field initial="" id="one" />);
    fireEvent.click(screen.getByTestId('voice-typing-button'));
    await settle();
    fake.say('متن');
    fake.error('error_network');
    expect((screen.getByTestId('one') as HTMLTextAreaElement).value).toBe('متن');
    // The error code is turned into one Persian notice, and the word merged before the error stays
    // in the field.
    expect(notices).toEqual(['ارتباط سرویس گفتار برقرار نشد؛ اینترنت را بررسی کنید.']);
    expect(activeVoiceField.value).toBeNull();
  });

  // The first two cases stand on either side of the 8000 ms limit: at 7999 the start is still
  // awaited, at 8000 it has failed. The third shows that a 'listening' status lifts the limit,
  // since 9000 ms then brings no notice.
  it.each([
    { heard: 'nothing', at: 7999, message: false },
    { heard: 'nothing', at: 8000, message: true },
    { heard: 'listening', at: 9000, message: false },
  ])('on the platform clock, with $heard heard, at $at ms the start has failed: $message', async ({ heard, at, message }) => {
    const clock = currentNodePlatform().clock;
    const fake = fakeService();
    setSpeechService(fake.service);
    render(<Field initial="" id="one" />);
    fireEvent.click(screen.getByTestId('voice-typing-button'));
    await settle();
    if (heard === 'listening') fake.status('listening');
    // Time moves only when the test advances the platform clock, so no case really waits eight
    // seconds.
    await act(async () => clock.advance(at));
    expect(notices).toEqual(message ? ['شروع تایپ صوتی ممکن نشد؛ دوباره تلاش کنید.'] : []);
    // The notice and the release of the field go together: a failed start must not leave the other
    // buttons disabled.
    expect(activeVoiceField.value === null).toBe(message);
  });

  // What counts is whether the selection changed, not which event came. The first three leave the
  // caret where the merged words put it and the run goes on; the last two move it to 0 or select 0
  // to 2, and the run ends.
  it.each([
    { what: 'Tab to the stop button', act: (f: HTMLTextAreaElement) => fireEvent.keyDown(f, { key: 'Tab' }), ends: false },
    { what: 'Shift alone', act: (f: HTMLTextAreaElement) => (fireEvent.keyDown(f, { key: 'Shift' }), fireEvent.keyUp(f, { key: 'Shift' })), ends: false },
    { what: 'a click that leaves the caret', act: (f: HTMLTextAreaElement) => fireEvent.pointerUp(f), ends: false },
    { what: 'the caret moved', act: (f: HTMLTextAreaElement) => (f.setSelectionRange(0, 0), fireEvent.keyUp(f, { key: 'ArrowRight' })), ends: true },
    { what: 'a range selected', act: (f: HTMLTextAreaElement) => (f.setSelectionRange(0, 2), fireEvent.select(f)), ends: true },
  ])('$what while dictating ends it: $ends', async ({ act: touch, ends }) => {
    const fake = fakeService();
    setSpeechService(fake.service);
    render(<Field initial="" id="one" />);
    fireEvent.click(screen.getByTestId('voice-typing-button'));
    await settle();
    fake.status('listening');
    fake.say('خانه نو');
    const field = screen.getByTestId('one') as HTMLTextAreaElement;
    // The case's action is renamed touch, since act is already the name of the testing library's
    // import.
    touch(field);
    await settle();
    expect(activeVoiceField.value === null).toBe(ends);
    expect(fake.calls.includes('cancel')).toBe(ends);
    // An ending brought about by the user is silent, unlike a failed start or a service error.
    expect(notices).toEqual([]);
  });

  it('shows the one owner of the dictation on every button, starting and then listening', async () => {
    const fake = fakeService();
    let ready: (ok: boolean) => void = () => undefined;
    // Holds initialise open until the test calls ready, so the starting state can be looked at;
    // the fake's own initialise would resolve at once. It also replaces the place where the status
    // callback is kept, so fake.status would do nothing in this test.
    setSpeechService({ ...fake.service, initialise: () => new Promise<boolean>((resolve) => (ready = resolve)) });
    render(
      <>
        <Field initial="" id="one" />
        <Field initial="" id="two" />
      </>,
    );
    const [first, second] = screen.getAllByTestId('voice-typing-button') as [HTMLElement, HTMLElement];
    const idle = { label: 'تایپ صوتی فارسی', acts: true, icon: 'microphone', tinted: false };
    // Differs from idle only in acts: a waiting button keeps its label and icon and is merely
    // disabled.
    const waiting = { label: 'تایپ صوتی فارسی', acts: false, icon: 'microphone', tinted: false };
    expect([looks(first), looks(second)]).toEqual([idle, idle]);
    fireEvent.click(first);
    await settle();
    // While starting, the owner already has the stop label and the tint but cannot be pressed yet.
    expect([looks(first), looks(second)]).toEqual([{ label: 'توقف تایپ صوتی', acts: false, icon: 'progress', tinted: true }, waiting]);
    await act(async () => ready(true));
    await settle();
    // The stop icon appears once initialise has resolved to true, with no 'listening' status sent.
    expect([looks(first), looks(second)]).toEqual([{ label: 'توقف تایپ صوتی', acts: true, icon: 'stop', tinted: true }, waiting]);
  });

  // Only a new element under the dictating field ends the run. The 'none' case draws again with
  // the same keys, which shows that a rerender alone ends nothing.
  it.each([
    { swapped: 'one', owner: 'one', ends: true },
    { swapped: 'two', owner: 'one', ends: false },
    { swapped: 'none', owner: 'one', ends: false },
  ])('a new element for field $swapped while $owner dictates ends it: $ends', async ({ swapped, owner, ends }) => {
    const fake = fakeService();
    setSpeechService(fake.service);
    const view = (one: number, two: number) => (
      <>
        <SwappableField id="one" element={one} />
        <SwappableField id="two" element={two} />
      </>
    );
    const { rerender } = render(view(0, 0));
    fireEvent.click(screen.getAllByTestId('voice-typing-button')[owner === 'one' ? 0 : 1]!);
    await settle();
    // Kept so that the later check can tell that the very same dictation goes on, not that some
    // new one has begun.
    const token = activeVoiceField.value;
    expect(token).not.toBeNull();
    rerender(view(swapped === 'one' ? 1 : 0, swapped === 'two' ? 1 : 0));
    await settle();
    expect(activeVoiceField.value).toBe(ends ? null : token);
    expect(fake.calls.includes('cancel')).toBe(ends);
  });

  it('leaving the app ends the listening field only, cancels the recogniser once and ignores the old run', async () => {
    const lifecycle = currentNodePlatform().lifecycle;
    const fake = fakeService();
    setSpeechService(fake.service);
    render(
      <>
        <Field initial="" id="one" />
        <Field initial="" id="two" />
      </>,
    );
    // Nothing listens: leaving and coming back cancels nothing.
    await act(async () => (lifecycle.emit('inactive'), lifecycle.emit('paused'), lifecycle.emit('resumed')));
    expect(fake.calls).toEqual([]);
    fireEvent.click(screen.getAllByTestId('voice-typing-button')[0]!);
    await settle();
    fake.status('listening');
    fake.say('خانه');
    // Leaving sends two events in a row, yet the recogniser must be cancelled once: the second
    // finds no dictation left to end.
    await act(async () => (lifecycle.emit('inactive'), lifecycle.emit('paused')));
    expect(activeVoiceField.value).toBeNull();
    expect(fake.calls.filter((c) => c === 'cancel')).toHaveLength(1);
    // Words of the ended run arriving late change nothing; coming back starts nothing.
    fake.say('خانه نو');
    await act(async () => lifecycle.emit('resumed'));
    expect((screen.getByTestId('one') as HTMLTextAreaElement).value).toBe('خانه');
    expect(activeVoiceField.value).toBeNull();
    // One listen in all, the one from the press: the return to the app must not take the dictation
    // up again.
    expect(fake.calls.filter((c) => c.startsWith('listen'))).toHaveLength(1);
  });

  it('ends the dictation on the user’s edit, not on the words it writes itself', async () => {
    const fake = fakeService();
    setSpeechService(fake.service);
    render(<Field initial="" id="one" />);
    fireEvent.click(screen.getByTestId('voice-typing-button'));
    await settle();
    fake.status('listening');
    fake.say('خانه');
    fake.say('خانه نو');
    // Both results changed the field's value, and the run is still on: the button's own writing
    // must not be taken for typing.
    expect((screen.getByTestId('one') as HTMLTextAreaElement).value).toBe('خانه نو');
    expect(activeVoiceField.value).not.toBeNull();
    fireEvent.input(screen.getByTestId('one'), { target: { value: 'خانه نوx' } });
    expect(activeVoiceField.value).toBeNull();
    expect(fake.calls.at(-1)).toBe('cancel');
  });
});

/*
 * Drives the ad sheet frame and four wizard steps through the DOM, with small harness components
 * standing where the wizard would be. A harness keeps the wizard state in `useState`, feeds each
 * change from the step back into it and copies the current state out to the test. Assertions can
 * therefore read what a step produced as well as what it drew. Databases, files and the speech
 * service are cut down to the members these tests need. Overlays and the speech service are set
 * through plain functions rather than the rendered tree, so they have teardown of their own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { File } from '../../../data/model';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import { initialWizard, withPublicInfo, type FileAdWizardState } from '../file-ad-wizard';
import { showAdSheet } from './ad-sheets';
import { AreaStep, DescriptionStep, LocationStep, MediaStep } from './WizardSteps';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { AdRequest } from '../channel-ads';
import type { SpeechService } from '../../../platform/speech/types';
import { activeVoiceField, setSpeechService } from '../../../ui/voice-typing/VoiceTypingButton';

// Overlays are dismissed while their host is still mounted, inside `act` so its updates are
// flushed; unmounting comes second.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The sheet derives its layout from this look, but the steps take theirs as a prop, so a harness
 * has to pass a look and a layout that agree.
 */
const themed = (look: Look, children: React.ReactNode) => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{children}</ThemeContext.Provider>
);

describe('ad sheets', () => {
  it.each([
    ['android', 'phone'],
    ['apple', 'phone'],
    ['windows', 'desktop'],
  ] as const)('on %s the body is drawn in its %s form', async (look, layout) => {
    render(themed(look, <OverlayHost />));
    let result!: Promise<number | undefined>;
    act(() => {
      // The body prints the layout it was handed as the button's name and closes with 1. Finding
      // the button thus proves the layout, and clicking it proves the result. The width matters to
      // the desktop branch and `phoneHeight` to the phone branch, so one set of options serves all
      // three rows.
      result = showAdSheet<number>({ label: 'آزمایش', testId: 'ad-sheet', width: 550, phoneHeight: 340, body: (close, l) => <button onClick={() => close(1)}>{l}</button> });
    });
    const sheet = screen.getByTestId('ad-sheet');
    // Only the Apple sheet lies flat and follows the keyboard over 200 ms.
    expect([sheet.style.boxShadow === 'none', sheet.style.transition.includes('padding-block-end 200ms')]).toEqual(look === 'apple' ? [true, true] : [false, false]);
    fireEvent.click(await screen.findByRole('button', { name: layout }));
    // A dismissed sheet would settle with undefined, so 1 shows that the value given to `close`
    // came through.
    await expect(result).resolves.toBe(1);
  });
});

describe('location step', () => {
  const cities = [
    { serverId: 'c1', title: 'تهران' },
    { serverId: 'c2', title: 'کرج' },
  ];
  // `boxOf` ignores which box is asked for and always yields these two cities.
  const db = { fileRepository: { boxOf: () => ({ getAll: () => cities }) } } as unknown as LocalDatabase;
  const file = { documents: [] } as unknown as File;

  function Step({ request, onState }: { request: AdRequest; onState: (s: FileAdWizardState) => void }) {
    const [state, setState] = useState(() => withPublicInfo(initialWizard(null), {}, []));
    // Runs on each render, so the test's variable follows the newest state without reading it from
    // the DOM.
    onState(state);
    return themed('android', <><OverlayHost /><LocationStep db={db} file={file} request={request} state={state} update={(change) => setState(change)} layout="phone" /></>);
  }

  it('asks the neighbourhoods of no city before one is chosen; a city chosen, with its own icon, clears the neighbourhood picked before', async () => {
    // The answer is the same whatever path is asked, so the path itself has to be checked
    // separately below.
    const request = vi.fn<AdRequest>(async () => ({ data: [{ _id: 'n1', title: 'ونک', city_ref: '', status: 1, created_at: 0, updated_at: 0 }] }));
    let state!: FileAdWizardState;
    render(<Step request={request} onState={(s) => (state = s)} />);
    fireEvent.click(screen.getByTestId('ad-neighbourhood'));
    fireEvent.click(await screen.findByText('ونک'));
    await vi.waitFor(() => expect(state.neighbourhood?.title).toBe('ونک'));
    // An exact match: the path ends at the slash, and a city id appended to it would fail here.
    expect(request.mock.calls[0]?.[0]).toBe('public_district/');

    fireEvent.click(screen.getByTestId('ad-city'));
    const row = await screen.findByText('کرج');
    // Each row carries the city icon.
    expect(row.closest('[role="option"], button, li')?.textContent).toContain(String.fromCodePoint(0xf0146));
    fireEvent.click(row);
    await vi.waitFor(() => expect(state.city).toEqual({ serverId: 'c2', title: 'کرج' }));
    // The neighbourhood was seen set to "ونک" above, so null here is the effect of choosing a city
    // and not the starting value.
    expect(state.neighbourhood).toBeNull();
  });
});

describe('media step', () => {
  // Two pictures, a video and a sound. The file carries nothing but these links, so a link's own
  // text is all the step has to tell its kind by.
  const links = ['https://m.test/a.jpg', 'https://m.test/b.png', 'https://m.test/v.mp4', 'https://m.test/s.mp3'];
  const file = { documents: links } as unknown as File;

  function Step({ look, onState, brokenMark }: { look: Look; onState: (s: FileAdWizardState) => void; brokenMark?: boolean }) {
    const [state, setState] = useState(() => withPublicInfo(initialWizard(null), {}, links));
    onState(state);
    return themed(look, <MediaStep file={file} state={state} update={(change) => setState(change)} layout={look === 'windows' ? 'desktop' : 'phone'} brokenMark={brokenMark} />);
  }

  it('marks with the corner button in marking order and shows each tab its own links', () => {
    let state = initialWizard(null);
    render(<Step look="windows" onState={(s) => (state = s)} />);
    expect(screen.getAllByTestId('ad-media-tile')).toHaveLength(2);
    const checks = screen.getAllByTestId('ad-media-check');
    // The second picture is marked before the first, so the expected list is b.png, a.jpg; a list
    // kept in the file's order would fail. Pressing the second again takes out that link alone and
    // leaves a.jpg.
    fireEvent.click(checks[1]!);
    fireEvent.click(checks[0]!);
    expect(state.media).toEqual([links[1], links[0]]);
    fireEvent.click(checks[1]!);
    expect(state.media).toEqual([links[0]]);
    fireEvent.click(screen.getByRole('tab', { name: 'ویدئو' }));
    expect(screen.getAllByTestId('ad-media-tile')).toHaveLength(1);
    // The links do hold an mp3, yet this tab draws no tile for it and shows the notice instead.
    fireEvent.click(screen.getByRole('tab', { name: 'صدا' }));
    expect(screen.queryByTestId('ad-media-tile')).toBeNull();
    screen.getByText('به زودی این بخش فعال می‌شود.');
    // Leaving the picture tab and returning must not lose the mark on a.jpg, because marks live in
    // the wizard state and not in the tab.
    fireEvent.click(screen.getByRole('tab', { name: 'تصویر' }));
    expect(screen.getAllByTestId('ad-media-check')[0]!.getAttribute('aria-pressed')).toBe('true');
  });

  // Publishing keeps the picture icon for a picture that cannot load; the details editor marks it broken.
  it.each([
    ['the publishing wizard', false, String.fromCodePoint(0xf02e9), null],
    ['the details editor', true, String.fromCodePoint(0xf02ed), 'true'],
  ] as const)('in %s a picture tile shows the large picture icon until its image has loaded, then its failure mark', (_screen, brokenMark, failedIcon, broken) => {
    render(<Step look="windows" onState={() => undefined} brokenMark={brokenMark} />);
    const [first, second] = screen.getAllByTestId('ad-media-tile');
    expect(first!.querySelector('[data-testid="ad-media-placeholder"]')!.hasAttribute('data-broken')).toBe(false);
    // Load and error are fired by hand, so the outcome does not depend on a picture being fetched.
    // The first tile takes the success path and the second the failure path.
    fireEvent.load(first!.querySelector('img')!);
    expect(first!.querySelector('[data-testid="ad-media-placeholder"]')).toBeNull();
    fireEvent.error(second!.querySelector('img')!);
    const placeholder = second!.querySelector('[data-testid="ad-media-placeholder"]');
    // After a failure the image element is gone and the placeholder is back. Its icon and
    // `data-broken` differ by `brokenMark`: no attribute when false, "true" when true.
    expect([second!.querySelector('img'), placeholder?.getAttribute('data-broken'), placeholder?.textContent]).toEqual([null, broken, failedIcon]);
  });

  it('a long press marks a tile too, and a kind without links says so', () => {
    let state = initialWizard(null);
    render(<Step look="android" onState={(s) => (state = s)} />);
    fireEvent.contextMenu(screen.getAllByTestId('ad-media-tile')[0]!);
    expect(state.media).toEqual([links[0]]);
    // The phone layout offers the kinds as radios where the desktop one has tabs. None of the four
    // links is a document, so this kind is empty.
    fireEvent.click(screen.getByRole('radio', { name: 'اسناد' }));
    screen.getByText('به زودی این بخش فعال می‌شود.');
  });

  it('a finger held on a tile marks it, and once only on a browser that also sends its own context-menu event', () => {
    // Fake timers let the hold elapse at once. They are restored in `finally`, so a failing
    // assertion cannot leave them on for later tests.
    vi.useFakeTimers();
    try {
      let state = initialWizard(null);
      render(<Step look="apple" onState={(s) => (state = s)} />);
      const tile = screen.getAllByTestId('ad-media-tile')[1]!;
      fireEvent.pointerDown(tile, { button: 0 });
      act(() => void vi.advanceTimersByTime(500));
      // A browser without a context-menu event for a held finger: the hold alone marks it.
      expect(state.media).toEqual([links[1]]);
      const touchMenu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      // The `MouseEvent` constructor ignores a `pointerType`, so it is defined on the finished
      // event to make it look like one sent by a finger.
      Object.defineProperty(touchMenu, 'pointerType', { value: 'touch' });
      fireEvent(tile, touchMenu);
      fireEvent.pointerUp(tile);
      // The context menu, the release and the click all belong to the same hold. Marking toggles,
      // so counting any one of them as a second mark would turn [b.png] back into an empty list.
      fireEvent.click(tile);
      expect(state.media).toEqual([links[1]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('area step', () => {
  it('on the Apple look a tap anywhere on the bordered row flips the area, as its switch does', () => {
    const db = { userRepository: { currentUser: () => null } } as unknown as LocalDatabase;
    let state = initialWizard(null);
    function Step() {
      const [s, setS] = useState(initialWizard(null));
      state = s;
      return themed('apple', <AreaStep db={db} state={s} update={(change) => setS(change)} layout="phone" />);
    }
    render(<Step />);
    fireEvent.click(screen.getByText('نمایش محدوده روی نقشه'));
    expect(state.showArea).toBe(true);
    // One press must flip the area once. If the row and its switch both answered it, two flips
    // would leave `showArea` true.
    fireEvent.click(screen.getByRole('switch', { name: 'نمایش محدوده روی نقشه' }));
    expect(state.showArea).toBe(false);
    expect(screen.getByRole('switch', { name: 'نمایش محدوده روی نقشه' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('description step', () => {
  // The speech service and the active voice field live outside React, so unmounting does not reset
  // them and the next test would inherit them.
  afterEach(() => {
    setSpeechService(null);
    activeVoiceField.set(null);
  });

  it.each<Look>(['android', 'windows'])('on %s the ad description takes Persian dictation', async (look) => {
    // Placeholders until the fake service is started; `initialise` and `listen` then store the
    // real callbacks here, so the test can play the recogniser.
    let status: (s: string) => void = () => undefined;
    let result: (w: string) => void = () => undefined;
    const service: SpeechService = {
      // The comma expression stores the status callback and then resolves to true, reporting the
      // service as ready.
      initialise: async (_e, onStatus) => ((status = onStatus), true),
      listen: async (_l, onResult) => void (result = onResult),
      stop: async () => undefined,
      cancel: async () => undefined,
    };
    setSpeechService(service);
    let state = initialWizard(null);
    function Step() {
      const [s, setS] = useState(initialWizard(null));
      state = s;
      return themed(look, <DescriptionStep file={{ description: '' } as unknown as File} state={s} update={(change) => setS(change)} layout={look === 'windows' ? 'desktop' : 'phone'} />);
    }
    render(<Step />);
    fireEvent.click(screen.getByRole('button', { name: 'تایپ صوتی فارسی' }));
    // Starting dictation is asynchronous. This lets the pending promise steps run, so that
    // `result` is the field's callback by the time words are sent; the placeholder would swallow
    // them.
    await act(async () => void (await Promise.resolve()));
    act(() => status('listening'));
    act(() => result('آپارتمان نوساز'));
    expect(state.description).toBe('آپارتمان نوساز');
  });

  it('on a phone the copy button over the file\'s description box fills the ad description with it', () => {
    let state = initialWizard(null);
    function Step() {
      const [s, setS] = useState(initialWizard(null));
      state = s;
      return themed('android', <DescriptionStep file={{ description: 'نوساز، نورگیر' } as unknown as File} state={s} update={(change) => setS(change)} layout="phone" />);
    }
    render(<Step />);
    fireEvent.click(screen.getByRole('button', { name: 'کپی متن' }));
    // Checks the state and the text area together, since the text must both reach the wizard and
    // be shown. The test id is the same on the phone as on the desktop.
    expect([state.description, (screen.getByTestId('windows-advertisement-description') as HTMLTextAreaElement).value]).toEqual(['نوساز، نورگیر', 'نوساز، نورگیر']);
  });
});

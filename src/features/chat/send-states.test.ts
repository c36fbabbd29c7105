/*
 * Checks the display values derived from an outgoing note: ring, overlay, badge tone and veil
 * colour. The upload cases share one shape: a table row holds a function that drives a fresh
 * UploadProgress handle through its events, and the test then reads the value derived from that
 * handle. The order of events inside a row matters, since late reports, cancels and failures are
 * what is tried. The badge and veil cases use no handle and compare plain inputs with the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadProgress } from '../../ui/upload-progress';
import { queuedMarkerTone, sendingVeilColour, uploadOverlayState, voiceRingValue } from './send-states';

describe('the voice note ring', () => {
  // Null means there is no measurable share to draw: 1024 of 1024, a zero total and 3000 of 1024
  // all end there. After a cancel the ring keeps its last value, 256 / 1024 = 0.25, and the later
  // 900 is ignored.
  it.each<[string, (h: UploadProgress) => void, number | null]>([
    ['half sent', (h) => h.report(512, 1024), 0.5],
    ['all sent: the server is still at work', (h) => h.report(1024, 1024), null],
    ['a total of 0', (h) => h.report(10, 0), null],
    ['more than the total', (h) => h.report(3000, 1024), null],
    ['a report after cancel', (h) => (h.report(256, 1024), h.cancel(), h.report(900, 1024)), 0.25],
    ['a report after completion', (h) => (h.markDone(), h.report(900, 1024)), null],
  ])('ring after %s', (_label, steps, value) => {
    const h = new UploadProgress();
    steps(h);
    expect(voiceRingValue(h)).toBe(value);
  });

  it('runs its cancel action once, and never after the upload completed', () => {
    const onCancel = vi.fn();
    const first = new UploadProgress(onCancel);
    first.cancel();
    first.cancel();
    expect(onCancel).toHaveBeenCalledOnce();
    const later = vi.fn();
    const done = new UploadProgress(later);
    done.markDone();
    done.cancel();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('an attachment upload', () => {
  // A button shows while the upload is neither cancelled nor done, and a failure brings it back
  // even after done. That is why the fourth row has a label and the third has none.
  it.each<[string, (h: UploadProgress) => void, { value: number | null; failed: boolean; closeLabel: string | null }]>([
    ['just started', () => undefined, { value: null, failed: false, closeLabel: 'لغو ارسال' }],
    ['under way', (h) => h.report(3, 10), { value: 0.3, failed: false, closeLabel: 'لغو ارسال' }],
    ['uploaded, the note being saved', (h) => (h.report(3, 10), h.markDone()), { value: null, failed: false, closeLabel: null }],
    ['failed after it had completed', (h) => (h.markDone(), h.markFailed()), { value: null, failed: true, closeLabel: 'حذف ارسال ناموفق' }],
    ['cancelled', (h) => h.cancel(), { value: null, failed: false, closeLabel: null }],
  ])('%s', (_label, steps, expected) => {
    const h = new UploadProgress();
    steps(h);
    expect(uploadOverlayState(h)).toEqual(expected);
  });

  it.each<[string, (h: UploadProgress) => void, boolean]>([
    ['cancel after done does nothing', (h) => (h.markDone(), h.cancel()), false],
    ['cancel after a failure withdraws the message', (h) => (h.markFailed(), h.cancel()), true],
    ['a failure after cancel is ignored', (h) => (h.cancel(), h.markFailed()), true],
  ])('%s', (_label, steps, cancelled) => {
    const onCancel = vi.fn();
    const h = new UploadProgress(onCancel);
    steps(h);
    // One flag gives both expectations: a handle that counts as cancelled has run its action
    // exactly once, any other not at all.
    expect([h.cancelled, onCancel.mock.calls.length]).toEqual([cancelled, cancelled ? 1 : 0]);
    // The expected failure flag is read from the row's label, so rewording that label changes what
    // is asserted. A failure that came before the cancel stays set; one that comes after it leaves
    // no trace.
    if (cancelled) expect(h.failed).toBe(_label.startsWith('cancel after a failure'));
  });
});

// The comparison is strict, so 0.45 itself already falls on the light side.
it.each([
  [0.44, 'dark'],
  [0.45, 'light'],
])('a bubble of luminance %f gets the %s queued badge', (luminance, tone) => expect(queuedMarkerTone(luminance)).toBe(tone));

// The alpha is rounded to a byte first: 0.4 * 255 = 102, printed as 0.400. White has lightness 1,
// and 0.88 * 255 rounds to 224; a base of 10 has about 0.04, so taking off 0.12 stops at 0.
it.each<[string, boolean, boolean, { r: number; g: number; b: number }, string]>([
  ['the desktop takes the theme veil whatever the bubble', true, false, { r: 10, g: 20, b: 30 }, 'color-mix(in srgb, var(--color-surface) 40%, transparent)'],
  ['the desktop at night too', true, true, { r: 10, g: 20, b: 30 }, 'color-mix(in srgb, var(--color-surface) 40%, transparent)'],
  ['a phone at night takes the fixed dark veil', false, true, { r: 200, g: 100, b: 50 }, 'rgba(0, 0, 0, 0.400)'],
  ['a phone by day darkens the bubble base by 0.12 lightness', false, false, { r: 255, g: 255, b: 255 }, 'rgba(224, 224, 224, 0.400)'],
  ['a base already near black stays at black', false, false, { r: 10, g: 10, b: 10 }, 'rgba(0, 0, 0, 0.400)'],
])('the sending veil: %s', (_label, desktop, dark, base, expected) => expect(sendingVeilColour(desktop, dark, base)).toBe(expected));

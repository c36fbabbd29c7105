/*
 * Checks the composer's two decisions without rendering anything: which action a key press leads
 * to, and which handler receives a text with what mentions. Both functions take everything they
 * need as arguments, so plain objects and arrays stand in for the field and the host.
 */
import { describe, expect, it } from 'vitest';
import { composerKeyAction, deliverText } from './composer-actions';

describe('the composer', () => {
  // The two flags after the key are desktop and suggesting. Enter sends even while suggestions are
  // open, and the held Control+V is swallowed on a phone too, because that rule runs before the
  // desktop check.
  it.each([
    ['Escape with suggestions open', { key: 'Escape', shiftKey: false, composing: false }, true, true, 'closeSuggestions'],
    ['Escape without suggestions', { key: 'Escape', shiftKey: false, composing: false }, true, false, null],
    ['Enter on the desktop', { key: 'Enter', shiftKey: false, composing: false }, true, true, 'send'],
    ['Shift+Enter on the desktop', { key: 'Enter', shiftKey: true, composing: false }, true, false, null],
    ['Enter while composing a word', { key: 'Enter', shiftKey: false, composing: true }, true, false, null],
    ['Enter on a phone', { key: 'Enter', shiftKey: false, composing: false }, false, false, null],
    ['Enter held down on the desktop', { key: 'Enter', shiftKey: false, composing: false, repeat: true }, true, false, 'swallow'],
    ['Control+V pressed', { key: 'v', shiftKey: false, composing: false, ctrlOrMeta: true }, true, false, null],
    ['Control+V held down', { key: 'v', shiftKey: false, composing: false, ctrlOrMeta: true, repeat: true }, false, false, 'swallow'],
  ] as const)('%s', (_, key, desktop, suggesting, expected) => {
    expect(composerKeyAction(key, desktop, suggesting)).toBe(expected);
  });

  it('sends the text untrimmed with a copy of the mentions, prefers the mentions road, and sends nothing blank', () => {
    const sent: unknown[] = [];
    const mentions = new Map([['u1', '@سارا']]);
    expect(deliverText('  \n ', mentions, { onSend: (o) => sent.push(o) })).toBe(false);
    expect(deliverText(' سلام @سارا\nخوبی', mentions, { onSend: (o) => sent.push(['plain', o]), onSendWithMentions: (o, m) => sent.push([o, m]) })).toBe(true);
    // Empties the caller's map after the send. Had deliverText passed the map itself on, the
    // recorded call would now show no mentions.
    mentions.clear();
    expect(sent).toEqual([[{ text: ' سلام @سارا\r\nخوبی' }, new Map([['u1', '@سارا']])]]);
    expect(deliverText('x', mentions, { onSend: (o) => sent.push(o) })).toBe(true);
    expect(sent.at(-1)).toEqual({ text: 'x' });
  });
});

/*
 * Drives openAttachmentMenu with stubbed host settings, then renders the list of kinds on its own.
 * A stubbed chooseKind stands in for the sheet, so each case starts from a known key and follows
 * it to the host callback or picker behind it. Other cases cut that path short and check that
 * nothing is handed over.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentKindList, openAttachmentMenu, type AttachmentMenuSettings } from './AttachmentKindMenu';
import { attachmentKinds, type AttachmentKindKey } from './attachment-kinds';

afterEach(cleanup);

/**
 * The default callbacks write to one shared list, so a case checks their order too; an override
 * replaces its callback, which then no longer writes there.
 */
function host(key: AttachmentKindKey | null, overrides: Partial<AttachmentMenuSettings> = {}) {
  const calls: string[] = [];
  const settings: AttachmentMenuSettings = {
    isMounted: () => true,
    onAddVisit: () => calls.push('visit form'),
    onAddNextAction: () => calls.push('action form'),
    onAddContractMeeting: () => calls.push('meeting form'),
    pickMedia: async () => ['/tmp/a.png', '', '/tmp/b.mp4'],
    pickFile: async (accept) => (calls.push(`dialog ${accept.split(',')[0]}`), '/tmp/picked.pdf'),
    onAttachmentPicked: (path) => calls.push(`picked ${path}`),
    chooseKind: async () => key,
    ...overrides,
  };
  return { settings, calls };
}

describe('the attachment menu', () => {
  it.each<[AttachmentKindKey | null, string[]]>([
    ['visit', ['visit form']],
    ['action', ['action form']],
    ['meeting', ['meeting form']],
    // The app's picker may give several; one without a path is skipped.
    ['media', ['picked /tmp/a.png', 'picked /tmp/b.mp4']],
    ['audio', ['dialog .mp3', 'picked /tmp/picked.pdf']],
    ['document', ['dialog .pdf', 'picked /tmp/picked.pdf']],
    [null, []],
  ])('%s does what the host asked', async (key, expected) => {
    const { settings, calls } = host(key);
    expect(await openAttachmentMenu(settings)).toBe(key);
    expect(calls).toEqual(expected);
  });

  // In the last case the counter answers true once and false afterwards: the check after the sheet
  // passes, the dialog runs, and the check before handing over the path stops it.
  it.each<[string, Partial<AttachmentMenuSettings>]>([
    ['a cancelled file dialog', { pickFile: async () => null }],
    ['a file that came without a path', { pickFile: async () => '' }],
    ['a conversation gone while the dialog was open', { isMounted: (() => { let n = 0; return () => n++ === 0; })() }],
  ])('%s sends nothing', async (_, overrides) => {
    const picked = vi.fn();
    const { settings } = host('document', { ...overrides, onAttachmentPicked: picked });
    await openAttachmentMenu(settings);
    expect(picked).not.toHaveBeenCalled();
  });

  it('does nothing once the conversation went while the sheet was open', async () => {
    const { settings, calls } = host('visit', { isMounted: () => false });
    await openAttachmentMenu(settings);
    expect(calls).toEqual([]);
  });

  it('waits for each picked file before the next', async () => {
    const order: string[] = [];
    let release = () => {};
    const { settings } = host('media', {
      onAttachmentPicked: (path) => {
        order.push(`start ${path}`);
        // The promise stays pending until the test calls release, which each pick replaces with
        // its own; the second file may start only after the first has ended.
        return new Promise<void>((done) => (release = () => (order.push(`end ${path}`), done())));
      },
    });
    const running = openAttachmentMenu(settings);
    await vi.waitFor(() => expect(order).toEqual(['start /tmp/a.png']));
    release();
    await vi.waitFor(() => expect(order).toEqual(['start /tmp/a.png', 'end /tmp/a.png', 'start /tmp/b.mp4']));
    release();
    await running;
  });

  it('lists the kinds and closes with the tapped one', () => {
    const chosen: string[] = [];
    render(<AttachmentKindList kinds={attachmentKinds({})} onChoose={(k) => chosen.push(k)} />);
    // The icons are private-use characters within the button's text, so they are stripped before
    // the labels are compared. With no host callbacks given, just the three file kinds are listed.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, ''))).toEqual(['تصویر و ویدئو', 'فایل صوتی', 'فایل و مستندات']);
    fireEvent.click(screen.getByText('فایل صوتی'));
    expect(chosen).toEqual(['audio']);
  });
});

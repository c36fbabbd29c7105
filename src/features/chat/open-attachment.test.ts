/*
 * Drives openAttachment with fake dependencies, so no real tab, viewer or download takes part.
 * fakeDeps fixes the tab and the address in advance and collects the notices, and the cases then
 * check whether the viewer, the tab or the notice was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachmentOpenFailed, openAttachment, type AttachmentDeps } from './open-attachment';

function fakeDeps(tab: { close: () => void; location: { href: string } } | null, address: string | null | Error) {
  const notices: string[] = [];
  const deps: AttachmentDeps = {
    openViewer: vi.fn(async () => undefined),
    openTab: () => tab as unknown as Window,
    resolve: async () => {
      // An Error here makes resolve reject, while null means an unreadable file; both must end in
      // the same notice.
      if (address instanceof Error) throw address;
      return address;
    },
    notify: (text) => notices.push(text),
  };
  return { deps, notices };
}

describe('opening an attachment', () => {
  // The kind is judged with the query cut off, so tour.mp4?x=1 is a video, yet the viewer receives
  // the whole link.
  it.each(['https://x.ir/files/a.JPG', 'https://x.ir/files/tour.mp4?x=1', '/picked/a.png'])('%s opens the viewer on that one item', async (link) => {
    const { deps } = fakeDeps(null, null);
    await openAttachment(link, deps);
    expect(deps.openViewer).toHaveBeenCalledWith([link], 0);
  });

  it('sends a document to a new tab', async () => {
    const tab = { close: vi.fn(), location: { href: '' } };
    const { deps, notices } = fakeDeps(tab, 'blob:x/1');
    await openAttachment('https://x.ir/files/contract.pdf', deps);
    expect(tab.location.href).toBe('blob:x/1');
    expect(notices).toEqual([]);
  });

  it.each([
    ['no tab', null, 'blob:x/1'],
    ['an unreadable file', { close: vi.fn(), location: { href: '' } }, null],
    ['a failing read', { close: vi.fn(), location: { href: '' } }, new Error('x')],
  ] as const)('%s gives the plain notice', async (_, tab, address) => {
    const { deps, notices } = fakeDeps(tab, address);
    await openAttachment('/device/report.docx', deps);
    expect(notices).toEqual([attachmentOpenFailed]);
    // The tab opens before the link is resolved, so a failed read has to close it or a blank tab
    // stays behind.
    if (tab) expect(tab.close).toHaveBeenCalled();
  });
});

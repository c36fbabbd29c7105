import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatContext, defaultChatEnvironment, type ChatEnvironment } from './chat-context';
import type { TimelineAuthor, TimelineMessage } from './message-model';

// The cache answers per address; the transfer is counted and settles when the test says.
const cached = new Map<string, string>();
const transfers: Array<{ address: string; finish: (path: string | null) => void }> = [];
vi.mock('./voice-download', async (original) => ({
  ...(await original<typeof import('./voice-download')>()),
  rememberedVoiceCopy: () => null,
  cachedVoiceCopy: async (address: string) => cached.get(address) ?? null,
  downloadVoice: (address: string) => new Promise<string | null>((finish) => transfers.push({ address, finish })),
}));
const { VoiceBubble } = await import('./MessageBubbles');

afterEach(() => {
  cleanup();
  cached.clear();
  transfers.length = 0;
});

const other: TimelineAuthor = { firstName: 'مریم', id: 'other', lastName: '', metadata: {}, role: 'agent' };
const voice = (uri: string): TimelineMessage => ({ type: 'audio', id: 'v', author: other, createdAt: 1, showStatus: false, uri, name: 'v.m4a', size: 1, duration: null, mimeType: 'audio/mp4' });

const chat: ChatEnvironment = { ...defaultChatEnvironment, currentUser: { ...other, id: 'me' } };

function draw(uri: string) {
  return render(
    <ChatContext.Provider value={chat}>
      <VoiceBubble message={voice(uri)} maxWidth={300} source={uri} />
    </ChatContext.Provider>,
  );
}

describe('a voice note on the server', () => {
  it('is fetched as soon as its bubble is drawn, once, and then plays from the copy', async () => {
    draw('https://files.example/v/a.m4a');
    await waitFor(() => expect(transfers).toHaveLength(1));
    expect(screen.getByTestId('voice-download').getAttribute('data-state')).toBe('running');
    transfers[0]!.finish('/support/cache/a.m4a');
    await waitFor(() => expect(screen.getByTestId('voice-bubble').getAttribute('data-downloaded')).toBe('true'));
    expect(transfers).toHaveLength(1);
  });

  it('takes a copy already in the cache without a transfer, and keeps its button after a failed one', async () => {
    cached.set('https://files.example/v/b.m4a', '/support/cache/b.m4a');
    draw('https://files.example/v/b.m4a');
    await waitFor(() => expect(screen.getByTestId('voice-bubble').getAttribute('data-downloaded')).toBe('true'));
    cleanup();
    draw('https://files.example/v/c.m4a');
    await waitFor(() => expect(transfers).toHaveLength(1));
    transfers[0]!.finish(null);
    await waitFor(() => expect(screen.getByTestId('voice-download').getAttribute('data-state')).toBe('idle'));
    expect(transfers).toHaveLength(1);
  });
});

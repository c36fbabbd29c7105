import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { MemoryTokenStore } from '../../net/token-store';
import { FallbackImage } from './FallbackImage';

beforeEach(() => {
  locator.register(apiServiceKey, { client: { baseAddress: 'http://127.0.0.1:8080/' } } as never);
  const tokens = new MemoryTokenStore();
  tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
  locator.register(tokenStoreKey, tokens);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  locator.unregister(apiServiceKey);
  locator.unregister(tokenStoreKey);
});

describe('a web picture while it loads', () => {
  it.each([
    ['a large view: the spinner at its normal size', 60, 35, 'aaaabbbbccccdddd'],
    ['a small avatar: the spinner shrunk into it', 24, 24, 'eeeeffff00001111'],
  ])('%s', async (_label, size, diameter, name) => {
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    render(<FallbackImage source={`http://127.0.0.1:8080/v1/upload/file/${name}.webp`} width={size} height={size} />);
    const box = screen.getByTestId('fallback-image-box');
    expect(box.querySelector('[data-spinner]')?.getAttribute('data-spinner')).toBe(String(diameter));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(document.querySelector('[data-spinner]')).toBeNull();
  });
});

describe('a picture with nothing to show', () => {
  it.each([
    ['the default icon: the default profile picture', undefined, 'img'],
    ['another icon: that icon', 0xf02dc, 'icon'],
    ['no icon: an empty box', null, 'empty'],
  ] as const)('%s', (_label, placeholderIcon, shown) => {
    render(<FallbackImage source="" width={32} height={32} placeholderIcon={placeholderIcon} />);
    const img = document.querySelector('img');
    const box = document.querySelector('[data-testid="fallback-image-box"]');
    const drawn = img ? 'img' : box?.childElementCount ? 'icon' : 'empty';
    expect(drawn).toBe(shown);
    if (img) expect(img.getAttribute('src')).toMatch(/\/profile\.webp$/);
  });

  it('falls to the icon once the default profile picture fails too', async () => {
    render(<FallbackImage source="" width={32} height={32} />);
    document.querySelector('img')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(document.querySelector('img')).toBeNull());
    expect(screen.getByTestId('fallback-image-box').childElementCount).toBe(1);
  });
});

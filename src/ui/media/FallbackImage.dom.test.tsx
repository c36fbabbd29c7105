/*
 * Follows FallbackImage through its stages: spinner or own placeholder while loading, then the
 * picture, or else a chain of substitutes. Addresses under the registered service base are
 * downloaded with fetch and drawn from a blob address, so those tests stub fetch. Addresses on
 * another host go straight into an img element, whose load and error events are fired by hand. The
 * stage is read from the DOM: the spinner's data-spinner, the picture's data-media and src, and
 * the number of children in the box.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { MemoryTokenStore } from '../../net/token-store';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FallbackImage } from './FallbackImage';

const platform = useFreshPlatform();

// The stub carries only the base address, which the service pictures below share. Both
// registrations are renewed for each test, and the session is signed in before anything renders.
beforeEach(() => {
  locator.register(apiServiceKey, { client: { baseAddress: 'http://127.0.0.1:8080/' } } as never);
  const tokens = new MemoryTokenStore();
  tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
  locator.register(tokenStoreKey, tokens);
});
// Views are unmounted before the services are unregistered, so no mounted picture is left looking
// for a service that is gone.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  locator.unregister(apiServiceKey);
  locator.unregister(tokenStoreKey);
});

describe('a web picture while it loads', () => {
  // The spinner is 35 across in a 60 box, but a 24 box holds it to 24.
  it.each([
    ['a large view: the spinner at its normal size', 60, 35, 'aaaabbbbccccdddd'],
    ['a small avatar: the spinner shrunk into it', 24, 24, 'eeeeffff00001111'],
  ])('%s', async (_label, size, diameter, name) => {
    // Filled in only when the stubbed fetch is called, which lets the test hold the download open
    // while it looks at the spinner.
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    render(<FallbackImage source={`http://127.0.0.1:8080/v1/upload/file/${name}.webp`} width={size} height={size} />);
    const box = screen.getByTestId('fallback-image-box');
    expect(box.querySelector('[data-spinner]')?.getAttribute('data-spinner')).toBe(String(diameter));
    // The request may start after the first render; answering earlier would call an undefined
    // function.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // The bytes are no real picture. The check needs only a successful body that can be turned
    // into a blob address.
    answer(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(document.querySelector('[data-spinner]')).toBeNull();
  });
});

describe('a foreign web picture the browser downloads itself', () => {
  it.each([
    ['loads: the picture replaces the spinner', 'load', 'picture'],
    ['fails: the failure view replaces the spinner', 'error', 'failure'],
  ] as const)('spins until it %s', (_label, event, shown) => {
    const source = 'https://photos.example.org/agent.jpg';
    // An explicit icon keeps the default profile picture out of the failure view. That picture is
    // an img too, and would break the check that none is left.
    render(<FallbackImage source={source} width={48} height={48} placeholderIcon={0xf02dc} />);
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
    // The img is already in the document beside the spinner, marked as loading, because the
    // browser starts the download only once the element exists.
    const pending = document.querySelector(`img[src="${source}"]`)!;
    expect(pending.getAttribute('data-media')).toBe('loading');
    fireEvent(pending, new Event(event));
    expect(document.querySelector('[data-spinner]')).toBeNull();
    const img = document.querySelector('img');
    expect(shown === 'picture' ? img?.getAttribute('data-media') : img === null).toBe(shown === 'picture' ? 'ready' : true);
  });
});

describe('a source that names no file on the device', () => {
  it.each([
    ['an address the browser loads: drawn', 'data:image/svg+xml,%3Csvg%2F%3E', 'load', 'picture'],
    ['a path that is nowhere: the failure view', '/documents/never-written.webp', 'error', 'failure'],
  ] as const)('is tried as an address, %s', async (_label, source, event, shown) => {
    render(<FallbackImage source={source} width={48} height={48} placeholderIcon={0xf02dc} />);
    // The address does not have to be drawn at once, so the img is waited for and its src checked
    // on every try.
    const pending = await waitFor(() => {
      const img = document.querySelector('img');
      expect(img?.getAttribute('src')).toBe(source);
      return img!;
    });
    // Fired only while the picture is still marked as loading; one that has already settled needs
    // no event.
    if (pending.getAttribute('data-media') === 'loading') fireEvent(pending, new Event(event));
    const img = document.querySelector('img');
    expect(shown === 'picture' ? img?.getAttribute('data-media') : img).toBe(shown === 'picture' ? 'ready' : null);
    // A single child without an img is the icon, which tells the failure view from an empty box.
    if (shown === 'failure') expect(screen.getByTestId('fallback-image-box').childElementCount).toBe(1);
  });
});

it('a screen that asks for it shows its own placeholder, not the spinner, while the picture loads', async () => {
  // This promise never settles, so the view stays in its loading stage for the whole test.
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
  render(<FallbackImage source="http://127.0.0.1:8080/v1/upload/file/22223333444455556.webp" width={40} height={40} placeholder={<span data-testid="own" />} placeholderWhileLoading />);
  expect(screen.getByTestId('fallback-image-box').querySelector('[data-testid="own"]')).not.toBeNull();
  expect(document.querySelector('[data-spinner]')).toBeNull();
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
    // The img is looked for first, since a picture would otherwise be counted as an icon; a box
    // with no children is empty.
    const drawn = img ? 'img' : box?.childElementCount ? 'icon' : 'empty';
    expect(drawn).toBe(shown);
    if (img) expect(img.getAttribute('src')).toMatch(/\/profile\.webp$/);
  });

  it('falls to the icon once the default profile picture fails too', async () => {
    render(<FallbackImage source="" width={32} height={32} />);
    // Dispatched directly and not through fireEvent, so the React update is not flushed at once
    // and the next line has to wait for it.
    document.querySelector('img')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(document.querySelector('img')).toBeNull());
    expect(screen.getByTestId('fallback-image-box').childElementCount).toBe(1);
  });
});

describe('a web picture that cannot be fetched', () => {
  const own = <span data-testid="own-placeholder" />;
  // Together the cases fix the order of substitutes: a local copy or fallback file that exists
  // comes first, then the screen's own placeholder, then the default profile picture. A local path
  // whose file is missing is passed over, and a null icon leaves nothing to draw.
  it.each([
    ['a local copy on the device: that copy', { localPath: '/documents/avatar-kept.webp' }, 'local'],
    ['a local copy named but missing, the default icon: the default profile picture', { localPath: '/documents/avatar-gone.webp' }, 'default'],
    ["the screen's own placeholder: that placeholder, not the default picture", { placeholder: own }, 'own'],
    ['a fallback file: that file before the placeholder', { fallbackPath: '/documents/avatar-kept.webp', placeholder: own }, 'local'],
    ['no icon: an empty box', { placeholderIcon: null }, 'empty'],
  ] as const)('%s', async (_label, options, shown) => {
    // Written for every case, but only two of them name it; avatar-gone is deliberately never
    // written.
    await platform().fs.writeFile('/documents/avatar-kept.webp', new Uint8Array([7, 7, 7]));
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    render(<FallbackImage source="http://127.0.0.1:8080/v1/upload/file/9999aaaa9999aaaa.webp" width={40} height={40} {...options} />);
    // The 404 has to be handled before the substitutes can be judged, and the end of the spinner
    // marks that moment.
    await waitFor(() => expect(document.querySelector('[data-spinner]')).toBeNull());
    const img = () => document.querySelector('img');
    if (shown === 'local') await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/^blob:/));
    if (shown === 'default') await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/\/profile\.webp$/));
    if (shown === 'own') {
      expect(screen.getByTestId('own-placeholder')).toBeTruthy();
      expect(img()).toBeNull();
    }
    if (shown === 'empty') expect(screen.getByTestId('fallback-image-box').childElementCount).toBe(0);
  });

  it("keeps the screen's own class and frame on the picture", async () => {
    await platform().fs.writeFile('/documents/avatar-ring.webp', new Uint8Array([1]));
    render(<FallbackImage source="avatars/ring.webp" width={38} height={38} className="ring" border="1px solid red" />);
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    const img = document.querySelector('img')!;
    // The width may be set as width or as inline-size, so whichever is filled is compared.
    expect([img.className, img.style.border, img.style.width || img.style.inlineSize]).toEqual(['ring', '1px solid red', '38px']);
  });
});

describe('a view handed another source', () => {
  it('tries the new picture after the old one failed', () => {
    const first = 'https://photos.example.org/first.jpg';
    const second = 'https://photos.example.org/second.jpg';
    // The rerender below keeps the same component instance, so the failure remembered for the
    // first address must not carry over to the second.
    const { rerender } = render(<FallbackImage source={first} width={48} height={48} placeholderIcon={0xf02dc} />);
    fireEvent(document.querySelector(`img[src="${first}"]`)!, new Event('error'));
    expect(document.querySelector('img')).toBeNull();
    rerender(<FallbackImage source={second} width={48} height={48} placeholderIcon={0xf02dc} />);
    const pending = document.querySelector(`img[src="${second}"]`)!;
    expect(pending).not.toBeNull();
    fireEvent(pending, new Event('load'));
    expect(document.querySelector('img')?.getAttribute('data-media')).toBe('ready');
  });
});

/*
 * Checks how a page's head becomes a preview and how previews are kept by link. The first group
 * hands small pages to pickPreview, which needs a DOM parser; the second gives LinkPreviewCache a
 * counting fetcher, so the call count tells a kept answer from a new fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { LinkPreviewCache, pickPreview } from './link-preview';

/**
 * Image addresses resolve against this: "/i.jpg" keeps only its scheme and host,
 * "//cdn.example/a.png" only its scheme.
 */
const base = 'https://site.example/news/item';
const head = (inside: string) => `<html><head>${inside}</head><body><p>متن</p></body></html>`;

describe('the preview a page gives', () => {
  // Rank goes by key, not by place in the page; place decides only between tags with the same key,
  // where the first non-blank content wins.
  it.each([
    ['og before twitter', head('<meta name="twitter:title" content="T"><meta property="og:title" content="O">'), { title: 'O' }],
    ['the first of two og titles', head('<meta property="og:title" content="یک"><meta property="og:title" content="دو">'), { title: 'یک' }],
    ['property over name on one tag', head('<meta property="og:title" name="og:description" content="X">'), { title: 'X' }],
    ['a capitalised key', head('<meta property="OG:TITLE" content="بزرگ">'), { title: 'بزرگ' }],
    ['white-space content ignored', head('<meta property="og:title" content="   "><title> عنوان صفحه </title>'), { title: 'عنوان صفحه' }],
    ['the description chain', head('<meta name="description" content="d3"><meta name="twitter:description" content="d2">'), { description: 'd2' }],
    ['a root-relative image on the reached address', head('<meta property="og:image" content="/i.jpg">'), { imageUrl: 'https://site.example/i.jpg' }],
    ['a scheme-relative image', head('<meta property="og:image" content="//cdn.example/a.png">'), { imageUrl: 'https://cdn.example/a.png' }],
    ['a data image is no image', head('<meta property="og:title" content="T"><meta property="og:image" content="data:image/png;base64,AAAA">'), { title: 'T' }],
  ])('%s', (_, html, expected) => {
    expect(pickPreview(html, base)).toEqual(expected);
  });

  // An empty title counts as no title, and JSON parses as plain body text without any tags to
  // read.
  it.each([
    ['an empty title and no meta data', head('<title></title>')],
    ['a JSON text', '{"title":"x"}'],
  ])('none for %s', (_, html) => {
    expect(pickPreview(html, base)).toBeNull();
  });
});

describe('the preview cache', () => {
  it('fetches a link once for two bubbles, also while the fetch runs', async () => {
    const fetcher = vi.fn(async () => ({ title: 't' }));
    const cache = new LinkPreviewCache(fetcher);
    // Both calls come before any await, so the second must find the promise still pending.
    const [a, b] = [cache.get('https://a.example/'), cache.get('https://a.example/')];
    expect(await a).toEqual(await b);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('drops the first link for the 101st and fetches it again when shown again', async () => {
    const fetcher = vi.fn(async () => null);
    const cache = new LinkPreviewCache(fetcher);
    // Runs 0 to 100, which is 101 links for 100 places: storing l100 pushes out l0.
    for (let i = 0; i <= 100; i++) await cache.get(`https://l${i}.example/`);
    expect(fetcher).toHaveBeenCalledTimes(101);
    await cache.get('https://l100.example/');
    expect(fetcher).toHaveBeenCalledTimes(101);
    await cache.get('https://l0.example/');
    expect(fetcher).toHaveBeenCalledTimes(102);
  });

  it('keeps a failed fetch as no preview, without fetching again', async () => {
    const fetcher = vi.fn(async () => {
      throw new Error('timed out');
    });
    const cache = new LinkPreviewCache(fetcher);
    expect(await cache.get('https://slow.example/')).toBeNull();
    // The cache turns the rejection into null before storing it, so this call gets the stored
    // null.
    expect(await cache.get('https://slow.example/')).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

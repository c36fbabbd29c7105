import { describe, expect, it } from 'vitest';
import { answerFor, type RequestAnswer } from './routing';

const origin = 'http://127.0.0.1:8080';
/** The build's files as the worker keeps them. */
const kept = new Set(['/index.html', '/assets/main-abc123.js', '/assets/FilePrintPage-x1.js', '/assets/fonts-9.woff2', '/assets/pdfium-1.wasm', '/icon-192.png', '/manifest.webmanifest']);
const keeps = (path: string) => kept.has(path);

describe('the service worker keeps the build and nothing else', () => {
  it.each<[string, string, string, RequestAnswer]>([
    // page loads of the app's own addresses get the kept page, with or without a query
    ['GET', 'navigate', '/', 'page'],
    ['GET', 'navigate', '/?look=android&widget_action=0', 'page'],
    ['GET', 'navigate', '/index.html', 'page'],
    ['GET', 'navigate', '/files/12', 'page'],
    // every file of the build, visited before or not
    ['GET', 'no-cors', '/assets/main-abc123.js', 'kept'],
    ['GET', 'cors', '/assets/FilePrintPage-x1.js', 'kept'],
    ['GET', 'cors', '/assets/fonts-9.woff2', 'kept'],
    ['GET', 'same-origin', '/assets/pdfium-1.wasm', 'kept'],
    ['GET', 'navigate', '/icon-192.png', 'kept'],
    // a file the build does not have (an older build's chunk) is the network's
    ['GET', 'cors', '/assets/main-old999.js', 'network'],
    // the API, uploads, stored pictures, archives, the socket and the server's own pages: never kept
    ['GET', 'cors', '/v1/initial/sync', 'network'],
    ['GET', 'navigate', '/v1/upload/file/a1b2.jpg', 'network'],
    ['GET', 'navigate', '/v1/account/token', 'network'],
    ['GET', 'cors', '/v2/property', 'network'],
    ['POST', 'cors', '/v1/auth/login', 'network'],
    ['GET', 'cors', '/archives/assets-3.zip', 'network'],
    ['GET', 'cors', '/socket.io/?EIO=4&transport=polling', 'network'],
    ['GET', 'navigate', '/site/p/abc', 'network'],
    ['GET', 'navigate', '/feedback/12', 'network'],
    ['GET', 'navigate', '/telegram-link/a1b2', 'network'],
    ['GET', 'navigate', '/installer/changelog/index.html', 'network'],
    ['GET', 'cors', '/map-tiles/vt/lyrs=m', 'network'],
    // the worker itself and other methods on kept addresses
    ['GET', 'same-origin', '/sw.js', 'network'],
    ['HEAD', 'cors', '/assets/main-abc123.js', 'network'],
  ])('%s %s %s → %s', (method, mode, path, answer) => {
    expect(answerFor({ method, mode, url: `${origin}${path}` }, origin, keeps)).toBe(answer);
  });

  it('leaves requests to other origins alone, even for an address the build keeps', () => {
    expect(answerFor({ method: 'GET', mode: 'navigate', url: 'https://maps.example.com/' }, origin, keeps)).toBe('network');
    expect(answerFor({ method: 'GET', mode: 'cors', url: 'https://cdn.example.com/assets/main-abc123.js' }, origin, keeps)).toBe('network');
    expect(answerFor({ method: 'GET', mode: 'cors', url: 'not an address' }, origin, keeps)).toBe('network');
  });
});

/*
 * Each row gives safeLogHtml one HTML string, or null, and compares the returned markup exactly,
 * so a stray attribute, an extra wrapper or leftover script text fails its row.
 */
import { describe, expect, it } from 'vitest';
import { safeLogHtml } from './log-html';

describe('log texts', () => {
  it.each([
    ['keeps formatting', '<p><b>سارا</b> فایل را فرستاد.</p>', '<p><b>سارا</b> فایل را فرستاد.</p>'],
    ['drops attributes and handlers', '<b onclick="x()" style="color:red">a</b>', '<b>a</b>'],
    ['drops scripts and images', '<img src=x onerror="alert(1)"><script>alert(1)</script>ok', 'ok'],
    ['keeps the text of unknown tags', '<a href="javascript:x">link</a>', 'link'],
    ['none', null, ''],
  ])('%s', (_name, html, safe) => expect(safeLogHtml(html)).toBe(safe));
});

/*
 * Pins what the attach sheet offers for a given host, and the extension lists and file dialog
 * filters behind it. The expected extensions are written out here while the code derives them from
 * the shared file type table, so a change to that table must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { attachmentAudioExtensions, attachmentDocumentExtensions, attachmentKinds, dialogFilter, pictureAndVideoExtensions, type AttachmentHost } from './attachment-kinds';

/**
 * Only the presence of a callback decides whether a kind is offered, so one no-op serves for all
 * three forms.
 */
const form = () => undefined;

describe('the attach sheet', () => {
  it.each<[string, AttachmentHost, string[]]>([
    ['a file conversation', { onAddVisit: form, onAddNextAction: form, onAddContractMeeting: form }, ['visit', 'action', 'meeting', 'media', 'audio', 'document']],
    ['a channel', {}, ['media', 'audio', 'document']],
    ['a host with the visit form only', { onAddVisit: form }, ['visit', 'media', 'audio', 'document']],
    ['a host with the meeting form only', { onAddContractMeeting: form }, ['meeting', 'media', 'audio', 'document']],
  ])('%s gets its kinds in order', (_, host, keys) => {
    expect(attachmentKinds(host).map((k) => k.key)).toEqual(keys);
  });

  it('labels each kind', () => {
    expect(attachmentKinds({ onAddVisit: form, onAddNextAction: form, onAddContractMeeting: form }).map((k) => k.label)).toEqual([
      'ثبت بازدید',
      'اقدام بعدی',
      'جلسه قرارداد',
      'تصویر و ویدئو',
      'فایل صوتی',
      'فایل و مستندات',
    ]);
  });

  it('gives the extensions with or without their dots', () => {
    const audio = ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.oga', '.flac', '.wma', '.opus', '.mpga', '.amr'];
    // Both sides are sorted, so order is free, but a missing, extra or repeated extension still
    // fails.
    expect([...attachmentAudioExtensions(true)].sort()).toEqual([...audio].sort());
    expect([...attachmentAudioExtensions()].sort()).toEqual(audio.map((e) => e.slice(1)).sort());
    // Unsorted, so the order of the document extensions counts too.
    expect(attachmentDocumentExtensions()).toEqual(['pdf', 'doc', 'docx', 'rtf', 'txt', 'md', 'odt', 'xls', 'xlsx', 'csv', 'ods', 'ppt', 'pptx']);
    expect([...pictureAndVideoExtensions].sort()).toEqual(['jpg', 'jpeg', 'png', 'bmp', 'gif', 'heic', 'heif', 'webp', 'mp4', 'mov', 'mkv', 'avi', 'wmv', 'flv', 'webm', 'm4v'].sort());
  });

  // `visit` has no file list of its own and falls through to pictures and videos.
  it.each([
    ['audio', /^\.mp3,.*\.amr$/],
    ['document', /^\.pdf,\.doc,.*,\.pptx$/],
    ['media', /^\.jpg,\.jpeg,.*\.webm$/],
    ['visit', /^\.jpg,.*\.webm$/],
  ] as const)('the file dialog filter of %s', (key, filter) => {
    expect(dialogFilter(key)).toMatch(filter);
    // The filter adds a dot itself, so an extension still carrying one would give `..jpg`.
    expect(dialogFilter(key)).not.toMatch(/\.\./);
  });
});

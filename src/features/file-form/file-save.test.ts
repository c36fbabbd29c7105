/*
 * Covers both halves of a file save: writing the server's answer into the local store, and
 * preparing the channel post with its warning. The storage tests share an agency database that is
 * opened before each test and closed after it, so no row carries over. The post tests call plain
 * functions on values built in place and touch no store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveDraft } from '../../data/entities';
import { fileFromRecord } from '../../data/entities/file-record';
import { saveFile } from '../../data/entities/file-store';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { File } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { buildFilePostText, messengerWarning, postImagesOf } from './file-save';
import { writeFileAnswer } from '../../data/entities/file-record';

const platform = useFreshPlatform();

describe('storing the answer of a new file', () => {
  let agency: Agency;
  beforeEach(async () => {
    agency = await openAgency(platform());
  });
  afterEach(() => closeStoreHolder(agency.db));

  const draftOf = () => {
    const draft = Object.assign(new File(), { tradeType: 1, propertyType: 50 });
    saveDraft(agency.db.fileRepository, draft);
    return draft.id;
  };
  // Reduces each stored file to its server id and draft flag, so one comparison proves both that a
  // single row remains and that it is no longer a draft.
  const files = () => agency.db.fileRepository.boxOf(File).getAll().map((f) => [f.serverId, f.draft]);

  it('turns the draft it was made from into the saved file', () => {
    const id = draftOf();
    const saved = writeFileAnswer(agency.db, { data: smallFileRecord() }, id)!;
    expect(saved.id).toBe(id);
    expect(files()).toEqual([[ids.file, false]]);
  });

  // The order is the point: saveFile stores the record under its server id first, so the answer
  // then meets two rows, the draft and the stored file. The stored one wins, hence an id other
  // than the draft's, and the draft is removed.
  it('drops the draft when the change event stored the new file first', () => {
    const id = draftOf();
    saveFile(agency.db.fileRepository, fileFromRecord(agency.db.fileRepository, smallFileRecord()));
    const saved = writeFileAnswer(agency.db, { data: smallFileRecord() }, id)!;
    expect(saved.id).not.toBe(id);
    expect(files()).toEqual([[ids.file, false]]);
  });
});

describe('posting a saved file to the channels', () => {
  // A status has its own text only when all the channels share it: 403 with 502 falls back to the
  // general text, and so does a shared null, which matches no known status.
  it.each([
    [[403, 403], 'فایل ذخیره شد، اما ربات اجازه ارسال در کانال (الف، ب) را ندارد؛ دسترسی ادمین را در تلگرام بررسی کنید.'],
    [[400, 400], 'فایل ذخیره شد، اما اطلاعات پست تلگرام (الف، ب) معتبر نیست؛ حداکثر ۵۰ تصویر با آدرس عمومی مجاز است.'],
    [[502, 502], 'فایل ذخیره شد، اما ارسال به تلگرام (الف، ب) با مشکل مواجه شد؛ چند لحظه دیگر دوباره امتحان کنید.'],
    [[403, 502], 'فایل ذخیره شد، اما ارسال آن به تلگرام (الف، ب) انجام نشد.'],
    [[null, null], 'فایل ذخیره شد، اما ارسال آن به تلگرام (الف، ب) انجام نشد.'],
  ])('two channels failing with %j give one warning', (codes, warning) => {
    expect(messengerWarning([{ title: 'الف', status: codes[0]! }, { title: 'ب', status: codes[1]! }])).toBe(warning);
  });

  it('gives no warning when every channel took the post', () => {
    expect(messengerWarning([])).toBeNull();
  });

  // Trade 9 is reduced by 8 to 1, which gives the sale title. The PDF stands first among 61
  // documents and is filtered out before the cut, so 50 pictures remain, starting with 0.JPG;
  // cutting first would leave 49.
  it('carries at most the first 50 pictures, and a text with the file’s code', () => {
    const file = Object.assign(new File(), {
      tradeType: 9,
      propertyType: 50,
      autoCode: 1042,
      area: 95,
      price1: 8_500_000_000,
      documents: ['https://m.test/plan.pdf', ...Array.from({ length: 60 }, (_, i) => `https://m.test/${i}.JPG`)],
    });
    const images = postImagesOf(file);
    expect(images).toHaveLength(50);
    expect(images[0]).toBe('https://m.test/0.JPG');
    const text = buildFilePostText(file, null);
    expect(text).toContain('فروش آپارتمان');
    expect(text).toContain('8,500,000,000');
    expect(text).toContain('1042');
  });
});

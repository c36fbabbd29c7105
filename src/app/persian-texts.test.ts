/*
 * Guards the non-joiners of the Persian texts by reading the program's source files as plain text.
 * The table test ties each given text to its shown form and looks for both in the app's sources. A
 * second test runs a spelling heuristic over the distinct Persian words of the app and the
 * development server, and a third runs the same heuristic on known good and bad words, so that an
 * empty result of the second means something. The sources are read once, while the module loads,
 * and shared by the tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's Persian texts carry the zero-width non-joiners (U+200C) of standard orthography;
// the texts they were written from had lost them. Each row: the text as given, without
// non-joiners, and the text the app shows. Removing the non-joiners must give the given
// text back, so no word was changed on the way.
const zwnj = '\u200c';
/**
 * The shown column spells each non-joiner as an escape so that it can be seen here; at run time it
 * is the character itself. A changed app text needs both columns changed.
 */
const texts: ReadonlyArray<readonly [given: string, shown: string]> = [
  ['ارسال خودکار فعال است. گزارشهای در انتظار، پس از دسترسی به سرور دوباره ارسال میشوند. کد پیگیری را برای پشتیبانی بفرستید. شماره موبایل حساب شما برای پیگیری ارسال میشود؛ متن پیام، شماره مخاطبان و اطلاعات فایلها ارسال نمیشود.', 'ارسال خودکار فعال است. گزارش\u200cهای در انتظار، پس از دسترسی به سرور دوباره ارسال می\u200cشوند. کد پیگیری را برای پشتیبانی بفرستید. شماره موبایل حساب شما برای پیگیری ارسال می\u200cشود؛ متن پیام، شماره مخاطبان و اطلاعات فایل\u200cها ارسال نمی\u200cشود.'],
  ['هنگ ثبتشده توسط اندروید', 'هنگ ثبت\u200cشده توسط اندروید'],
  ['بستهشدن بهدلیل کمبود حافظه', 'بسته\u200cشدن به\u200cدلیل کمبود حافظه'],
  ['بستهشدن غیرمنتظره', 'بسته\u200cشدن غیرمنتظره'],
  ['تأخیر طولانی رابط برنامه (بازیابیشده)', 'تأخیر طولانی رابط برنامه (بازیابی\u200cشده)'],
  ['ثبتشده برای ارسال توسط SDK', 'ثبت\u200cشده برای ارسال توسط SDK'],
  ['پذیرفتهشده توسط سرور', 'پذیرفته\u200cشده توسط سرور'],
  ['ذخیرهشده روی دستگاه', 'ذخیره\u200cشده روی دستگاه'],
  ['حسابها، فایلها و پیشنویسهای شما حفظ شدهاند. قفل دستگاه را باز کنید و دوباره تلاش کنید.', 'حساب\u200cها، فایل\u200cها و پیش\u200cنویس\u200cهای شما حفظ شده\u200cاند. قفل دستگاه را باز کنید و دوباره تلاش کنید.'],
  ['راهاندازی برنامه کامل نشد. برنامه را ببندید و دوباره اجرا کنید.', 'راه\u200cاندازی برنامه کامل نشد. برنامه را ببندید و دوباره اجرا کنید.'],
  ['بستن همهٔ پنجرهها', 'بستن همهٔ پنجره\u200cها'],
  ['همهٔ پنجرهها بسته شوند؟ تغییرات ذخیرهنشدهٔ فرمها از دست میروند.', 'همهٔ پنجره\u200cها بسته شوند؟ تغییرات ذخیره\u200cنشدهٔ فرم\u200cها از دست می\u200cروند.'],
  ['پنجرههای باز', 'پنجره\u200cهای باز'],
  ['پنجرهای باز نیست', 'پنجره\u200cای باز نیست'],
  ['پنجرهها', 'پنجره\u200cها'],
  ['امکان ثبتشده', 'امکان ثبت\u200cشده'],
  ['بایگانی فایلهای دیگران', 'بایگانی فایل\u200cهای دیگران'],
  ['همگامسازی بهدلیل خطای پایگاه داده محلی کامل نشد. دوباره تلاش کنید.', 'همگام\u200cسازی به\u200cدلیل خطای پایگاه داده محلی کامل نشد. دوباره تلاش کنید.'],
  ['بستن پایگاه داده همگامسازی انجام نشد.', 'بستن پایگاه داده همگام\u200cسازی انجام نشد.'],
  ['پاسخ همگامسازی قابل پردازش نبود.', 'پاسخ همگام\u200cسازی قابل پردازش نبود.'],
  ['بازکردن پایگاه داده پس از همگامسازی انجام نشد.', 'بازکردن پایگاه داده پس از همگام\u200cسازی انجام نشد.'],
  ['حسابهای من', 'حساب\u200cهای من'],
  ['به چه حسابی میخواهید وارد شوید؟', 'به چه حسابی می\u200cخواهید وارد شوید؟'],
  ['حسابهای بنگاه', 'حساب\u200cهای بنگاه'],
  ['کد فعالسازی', 'کد فعال\u200cسازی'],
  ['گزینههای حساب', 'گزینه\u200cهای حساب'],
  ['با تایید، این حساب شخصی و تمام حسابهای بنگاه مربوط به این شماره از لیست ورود حذف میشوند.', 'با تایید، این حساب شخصی و تمام حساب\u200cهای بنگاه مربوط به این شماره از لیست ورود حذف می\u200cشوند.'],
  ['برای شروع، ظاهر برنامه رو طبق سلیقهات انتخاب کن.', 'برای شروع، ظاهر برنامه رو طبق سلیقه\u200cات انتخاب کن.'],
  ['سهبعدی', 'سه\u200cبعدی'],
  ['پسزمینه روشن', 'پس\u200cزمینه روشن'],
  ['رنگ نوارها، آیکنها و دکمههای اصلی', 'رنگ نوارها، آیکن\u200cها و دکمه\u200cهای اصلی'],
  ['بررسی بهروزرسانی', 'بررسی به\u200cروزرسانی'],
  ['برنامهٔ شما بهروز است.', 'برنامهٔ شما به\u200cروز است.'],
  ['بررسی بهروزرسانی انجام نشد. دوباره تلاش کنید.', 'بررسی به\u200cروزرسانی انجام نشد. دوباره تلاش کنید.'],
  ['در حال دریافت و آمادهسازی اطلاعات حساب شما...', 'در حال دریافت و آماده\u200cسازی اطلاعات حساب شما...'],
  ['پس از باران، رنگها تازهتر میشوند.', 'پس از باران، رنگ\u200cها تازه\u200cتر می\u200cشوند.'],
  ['کمد، پلوارینها و فایلهای شما چیده شدند.', 'کمد، پلوارین\u200cها و فایل\u200cهای شما چیده شدند.'],
  ['همگامسازی کامل نشد', 'همگام\u200cسازی کامل نشد'],
  ['همگامسازی کامل نشد. برای بررسی مشکل، گزارش خطا را برای پشتیبانی بفرستید.', 'همگام\u200cسازی کامل نشد. برای بررسی مشکل، گزارش خطا را برای پشتیبانی بفرستید.'],
  ['گزارش خطای همگامسازی', 'گزارش خطای همگام\u200cسازی'],
  ['این گزارش شامل اطلاعات فنی است و محتوای فایلها، شماره تماس و توکن ورود را ندارد. پس از کپی، آن را برای پشتیبانی ارسال کنید.', 'این گزارش شامل اطلاعات فنی است و محتوای فایل\u200cها، شماره تماس و توکن ورود را ندارد. پس از کپی، آن را برای پشتیبانی ارسال کنید.'],
  ['راههای ارتباطی', 'راه\u200cهای ارتباطی'],
  ['تلفنها و ایمیل قابل دسترس', 'تلفن\u200cها و ایمیل قابل دسترس'],
  ['گزینههای', 'گزینه\u200cهای'],
  ['کد فعالسازی به شماره', 'کد فعال\u200cسازی به شماره'],
  ['گزینههای', 'گزینه\u200cهای'],
];

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks the folder recursively. Test files are left out because this table holds the given texts
 * without non-joiners, and the samples below are misspelt on purpose: scanning them would fail the
 * checks.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Raw file text, not evaluated strings: a shown text is found only if it stands unbroken in one
 * file with the real U+200C character, not an escape or a concatenation.
 */
const sources = sourceFiles(srcRoot).map((path) => readFileSync(path, 'utf8'));
// The development server's texts reach the screens too (its messages, the demo agency).
const serverSources = sourceFiles(resolve(srcRoot, '../server')).map((path) => readFileSync(path, 'utf8'));
/**
 * The non-joiner belongs to the character class, so a correctly written word stays one piece
 * instead of splitting into two. Comments in the sources are scanned as well, and the set reports
 * a repeated word once.
 */
const persianWords = new Set([...sources, ...serverSources].flatMap((text) => text.match(/[\u0621-\u06d3\u200c]+/g) ?? []));

// Letters that never join the next one: a non-joiner after them changes nothing.
const nonJoining = 'اآأإدذرزژوؤة';
// Words that only look like a prefix or suffix was glued on.
const wholeWords = new Set(['روزهای', 'انتهای', 'میان', 'میدان', 'میرداماد', 'میلیارد', 'میلیون', 'میلی‌متر', 'میلی‌متری', 'مینا', 'نشده', 'شده', 'الهام', 'بهتر', 'میزان', 'میانگین', 'نهایی', 'معیارهای', 'ماند', 'بماند', 'می‌ماند', 'میکروفن', 'کارهای', 'پیشنهادهای', 'فیلترهای', 'جستجوهای', 'تنها']);

/** A word that lost a non-joiner: after "می"/"نمی", before "ها"/"های" or a glued participle. */
function lostNonJoiner(word: string): boolean {
  // Must come first, since the patterns below know no vocabulary. "روزهای" would match the
  // next-but-one test, as its "ه" is followed by "ای", although that "ه" belongs to the plural
  // ending.
  if (wholeWords.has(word)) return false;
  const glued = (stem: string) => stem.length > 0 && !nonJoining.includes(stem.at(-1)!);
  if (/^ن?می[^\u200c]/.test(word) && word.length > 3) return true;
  // A final "ه" keeps the suffixes that begin with a vowel, and "تر", apart.
  if (/[^\u200c]ه(ای|ام|ات|اید|تر|ترین)$/.test(word)) return true;
  // The lazy stem makes the longest suffix win: "ذخیرهنشده" splits into "ذخیره" and "نشده", not
  // into a longer stem and "شده".
  const suffix = /^(.+?)(ها|های|هایی|شده|نشده|شدن|سازی|اند)$/.exec(word);
  return suffix !== null && glued(suffix[1]!) && !suffix[1]!.endsWith(zwnj);
}

describe('Persian texts', () => {
  it.each(texts)('"%s" is shown with its non-joiners and no other change', (given, shown) => {
    expect(shown).toContain(zwnj);
    // Together with the check above, this allows a row to differ in non-joiners and nothing else,
    // and in at least one of them.
    expect(shown.replaceAll(zwnj, '')).toBe(given);
    expect(sources.some((text) => text.includes(shown)), 'the shown text is in the app').toBe(true);
    // A substring search, so a short given text such as "پنجرهها" also fails when it occurs inside
    // a longer text of the app.
    expect(sources.some((text) => text.includes(given)), 'no copy without the non-joiners is left').toBe(false);
  });

  it('no word of the app lost its non-joiner', () => {
    // Comparing with an empty list, rather than a count, makes a failure print the offending
    // words.
    expect([...persianWords].filter(lostNonJoiner)).toEqual([]);
  });

  it('the check finds the words it is meant for', () => {
    // The samples reach each rule: "میشوند" the prefix, "پنجرهای" and "تازهتر" the final "ه",
    // "ثبتشده" the glued suffix. The length equals the number of samples, so one miss fails.
    expect(['میشوند', 'نمیشود', 'پنجرهها', 'حسابهای', 'آمادهسازی', 'ثبتشده', 'پنجرهای', 'تازهتر'].filter(lostNonJoiner)).toHaveLength(8);
    // These must pass for different reasons: the first two have their non-joiner, "شهرها" needs
    // none, and the last two are exempt as whole words.
    expect(['می\u200cشوند', 'پنجره\u200cها', 'شهرها', 'میدان', 'نشده'].filter(lostNonJoiner)).toEqual([]);
  });
});

// The product's public changelog page, which the app's updates dialog reads. In production it
// lies on the file host; the development server serves a small one at the same path.
import type { ServerContext } from '../context';

export const changelogPath = '/installer/changelog/index.html';

const releases: ReadonlyArray<{ build: number; title: string; date: string; items: readonly string[] }> = [
  {
    build: 264,
    title: 'نسخهٔ 8.0.1',
    date: '۱۴۰۵/۰۹/۱۰',
    items: ['منوی کناری تازه با بخش‌های مدیریت، فایل‌ها و تنظیمات', 'صفحهٔ تنظیمات با بخش‌های برنامه، حساب کاربری و پشتیبانی', 'بررسی به‌روزرسانی و نمایش تغییرات هر نسخه'],
  },
  { build: 250, title: 'نسخهٔ 8.0.0', date: '۱۴۰۵/۰۶/۰۲', items: ['داشبورد خانه با کار‌های روز', 'همگام‌سازی سریع‌تر فایل‌ها'] },
  { build: 240, title: 'نسخهٔ 7.9.0', date: '۱۴۰۵/۰۳/۱۵', items: ['بهبود جستجوی فایل‌ها'] },
];

export function changelogPage(): string {
  const articles = releases
    .map(
      (r) =>
        `<article class="release"><h2>${r.title}</h2><span class="build">بیلد ${r.build}</span><time>${r.date}</time><ul>${r.items.map((i) => `<li>${i}</li>`).join('')}</ul></article>`,
    )
    .join('\n');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>تاریخچهٔ تغییرات پلوارین</title></head><body><h1>تاریخچهٔ تغییرات</h1>\n${articles}\n</body></html>`;
}

export function register(ctx: ServerContext): void {
  ctx.app.get(changelogPath, (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(changelogPage()));
}

/**
 * The about page: the logo, name and tagline, a short history, and three ways to reach
 * support. A bottom sheet on phones, a dialog on the desktop; every link opens outside the app.
 */
import type { CSSProperties } from 'react';
import type { Look } from '../../../shell/theme/look';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showAppSheet } from '../../../ui/sheets/AdaptiveSheet';
import { AssetImage } from '../../login';
import styles from '../SettingsPages.module.css';
import { openExternalAddress } from '../../../platform/page/links';

/** The support targets and the history text: product settings, overridable at build time. */
export function aboutContent(): { support: string; channel: string; email: string; history: string } {
  // Falls back to an empty object where import.meta has no env, so each lookup is undefined
  // instead of throwing. A contact setting that is missing, empty or only spaces gives way to the
  // built-in value: trim turns spaces into an empty string, which || replaces and ?? would keep.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return {
    support: env.VITE_SUPPORT_LINK?.trim() || 'https://t.me/pelvarin_support',
    channel: env.VITE_CHANNEL_LINK?.trim() || 'https://t.me/pelvarin',
    email: env.VITE_SUPPORT_EMAIL?.trim() || 'support@pelvarin.ir',
    history: [
      'پلوارین از دل کار روزانهٔ مشاوران املاک ساخته شد؛ از دفترهایی که فایل‌ها را روی کاغذ و در گروه‌های پیام‌رسان نگه می‌داشتند و هر روز بخشی از آن‌ها گم می‌شد.',
      'هدف ما ساده است: هر فایل، هر مشتری و هر پیگیری در یک جا، مرتب و در دسترس همهٔ اعضای بنگاه باشد تا مشاور وقتش را برای مشتری بگذارد، نه برای جستجو.',
      'پلوارین با پیشنهاد‌های شما هر روز بهتر می‌شود.',
    ].join('\n\n'),
  };
}

/**
 * The contact rows' glyphs: the messenger's paper plane for the support account, the
 * megaphone the app gives a channel everywhere else, and a letter for the e-mail.
 */
export const aboutIcons = { messenger: 0xf048a, channel: 0xf00e6, mail: 0xf01ee } as const;

/** The three contact targets as the links they open. */
export function contactLinks(content = aboutContent()): Array<{ label: string; short: string; href: string; icon: number; shown: string }> {
  // The order here is the order of the buttons in both layouts. The phone page draws label and
  // shown, the desktop dialog draws short. The href doubles as the React key, so the three targets
  // must differ. For the two web targets, shown is the href without its leading scheme; the mail
  // row shows the bare address and adds the mailto prefix only to the href.
  return [
    { label: 'پشتیبانی تلگرام', short: 'پشتیبانی', href: content.support, icon: aboutIcons.messenger, shown: content.support.replace(/^https?:\/\//, '') },
    { label: 'کانال پلوارین', short: 'کانال پلوارین', href: content.channel, icon: aboutIcons.channel, shown: content.channel.replace(/^https?:\/\//, '') },
    { label: 'ایمیل پشتیبانی', short: 'ایمیل', href: `mailto:${content.email}`, icon: aboutIcons.mail, shown: content.email },
  ];
}

/**
 * Discards the result, and closes nothing: the page stays open behind whatever the link opens.
 */
const openOutside = (href: string) => void openExternalAddress(href);

export function openAboutPage(look: Look): void {
  // Read once per opening, so the paragraphs and the links come from the same values.
  const content = aboutContent();
  // A line holding only spaces also counts as blank, while a single line break stays inside its
  // paragraph.
  const paragraphs = content.history.split(/\n\s*\n/);
  const links = contactLinks(content);
  // Both layouts draw the paragraphs through this. The phone page passes no font size, so its text
  // inherits the 14 of the surrounding div; the desktop sets 13 with looser lines. The index
  // serves as key because the list never changes while the page is open.
  const history = (lineHeight: number, fontSize?: number) =>
    paragraphs.map((p, i) => (
      <p key={i} style={{ margin: '0 0 10px', lineHeight, fontSize }}>
        {p}
      </p>
    ));
  // Only this look gets the dialog; android and apple both go on to the sheet below.
  if (look === 'windows') {
    // The content width follows the viewport between two limits: a 600px viewport gives 380px,
    // 400px or less gives 180px, and 700px or more gives 480px. With content-box sizing the
    // padding adds 40px, so the widest dialog is 520px, within the maxWidth of 550.
    void showAppSheet<void>(
      (close) => (
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14, inlineSize: 'clamp(180px, calc(100vw - 220px), 480px)', boxSizing: 'content-box' } as CSSProperties} data-testid="about-page">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <strong style={{ fontSize: 16 }}>درباره ما</strong>
            <button type="button" className={styles.iconButton} aria-label="بستن" title="بستن" onClick={() => close()}>
              <MdiIcon codePoint={0xf0156} size={20} />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <AssetImage name="general/img_logo" style={{ inlineSize: 64, blockSize: 64 }} />
            <span style={{ fontSize: 24, fontWeight: 600 }}>پلوارین</span>
          </div>
          <div>{history(1.8, 13)}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {links.map((link) => (
              <button key={link.href} type="button" className={styles.secondaryButton} onClick={() => openOutside(link.href)}>
                <MdiIcon codePoint={link.icon} size={18} />
                {link.short}
              </button>
            ))}
          </div>
        </div>
      ),
      { label: 'درباره ما', testId: 'about-sheet', maxWidth: 550 },
    );
    // Without this return the phone sheet would open as well.
    return;
  }
  // Carries the same about-page test id as the dialog, and its close button has the same
  // accessible name, here from its text and there from aria-label.
  void showAppSheet<void>(
    (close) => (
      <div style={{ padding: '12px 18px 24px', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="about-page">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <strong style={{ fontSize: 17 }}>درباره پلوارین</strong>
          <button type="button" className={styles.secondaryButton} onClick={() => close()}>
            بستن
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <AssetImage name="general/img_logo" style={{ inlineSize: 84, blockSize: 84 }} />
          <strong style={{ fontSize: 20 }}>پلوارین</strong>
          <span className={styles.caption}>دستیار مشاوران املاک</span>
        </div>
        <div style={{ fontSize: 14 }}>{history(1.7)}</div>
        <section className={styles.card}>
          <div className={styles.blockHead}>ارتباط با پلوارین</div>
          {links.map((link) => (
            <button key={link.href} type="button" className={styles.sectionHead} onClick={() => openOutside(link.href)}>
              <MdiIcon codePoint={link.icon} size={22} />
              <span className={styles.texts}>
                <span className={styles.rowTitle}>{link.label}</span>
                <span className={styles.rowSubtitle} style={{ direction: 'ltr', textAlign: 'end' }}>{link.shown}</span>
              </span>
            </button>
          ))}
        </section>
      </div>
    ),
    { label: 'درباره پلوارین', testId: 'about-sheet', dragHandle: true },
  );
}

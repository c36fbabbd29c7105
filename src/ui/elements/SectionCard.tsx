/**
 * Layout elements of the wide, settings-style pages: the page header (icon, title, subtitle
 * and actions, which move below the title on narrow widths), the titled section card that
 * groups a page's fields, and the three sections of the account details page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from './Icon';
import { useElementWidth } from './use-element-width';
import styles from './SectionCard.module.css';

export type EdgeInsets = number | { top?: number; bottom?: number; start?: number; end?: number };

function insetsStyle(prop: 'padding' | 'margin', insets: EdgeInsets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [prop]: insets };
  return {
    [`${prop}BlockStart`]: insets.top ?? 0,
    [`${prop}BlockEnd`]: insets.bottom ?? 0,
    [`${prop}InlineStart`]: insets.start ?? 0,
    [`${prop}InlineEnd`]: insets.end ?? 0,
  };
}

function useSectionColours(): CSSProperties {
  const theme = useTheme();
  return {
    '--section-outline': theme.colours.outline,
    '--section-surface': theme.colours.surface,
    '--section-text': theme.colours.onSurface,
    '--section-muted': withAlpha(theme.colours.secondaryTextColour, 0.85),
  } as CSSProperties;
}

/** How a section header is arranged at a width: title and actions side by side, stacked, or one alone. */
export function sectionHeaderArrangement(width: number, hasTitle: boolean, hasActions: boolean): 'title' | 'actions' | 'stacked' | 'side' {
  if (!hasActions) return 'title';
  if (!hasTitle) return 'actions';
  return width < 440 ? 'stacked' : 'side';
}

/** How a page header is arranged at a width. */
export function pageHeaderArrangement(width: number, hasHeader: boolean, hasActions: boolean): 'header' | 'actions' | 'stacked' | 'side' {
  if (!hasHeader) return 'actions';
  if (!hasActions) return 'header';
  return width < 720 ? 'stacked' : 'side';
}

/** The profile sections stand side by side from this width on. */
export const profileSideBySideWidth = 840;

export interface SectionCardProps {
  children?: ReactNode;
  title?: string | null;
  subtitle?: string | null;
  actions?: ReactNode;
  /** The body takes all the height that the card gets. */
  expandContent?: boolean;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  className?: string;
}

export function SectionCard({ children, title, subtitle, actions, expandContent = false, padding, margin, className }: SectionCardProps) {
  const colours = useSectionColours();
  // The header arranges itself by the width it has inside the card's padding and border.
  const [headerRef, width] = useElementWidth<HTMLDivElement>(600);
  const hasTitle = title != null;
  const hasActions = actions != null;
  const arrangement = sectionHeaderArrangement(width, hasTitle, hasActions);
  const headed = hasTitle || hasActions;
  return (
    <section
      className={[styles.card, expandContent && styles.expand, className].filter(Boolean).join(' ')}
      style={{ ...colours, ...insetsStyle('padding', padding), ...insetsStyle('margin', margin) }}
    >
      {headed && (
        <>
          <div ref={headerRef} className={`${styles.header} ${arrangement === 'stacked' ? styles.stacked : ''}`}>
            {arrangement !== 'actions' && <h2 className={styles.title}>{title ?? ''}</h2>}
            {hasActions && <div className={styles.actions}>{actions}</div>}
          </div>
          {subtitle != null && <p className={styles.subtitle}>{subtitle}</p>}
          <div className={styles.gap} />
        </>
      )}
      <div className={styles.content}>{children}</div>
    </section>
  );
}

export interface PageHeaderProps {
  title: string;
  subtitle?: string | null;
  /** A code point of the icon font. */
  icon?: number | null;
  showTitle?: boolean;
  padding?: EdgeInsets;
  actions?: ReactNode[];
}

export function PageHeader({ title, subtitle, icon, showTitle = true, padding, actions = [] }: PageHeaderProps) {
  const theme = useTheme();
  const colours = useSectionColours();
  const [ref, width] = useElementWidth<HTMLDivElement>(1000);
  const hasSubtitle = !!subtitle && subtitle.length > 0;
  const hasHeader = showTitle || hasSubtitle;
  const arrangement = pageHeaderArrangement(width, hasHeader, actions.length > 0);
  const header = hasHeader && (
    <div className={styles.headerPart}>
      {showTitle && icon != null && <MdiIcon codePoint={icon} size={28} colour={theme.accent} />}
      <div className={styles.headerText}>
        {showTitle && <h1 className={styles.pageTitle}>{title}</h1>}
        {hasSubtitle && <p className={styles.pageSubtitle}>{subtitle}</p>}
      </div>
    </div>
  );
  const actionRow = actions.length > 0 && <div className={styles.actions}>{actions}</div>;
  return (
    <div
      ref={ref}
      className={`${styles.pageHeader} ${arrangement === 'stacked' ? styles.stacked : arrangement === 'side' ? styles.side : ''}`}
      style={{ ...colours, ...insetsStyle('padding', padding) }}
      data-arrangement={arrangement}
    >
      {arrangement !== 'actions' && header}
      {arrangement !== 'header' && actionRow}
    </div>
  );
}

export interface ProfileSectionsProps {
  avatar: ReactNode;
  name: string;
  phone: string;
  accountItems: ReactNode[];
  contactItems: ReactNode[];
  /** The agency's address, description and map button (an agency's manager only). */
  agencyAddressItems?: ReactNode[] | null;
}

export function ProfileSections({ avatar, name, phone, accountItems, contactItems, agencyAddressItems }: ProfileSectionsProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>(profileSideBySideWidth);
  const account = (
    <SectionCard title="اطلاعات حساب" subtitle="نام و اطلاعات اصلی حساب کاربری" padding={20}>
      <div className={styles.identity}>
        {avatar}
        <div>
          <p className={styles.name}>{name}</p>
          <p className={styles.phone} dir="ltr">
            {phone}
          </p>
        </div>
      </div>
      {accountItems}
    </SectionCard>
  );
  const contact = (
    <SectionCard title="راه‌های ارتباطی" subtitle="تلفن‌ها و ایمیل قابل دسترس" padding={20}>
      {contactItems}
    </SectionCard>
  );
  return (
    <div ref={ref} className={styles.profile}>
      {width >= profileSideBySideWidth ? (
        <div className={styles.profileRow}>
          {account}
          {contact}
        </div>
      ) : (
        <>
          {account}
          {contact}
        </>
      )}
      {agencyAddressItems && (
        <SectionCard title="نشانی و موقعیت بنگاه" padding={20}>
          {agencyAddressItems}
        </SectionCard>
      )}
    </div>
  );
}

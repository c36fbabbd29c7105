/**
 * A file's share and view log ("تاریخچه فایل"): the server's texts, in its order, read once
 * each time the page opens.
 */
import { useEffect, useState } from 'react';
import { reportProblem } from '../../core/problems';
import { MdiIcon } from '../../ui/elements/Icon';
import { DesktopWindowPage } from '../../ui/kit';
import { PageTopBar } from '../../ui/kit/page-frames';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { WaitingView } from '../../ui/kit/waiting-view';
import { useTheme } from '../../ui/theme/ThemeContext';
import { appHistoryServices } from './history-services';
import { fileLogOf } from './file-history-holder';
import { safeLogHtml } from './log-html';
import { readFileLogQuery } from '../../shell/routes/file-route-args';
import type { FileLogEntry } from './records';
import styles from './file-history.module.css';

const fileLogIcon = 0xf02da;

export const fileLogTexts = {
  title: 'تاریخچه فایل',
  emptyDesktop: 'تاریخچه‌ای از تغییرات این فایل در دسترس نیست.',
  empty: 'هیچ تاریخچه‌ای از تغییرات انجام شده بر روی این فایل در دسترس نیست!',
} as const;

/** The file id of the page's query; "" for none or a query that does not read. */
export const logFileIdOf = (query: string): string => readFileLogQuery(query);

/** The log over the desktop: a dialog window 1120 wide. */
export function showFileLogDialog(query: string): Promise<void> {
  return showAdaptiveModal<void>(() => <FileLogPage query={query} />, {
    width: 1120,
    heightEstimate: (screen) => Math.min(820, Math.max(360, screen * 0.86)),
    label: fileLogTexts.title,
    testId: 'file-log-dialog',
  }).then(() => undefined);
}

export function FileLogPage({ query }: { query: string }) {
  const theme = useTheme();
  const desktop = theme.isWindows;
  const [entries, setEntries] = useState<FileLogEntry[] | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const answer = await appHistoryServices()
        .get(`property/logs/${logFileIdOf(query)}`)
        .catch(() => null);
      const log = fileLogOf(answer);
      // A record of the wrong shape fails the load: the waiting view stays and the fault is reported.
      if (log === null) return reportProblem(new Error('file log: a record of the wrong shape'));
      if (live) setEntries(log);
    })();
    return () => {
      live = false;
    };
  }, [query]);
  const body =
    entries === null ? (
          <WaitingView className={styles.centre} testId="file-log-loading" />
        ) : entries.length === 0 ? (
          theme.isWindows ? (
            <div className={styles.centre} data-testid="file-log-empty">
              <MdiIcon codePoint={0xf02da} size={36} />
              <div style={{ marginTop: 12 }}>{fileLogTexts.emptyDesktop}</div>
            </div>
          ) : (
            <div className={styles.emptyLog} data-testid="file-log-empty">
              <MdiIcon codePoint={0xf0c76} size={120} />
              <div>{fileLogTexts.empty}</div>
            </div>
          )
        ) : (
          <div className={desktop ? undefined : styles.column}>
            {/* The desktop lists plain blocks 10 apart; elsewhere each entry is a raised card. */}
            {entries.map((entry) => (
              <div key={entry._id} className={desktop ? styles.logBlock : styles.logItem} data-testid="file-log-entry" dangerouslySetInnerHTML={{ __html: safeLogHtml(entry.desc) }} />
            ))}
          </div>
        );
  if (desktop) {
    return (
      <div className={styles.screen} dir="rtl" data-testid="file-log-page">
        <DesktopWindowPage title={fileLogTexts.title} headingIcon={fileLogIcon} scrollBody body={body} />
      </div>
    );
  }
  return (
    <div className={styles.screen} dir="rtl" data-testid="file-log-page">
      <PageTopBar title={fileLogTexts.title} titleIcon={fileLogIcon} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

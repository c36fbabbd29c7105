/**
 * The route "report": what the agency's members did to property files in a period, one section
 * per member with a chip per kind of action and the member's latest changes. The period is
 * chosen from the presets; everything else comes from the report's holder.
 */
import { useEffect, useRef } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { AdaptivePage } from '../../ui/kit';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { EntryView } from './FileHistoryPage';
import { kindColour } from './history-entries';
import { actionLabel } from './history-text';
import { appReportDeps } from './history-services';
import { ActivityReportHolder, type ActivityReportState, type MemberActivity } from './work-report';
import styles from './file-history.module.css';

export const workReportTexts = {
  title: 'گزارش کار',
  period: 'بازه زمانی',
  empty: 'در این بازه تغییری ثبت نشده است.',
  more: (n: number) => `و ${n} تغییر دیگر`,
} as const;

/** The presets in their index order. */
export const presetLabels = ['امروز', 'دیروز', 'این هفته', 'هفته گذشته', 'این ماه', 'ماه گذشته'] as const;

/** How many of a member's changes are listed. */
const shownRows = 20;

export function WorkReportPage({ query }: { query: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const holder = useHolderFactory(() => {
    const created = new ActivityReportHolder(appReportDeps());
    created.add({ type: 'ReportOpened', query: query || '{}' });
    return created;
  });
  const state = useHolder(holder);
  // The holder asks for the preset list by its status; the choice brings it back to normal.
  const asked = useRef(false);
  useEffect(() => {
    if (state.status !== 'quick' || asked.current) return;
    asked.current = true;
    let chosen: number | null = null;
    void showOptionSheet(theme.look, {
      title: workReportTexts.period,
      isChoiceList: true,
      currentValue: state.quickRange,
      options: presetLabels.map((label, value) => ({ label, value })),
      onSelected: (value) => {
        chosen = value;
      },
    }).then(() => {
      asked.current = false;
      if (holder.isClosed) return;
      // A dismissed list changes nothing; asking again opens it again.
      if (chosen !== null) holder.add({ type: 'QuickRangeChosen', index: chosen });
    });
  }, [holder, state, theme.look]);

  const body = (
    <div className={styles.column} data-testid="work-report" data-status={state.status} data-loading={state.loading}>
      <button type="button" className={styles.chip} style={{ borderColor: 'var(--color-outline)', borderWidth: 1, background: 'transparent', color: 'inherit' }} onClick={() => holder.add({ type: 'QuickRangePickerRequested' })} data-testid="work-report-period">
        {`${presetLabels[state.quickRange] ?? workReportTexts.period}: ${state.rangeStart > 0 ? `${formatPersianDate(state.rangeStart)} — ${formatPersianDate(state.rangeEnd)}` : ''}`}
      </button>
      <ReportBody state={state} />
    </div>
  );
  return <AdaptivePage title={workReportTexts.title} onBack={() => navigator.pop()} body={body} />;
}

function ReportBody({ state }: { state: ActivityReportState }) {
  if (state.status === 'open' || state.loading) {
    return (
      <div className={styles.centre} data-testid="work-report-loading">
        <ProgressSpinner />
      </div>
    );
  }
  if (state.errorText) return <div className={styles.centre} data-testid="work-report-error">{state.errorText}</div>;
  if (state.groups.every((g) => g.rows.length === 0)) return <div className={styles.emptyFilter} data-testid="work-report-empty">{workReportTexts.empty}</div>;
  return (
    <>
      {state.groups.map((group) => (
        <MemberSection key={group.memberId} group={group} />
      ))}
    </>
  );
}

function MemberSection({ group }: { group: MemberActivity }) {
  return (
    <section data-testid="work-report-member" data-member={group.memberId} style={{ marginBlock: 16 }}>
      <h3 style={{ margin: '8px 0' }}>{`${group.name} (${group.rows.length})`}</h3>
      {group.counts.size > 0 && (
        <div className={styles.chips}>
          {[...group.counts].map(([action, count]) => {
            const colour = kindColour(action);
            return (
              <span key={action} className={styles.chip} style={{ color: colour, background: `${colour}17`, borderColor: `${colour}33`, borderWidth: 1, display: 'inline-flex', alignItems: 'center' }} data-testid="work-report-chip">
                {`${actionLabel(action)}: ${count}`}
              </span>
            );
          })}
        </div>
      )}
      {group.rows.length > 0 && (
        <ol className={styles.timeline}>
          {group.rows.slice(0, shownRows).map((entry, i) => (
            <EntryView key={`${entry.record.propertyRef}-${entry.record.createdAt}-${i}`} entry={entry} />
          ))}
        </ol>
      )}
      {group.rows.length > shownRows && <div className={styles.emptyFilter}>{workReportTexts.more(group.rows.length - shownRows)}</div>}
    </section>
  );
}

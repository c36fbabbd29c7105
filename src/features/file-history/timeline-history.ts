/**
 * The change history a file's timeline shows among its notes: loaded once the timeline opens
 * and again on every file change event, so a second client's edit shows without a reload.
 */
import { useEffect, useMemo } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { File } from '../../data/model';
import { realtimeBusKey } from '../../net/keys';
import { fileHistoryQuery } from '../../shell/routes/file-route-args';
import { FileHistoryHolder } from './file-history-holder';
import { appHistoryServices } from './history-services';
import type { HistoryEntry } from './history-entries';

/** One history entry as a timeline line: who did what, the title and each field's change. */
export function timelineLineOf(entry: HistoryEntry): { title: string; description: string; time: number } {
  const who = entry.actor.name ? `${entry.actor.name} • ` : '';
  const changes = entry.rows.filter((row) => row.oldText !== '' || row.newText !== '').map((row) => `${row.label.trim()}: ${row.oldText || '—'} ← ${row.newText || '—'}`);
  return { title: `${who}${entry.actionLabel}`, description: [entry.title || entry.record.description, ...changes].filter((t) => t.trim() !== '').join('\n'), time: entry.record.createdAt };
}

export function useTimelineHistory(file: File): { title: string; description: string; time: number }[] {
  const query = fileHistoryQuery(file.serverId);
  const holder = useHolderFactory(() => new FileHistoryHolder(appHistoryServices()));
  const state = useHolder(holder);
  useEffect(() => {
    if (!file.serverId) return;
    holder.add({ type: 'HistoryLoadRequested', query });
    if (!locator.isRegistered(realtimeBusKey)) return;
    const subscription = locator.get(realtimeBusKey).on('property_notify', () => holder.add({ type: 'HistoryLoadRequested', query }));
    return () => subscription.cancel();
  }, [holder, query, file.serverId]);
  return useMemo(() => (state.errorText ? [] : state.entries.map(timelineLineOf)), [state]);
}

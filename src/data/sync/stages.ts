/**
 * The stages of the first full sync in their fixed order: one paged endpoint per entity
 * kind, the stages of a group at the same time, each group after the one before, because
 * later stages link their records through the lookup tables the earlier ones fill.
 */
import type { JsonMap } from '../json';
import { newLookupTables, type LookupTables } from './converters';
import { pageThroughAhead, peekNextCursor } from './pages';
import type { SyncRepository } from './repository';
import type { SkippedRecords } from './skipped-records';
import {
  writeActivities,
  writeAgents,
  writeContacts,
  writeDistricts,
  writeHashtags,
  writeNotes,
  writePelvarins,
  writeProperties,
  writePropertySeen,
  writeReadStates,
  writeShelves,
  writeTasks,
  type SharedRecordReaders,
  type WriterContext,
} from './writers';

export interface Stage {
  readonly path: string;
  /** Stores one page; returns the number it adds to the progress, after merging a lookup page into its table. */
  readonly write: (context: WriterContext, body: JsonMap) => number;
}

function lookup<V>(table: (tables: LookupTables) => Map<string, V>, write: (context: WriterContext, body: JsonMap) => Map<string, V>) {
  return (context: WriterContext, body: JsonMap): number => {
    const page = write(context, body);
    const kept = table(context.tables);
    for (const [id, value] of page) kept.set(id, value);
    return page.size;
  };
}

export const stages = {
  agent: { path: 'initial/agent', write: lookup((t) => t.agentIds, writeAgents) },
  note: { path: 'initial/note', write: writeNotes },
  task: { path: 'initial/task', write: writeTasks },
  contact: { path: 'initial/contact', write: lookup((t) => t.contactsById, writeContacts) },
  district: { path: 'initial/district', write: lookup((t) => t.districtsById, writeDistricts) },
  hashtag: { path: 'initial/hashtag', write: lookup((t) => t.hashtagsById, writeHashtags) },
  pelvarin: { path: 'initial/pelvarin', write: lookup((t) => t.pelvarinsById, writePelvarins) },
  shelf: { path: 'initial/shelf', write: writeShelves },
  property: { path: 'initial/property', write: writeProperties },
  propertySeen: { path: 'initial/property_seen', write: writePropertySeen },
  activity: { path: 'initial/property_activity', write: writeActivities },
  readState: { path: 'initial/property_activity_read_state', write: writeReadStates },
} satisfies Record<string, Stage>;

/** The groups in order; the stages of a group run at the same time. */
export const stageGroups: readonly (readonly Stage[])[] = [
  [stages.agent],
  [stages.note, stages.task],
  [stages.contact, stages.district, stages.hashtag, stages.pelvarin],
  [stages.shelf],
  [stages.property],
  [stages.propertySeen],
  [stages.activity],
  [stages.readState],
];

/** Runs the stages of a group together; when one fails the others still end, then the first failure goes on. */
async function runGroup(group: readonly Stage[], run: (stage: Stage, i: number) => Promise<void>): Promise<void> {
  let first: { error: unknown } | null = null;
  await Promise.all(
    group.map((stage, i) =>
      run(stage, i).catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
}

/**
 * Pages every stage to its end in order, adding each page's number to `onRecords`; records
 * that cannot be read are left out and kept in `skipped`. Returns the run's writer context
 * (its lookup tables live for this run only).
 */
export async function runInitialStages(
  repository: SyncRepository,
  readers: SharedRecordReaders,
  onRecords: (count: number) => void,
  skipped?: SkippedRecords,
): Promise<WriterContext> {
  const context: WriterContext = {
    database: repository.database,
    readers,
    tables: newLookupTables(),
    fileCodes: new Map(),
    fileIds: new Map(),
    ...(skipped ? { skipped } : {}),
  };
  const firstPages = (group: readonly Stage[]) =>
    group.map((stage) => {
      const answer = repository.requestPage(stage.path, null);
      // A run that ends before the group does not want it.
      answer.catch(() => undefined);
      return answer;
    });
  // A group's first pages are asked for once the group before has asked for its last ones, so
  // that they travel while those are stored; each group is still stored after the one before.
  let firsts = firstPages(stageGroups[0]!);
  for (let g = 0; g < stageGroups.length; g++) {
    const later = stageGroups[g + 1];
    let unfinished = stageGroups[g]!.length;
    let next: Array<Promise<JsonMap | null>> | null = null;
    const onLastRequested = () => {
      if (--unfinished === 0 && later) next = firstPages(later);
    };
    const current = firsts;
    await runGroup(stageGroups[g]!, (stage, i) =>
      pageThroughAhead(
        (cursor) => repository.requestPage(stage.path, cursor),
        peekNextCursor,
        (answer) => repository.readPageAnswer(stage.path, answer, (body) => stage.write(context, body)),
        (page) => onRecords(page.value),
        { first: current[i]!, onLastRequested },
      ),
    );
    firsts = next ?? (later ? firstPages(later) : []);
  }
  return context;
}

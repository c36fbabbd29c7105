/*
 * Loads filtered lists as an agent who may open no container and checks which of them show files.
 * The setup stores generated files for two agents and makes the first the current user; each case
 * then takes a new state holder through a full load. Lists narrowed to the agent's own files come
 * back filled, while a colleague's files and a wide trade range come back empty, in the tabs as
 * well as in the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import { FormToggle } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { until } from '../../shared/testing/until';

describe('the lists of an agent who may open no container', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 80);
    agency.db.userRepository.boxOf(FormToggle).putMany([50, 51, 52, 54].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` })));
    const users = agency.db.userRepository;
    users.putObject(Object.assign(agency.agency, { current: false }));
    users.putObject(Object.assign(agency.agent, { current: true, loggedIn: true }));
    // The holder takes its member from the current user when it loads, so the changed flags must
    // be in effect before the first case runs.
    agency.db.reloadCurrentUser();
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  const filter = (key: string, value1: string): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault: null });
  async function loaded(filters: FilterItem[]): Promise<FileListState> {
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'فایل‌های من', filters })));
    // A filtered list can show its first page before its tabs are counted, so waiting for the
    // normal status alone could hand back tabs that are still empty.
    await until(() => holder.state.status === 'normal' && !holder.state.tabsPending);
    holder.close();
    return holder.state;
  }

  // The filters are functions because this table is built before beforeAll has assigned agency.
  it.each([
    ['her own files by her server id', () => [filter('agent_ref', agency.agent.serverId!)], true],
    ['her own files by her local id', () => [filter('agent_id', String(agency.agent.id))], true],
    ['a colleague’s files', () => [filter('agent_ref', agency.otherAgent.serverId!)], false],
    ['every file', () => [{ ...filter('trade_ref', '1'), value: { value1: '1', value2: '16' } }], false],
  ])('list %s', async (_name, filters, listed) => {
    const state = await loaded(filters());
    expect(state.status).toBe('normal');
    expect(state.files.length > 0).toBe(listed);
    // The tabs count what the list shows.
    expect(state.tabs.reduce((n, t) => n + t.count, 0) > 0).toBe(listed);
    if (listed) expect(state.files.every((e) => e.file.agent.targetId === agency.agent.id)).toBe(true);
  });
});

/*
 * Checks which actions the details bar offers for a file and a member, and the exact queries those
 * actions open with. One agency owns the files built here, and the tests vary the file's fields or
 * the member looking at it. The bar is compared by key, so labels are checked only where they
 * depend on the trade type.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, File, User, UserType } from '../../data/model';
import { defaultPrintOptions, detailsActionsOf, editQuery, printQuery, relatedFilesQuery } from './actions';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
function fileOf(fields: Partial<File> = {}): File {
  const f = Object.assign(new File(), { id: 7, serverId: 's7', tradeType: 1, ...fields });
  // Set after the fields, so a file built here belongs to the agency whatever the caller passes.
  f.user.target = agency;
  return f;
}
const keys = (file: File, member: User | null) => detailsActionsOf(file, member).map((a) => a.key);

describe('the action bar', () => {
  it('offers the change history only for a file on the server seen by a manager or its agent', () => {
    const all = ['edit', 'notes', 'history', 'contact', 'matches', 'share', 'print'];
    const agent = Object.assign(new User(), { id: 2, serverId: 'a', userType: UserType.agent, agentType: AgentType.agent });
    agent.parent.target = agency;
    // Comparing the whole list fixes the order as well as the presence of the actions.
    expect(keys(fileOf(), agency)).toEqual(all);
    expect(keys(fileOf({ serverId: null }), agency)).not.toContain('history');
    expect(keys(fileOf({ draft: true }), agency)).not.toContain('history');
    // This agent works under the agency, but the file is owned by the agency and not by him, so he
    // gets no history.
    expect(keys(fileOf(), agent)).not.toContain('history');
    expect(keys(fileOf(), null)).not.toContain('history');
  });

  // Types 1 and 10 fall in the property ranges 1 to 4 and 9 to 12; types 6 and 14 fall outside
  // both.
  it.each([
    [1, 'متقاضیان مرتبط', 2],
    [10, 'متقاضیان مرتبط', 2],
    [6, 'فایل‌های مرتبط', 3],
    [14, 'فایل‌های مرتبط', 3],
  ])('trade type %i: matches read %s and the form opens with page type %i', (tradeType, label, pageType) => {
    const file = fileOf({ tradeType });
    expect(detailsActionsOf(file, agency).find((a) => a.key === 'matches')!.label).toBe(label);
    expect(editQuery(file)).toBe(`{"page_type":${pageType},"file_id":7}`);
    // The page title stays the same for both kinds of file, even where the button's label speaks
    // of applicants.
    expect(JSON.parse(relatedFilesQuery(file))).toMatchObject({ page_title: 'فایل‌های مرتبط', match_file_id: 7, requires_access_check: true });
  });

  it('prints with every switch as the user left it, and an empty id for a file not on the server', () => {
    const off = { ...defaultPrintOptions(), paper: 'thermal58' as const, description: false, contactInfo: false, price: false, address: false, businessInfo: false };
    // Route parameters are strings, so a switch that is off must arrive as the text "false" and
    // not be dropped.
    expect(printQuery(fileOf({ serverId: null }), off)).toEqual({ fileId: '', paper: 'thermal58', description: 'false', contactInfo: 'false', price: 'false', address: 'false', businessInfo: 'false' });
  });
});

/*
 * Renders a visit history card from model objects built in memory and checks what its two file
 * links, property first and applicant second, show and open. The agency and its two agents are
 * shared by the cases, while the files, the note and the visit read from it are built anew in each
 * test. Cases run under both the android and the windows look, because the link rows carry a
 * different test id in each.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, File, FileNote, User, UserType } from '../../data/model';
import { visitOfNoteOrNull } from '../../data/records/visit-activity';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { VisitHistoryCard } from './VisitHistory';
import type { VisitHistoryItem } from './file-visits';

// The row queries search the whole document, so a card left mounted from an earlier case would
// break the count of two.
afterEach(cleanup);

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user, fullName: 'املاک آفتاب' });
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, fullName: 'علی رضایی' });
const colleague = Object.assign(new User(), { id: 3, serverId: 'colleague', userType: UserType.agent, agentType: AgentType.agent, fullName: 'سارا' });
// Both agents sit directly under the same agency, so neither stands above the other.
agent.parent.target = agency;
colleague.parent.target = agency;

/**
 * The colleague is the file's agent, which makes it another's file for the viewing agent. Code
 * 1009 gives the server id f1009 and the customer name the titles expect.
 */
function fileOf(code: number, isPrivate: boolean): File {
  const file = Object.assign(new File(), { id: code, serverId: `f${code}`, autoCode: code, tradeType: 1, type: 50, isPrivate, customerName: `مشتری ${code}` });
  file.user.target = agency;
  file.agent.target = colleague;
  return file;
}

/**
 * The visit is read back from the note's JSON, so the payload must stay one that visitOfNoteOrNull
 * accepts; a null would slip past the assertion into the card. The item's own isPrivate stays
 * false, so in the private case the refusal comes from the files' flag.
 */
function itemOf(property: File, applicant: File): VisitHistoryItem {
  const note = Object.assign(new FileNote(), {
    id: 9,
    serverId: 'n9',
    activityType: 'visit',
    activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: Date.now() - 86_400_000, applicant_code: String(applicant.autoCode), privacy_snapshot: true }),
  });
  return { note, visit: visitOfNoteOrNull(note)!, property, applicant, responsible: agent, isPrivate: false, canRegisterResult: false };
}

const themed = (ui: ReactNode, look: 'android' | 'windows') => <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>;

describe('the links of a visit history card', () => {
  // The card's links are the shared file link tiles: who may open the files, and who may read their owners.
  const cases: Array<{ name: string; me: User; privateFiles: boolean; title: string; opens: boolean }> = [
    { name: 'the agency reads the owners and opens the files', me: agency, privateFiles: false, title: 'مالک: مشتری 1009', opens: true },
    { name: 'an agent without the contacts right opens another’s files, their owners withheld', me: agent, privateFiles: false, title: 'مالک: اطلاعات محرمانه', opens: true },
    { name: 'an agent may not open another’s private files', me: agent, privateFiles: true, title: 'مالک: فایل در دسترس نیست', opens: false },
  ];
  for (const look of ['android', 'windows'] as const) {
    it.each(cases)(`${look}: $name`, ({ me, privateFiles, title, opens }) => {
      const property = fileOf(1009, privateFiles);
      const openFile = vi.fn();
      render(themed(<VisitHistoryCard item={itemOf(property, fileOf(1000, privateFiles))} me={me} viewedId="f1009" openFile={openFile} onRegister={null} />, look));
      const rows = screen.getAllByTestId(look === 'windows' ? 'visit-history-file-link' : 'file-link-compact');
      expect(rows).toHaveLength(2);
      expect(rows[0]!.textContent).toContain(title);
      // A link that may be opened is a real button; a refused one is drawn as another element.
      expect(rows[0]!.tagName === 'BUTTON').toBe(opens);
      // The code is spoken only with a link that opens: "#1009 · " and the title, against the bare
      // title when refused.
      if (look === 'windows') expect(rows[0]!.getAttribute('aria-label')).toBe(opens ? `#1009 · ${title}` : title);
      if (opens) {
        // The property is also the viewed file here, and its link still opens it.
        within(rows[0]!.parentElement!).getAllByRole('button')[0]!.click();
        expect(openFile).toHaveBeenCalledWith(property);
      }
    });
  }
});

describe('the role labels of a visit history card', () => {
  // Each link takes its labels from its own file: a rental applicant of a sale property is a tenant.
  for (const look of ['android', 'windows'] as const) {
    it(`${look}: a sale property's owner and a rental applicant's tenant`, () => {
      // The property keeps trade type 1 while the applicant gets 14, so labels taken from one file
      // for both rows would fail.
      const applicant = Object.assign(fileOf(1000, false), { tradeType: 14 });
      render(themed(<VisitHistoryCard item={itemOf(fileOf(1009, false), applicant)} me={agency} viewedId="f1009" openFile={vi.fn()} onRegister={null} />, look));
      const rows = screen.getAllByTestId(look === 'windows' ? 'visit-history-file-link' : 'file-link-compact');
      expect(rows[0]!.textContent).toContain('مالک');
      expect(rows[1]!.textContent).toContain('مستاجر');
    });
  }
});

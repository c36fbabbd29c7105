/**
 * The next actions page's flows: each opens a form or the result sheet, awaits the answer and
 * saves it, unless the page is gone by then or the member may no longer act on the action.
 */
import type { User } from '../../data/model';
import type { Look } from '../../shell/theme/look';
import { showNextActionForm } from './NextActionForm';
import { showNextActionResultSheet } from './NextActionResultSheet';
import { editInputs, followUpInputs, newRecordFile, newRecordInputs, type NextActionListItem } from './next-actions-list';
import { saveEditedNextAction, saveNewNextAction, type NextActionsSaveDeps } from './next-actions-service';

export interface NextActionFlowContext {
  readonly look: Look;
  readonly deps: NextActionsSaveDeps;
  readonly members: readonly User[];
  /** Whether the page is still shown: an answer that comes after it has gone (or after another member signed in) is not saved. */
  readonly isShown: () => boolean;
  readonly mayAct: (item: NextActionListItem) => boolean;
}

export interface NextActionFlows {
  /** The next action for the same file. */
  startForSameFile(item: NextActionListItem): Promise<void>;
  /** The action's result; a done one with `followUp` goes on to the next action for the same file. */
  registerResult(item: NextActionListItem, followUp: boolean): Promise<void>;
  edit(item: NextActionListItem): Promise<void>;
  create(): Promise<void>;
}

export function nextActionFlows({ look, deps, members, isShown, mayAct }: NextActionFlowContext): NextActionFlows {
  const { db, me, meetings } = deps;
  const myId = me?.serverId ?? '';
  // After every wait: the page still shown and the same member still signed in.
  const still = () => isShown() && (db.userRepository.currentUser()?.serverId ?? '') === myId;
  const startForSameFile = async (item: NextActionListItem) => {
    const saved = await showNextActionForm(followUpInputs(item, me, members), look);
    if (saved && still() && item.file && mayAct(item)) await saveNewNextAction(deps, item.file, saved.action);
  };
  return {
    startForSameFile,
    async registerResult(item, followUp) {
      const changed = await showNextActionResultSheet(item.action);
      if (!changed || !still()) return;
      const ok = await saveEditedNextAction(deps, item, changed);
      if (ok && followUp && changed.status === 'done' && still()) await startForSameFile(item);
    },
    async edit(item) {
      const saved = await showNextActionForm(editInputs(meetings, item, me, members), look);
      if (saved && still()) await saveEditedNextAction(deps, item, saved.action);
    },
    async create() {
      const saved = await showNextActionForm(newRecordInputs(meetings, me, members), look);
      if (!saved || !still()) return;
      await saveNewNextAction(deps, newRecordFile(db, meetings, saved.action, saved.file), saved.action);
    },
  };
}

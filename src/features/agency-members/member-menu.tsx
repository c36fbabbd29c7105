/**
 * What the agency page does on its two one-shot states: the member search and then the user
 * wizard for a new member, and each entry of the member menu for the selected member.
 */
import { locator } from '../../core/locator';
import { User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { openNamedPage } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { confirmTexts, showConfirmDialog } from '../../ui/confirm/confirm';
import { showToast } from '../../ui/elements/Toast';
import { openUserSearch } from '../../ui/pickers/user-search/UserSearchDialog';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { ChoiceLauncher, type ChoiceItem } from '../../ui/sheets/ChoiceLauncher';
import { isWindowsLayout } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import { openAgentAccessEditor } from '../cabinets';
import { deviceListQuery } from '../devices';
import { assetsFolder } from '../../platform/fs/assets-folder';
import type { AgencyHolder } from './agency-holder';
import { memberFileGroups, type CountedFileGroup } from './agency-repository';
import { writeWizardArgument, wizardArgumentOf } from './member-access';
import { handOverTexts } from './hand-over-groups';
import { assignTargets, fileGroupLabel, groupsOf, memberActionTexts, memberFilesQuery, type AssignTarget } from './member-actions';
import { agentActionOf, memberReportQuery } from './members';
import { setSavedMemberCallback } from './user-wizard-holder';
import { UserWizard } from './UserWizard';

/**
 * `isShown` is asked again after each dialog of the hand-over and before a delete, because the
 * page may have gone while a dialog was open.
 */
export interface MemberMenuContext {
  readonly look: Look;
  readonly holder: AgencyHolder;
  readonly navigator: NavigatorStack | null;
  readonly isShown: () => boolean;
}


/**
 * A saved member reloads the page's list; the slot is emptied after use. The slot is the one
 * every form shares, so a result that is not a member (another form's) reloads nothing.
 */
function reloadAfterSave(holder: AgencyHolder): void {
  setSavedMemberCallback((member: unknown) => {
    if (member instanceof User) holder.add({ type: 'AgencyReload' });
    // Runs for every result, a cancelled form's undefined included, so the callback serves one
    // form at most.
    setSavedMemberCallback(null);
  });
}

/** The member search by mobile number, then the wizard for the user found, in a dialog. */
export async function startAddMember(look: Look, holder: AgencyHolder, _navigator: NavigatorStack | null, isShown: () => boolean): Promise<void> {
  const state = holder.state;
  await openUserSearch({
    look,
    existingUsers: state.members,
    ownMobile: state.account?.mobile ?? null,
    confirmLabel: memberActionTexts.addToAgency,
    friendMode: false,
    titledSheet: true,
    isShown,
    // The dialog's own agency search ("agency/find/" + number), which tells a failed request from no user.
    onFound: (user) => {
      // With role and access null, `wizardArgumentOf` falls back to an agent with mask 960. The
      // found user's `_id` becomes the `agent_id` of the argument, and false marks a new member,
      // not an edit.
      const argument = wizardArgumentOf({ agentType: null, access: null, image: user.profile_image, fullName: user.name_family, mobile: user.mobile, serverId: user._id }, false);
      // The slot is filled before the wizard opens, so a save made in it finds the callback
      // waiting.
      reloadAfterSave(holder);
      const text = writeWizardArgument(argument);
      // Not awaited: `onFound` returns at once while the wizard stays open.
      void showAdaptiveModal<void>((close) => <UserWizard query={text} closeDialog={() => close()} />, {
        width: isWindowsLayout(look) ? 860 : 550,
        // The estimate is 84% of the given height, so 1000 gives 840.
        heightEstimate: (height) => height * 0.84,
        label: 'ایجاد کاربر جدید',
        testId: 'user-wizard-dialog',
      });
    },
  });
}

/**
 * Undefined means stop quietly: the page is gone, the choice was not confirmed, or the toast about
 * having no files was already shown. An empty array means confirmed with nothing ticked, which the
 * caller answers with its own toast.
 */
async function chooseGroups(look: Look, member: User, isShown: () => boolean): Promise<CountedFileGroup[] | undefined> {
  const db = locator.get(localDatabaseKey);
  const groups = memberFileGroups(db, member);
  if (!isShown()) return undefined;
  if (groups.length === 0) {
    showToast(handOverTexts.none);
    return undefined;
  }
  // The items are kept in a variable because the launcher marks the ticks on these same objects,
  // and they are read back after it closes.
  const items: ChoiceItem<CountedFileGroup>[] = groups.map((g) => ({ label: fileGroupLabel(g), selected: false, initiallySelected: false, payload: g }));
  // Only `onChanged` raises this, so a launcher closed without calling it counts as cancelled,
  // whatever was ticked.
  let confirmed = false;
  await new ChoiceLauncher({ title: handOverTexts.title(member.fullName), noun: handOverTexts.noun, items, defaultConfirmLabel: handOverTexts.next, confirmLabel: handOverTexts.next, offerSelectAll: true, onChanged: () => void (confirmed = true) }).open(look, isShown);
  // With three groups of which two are ticked, this returns those two payloads in the order of the
  // list.
  return confirmed ? items.filter((i) => i.selected).map((i) => i.payload!) : undefined;
}

/**
 * There are three outcomes: undefined for a cancelled choice, null for a confirmation without a
 * selection, or the chosen target. A target whose `serverId` is null is a real choice, the
 * agency's manager, and must not be mixed up with the null outcome.
 */
async function chooseTarget(look: Look, targets: readonly AssignTarget[], isShown: () => boolean): Promise<AssignTarget | null | undefined> {
  const items: ChoiceItem<AssignTarget>[] = targets.map((t) => ({ label: t.label, pictureUrl: t.picture, selected: false, initiallySelected: false, payload: t }));
  let confirmed = false;
  await new ChoiceLauncher({ title: memberActionTexts.assignTitle, noun: memberActionTexts.assignUnit, items, singleChoice: true, defaultConfirmLabel: memberActionTexts.assignConfirm, confirmLabel: memberActionTexts.assignConfirm, onChanged: () => void (confirmed = true) }).open(look, isShown);
  if (!confirmed) return undefined;
  // `singleChoice` allows one ticked item, so the first one found is the choice.
  return items.find((i) => i.selected)?.payload ?? null;
}

/** Runs the menu entry at `index` for the member the menu was opened for. */
export async function performMemberAction(ctx: MemberMenuContext, index: number, member: User): Promise<void> {
  const { look, holder, navigator, isShown } = ctx;
  // The index is translated in one place, so the cases below depend on the kind of action and not
  // on the position of a menu row.
  const action = agentActionOf(index);
  switch (action.kind) {
    case 'status':
      // The event carries no member id; the holder works on the member it has selected itself. The
      // delete entry below does the same.
      holder.add({ type: 'AgencyToggleStatus' });
      return;
    case 'edit':
      // Set before the page opens, so that the form finds the callback whenever it returns its
      // result.
      reloadAfterSave(holder);
      if (navigator) await openNamedPage(navigator, 'agent', { query: writeWizardArgument(wizardArgumentOf(member, true)) });
      return;
    case 'reports':
      // Reports, files and devices name the member by its local store id, whereas the edit and
      // hand-over entries use the server id.
      if (navigator) await openNamedPage(navigator, 'report', { query: memberReportQuery(member.id) });
      return;
    case 'files':
      if (navigator) await openNamedPage(navigator, 'file_list', { query: memberFilesQuery(member, assetsFolder()) });
      return;
    case 'devices':
      if (navigator) await openNamedPage(navigator, 'device_list', { query: deviceListQuery(member.id) });
      return;
    // `action.access` picks both the editor and the event: 'shelves' sends `AgencyCabinetAccess`,
    // the other value `AgencyPelvarinAccess`, each with the change's fields spread into it.
    case 'access':
      // The page's holder sends the change, and re-reads the list when the server refuses it.
      await openAgentAccessEditor(look, action.access, member, isShown, (change) =>
        holder.add(action.access === 'shelves' ? { type: 'AgencyCabinetAccess', ...change } : { type: 'AgencyPelvarinAccess', ...change }),
      );
      return;
    case 'assign': {
      // Without its server id the member cannot be named in the hand-over.
      if (!member.serverId) return;
      const groups = await chooseGroups(look, member, isShown);
      // Undefined has to be tested before the length: a cancelled choice ends silently, and only a
      // confirmed empty one earns the toast.
      if (groups === undefined || !isShown()) return;
      if (groups.length === 0) {
        showToast(memberActionTexts.pickGroup);
        return;
      }
      // The store is needed here only for the owner account, whose name and picture label the
      // manager's row at the top of the targets.
      const db = locator.get(localDatabaseKey);
      // The member list is read from the holder after the first dialog, so a change made meanwhile
      // is included. `assignTargets` leaves out the member whose files are handed over.
      const target = await chooseTarget(look, assignTargets(db.userRepository.ownerAccount(), holder.state.members, member), isShown);
      // The same order as for the groups: cancelled or hidden first, then confirmed without a
      // target.
      if (target === undefined || !isShown()) return;
      if (target === null) {
        showToast(memberActionTexts.pickTarget);
        return;
      }
      // `groupsOf` drops the counts, as the request names a group by its two types only. A null
      // `to` passes through on purpose: `assignFiles` reads it as the manager and sends `to_agent`
      // null.
      holder.add({ type: 'AgencyAssignFiles', groups: groupsOf(groups), from: member.serverId ?? '', to: target.serverId });
      return;
    }
    case 'delete': {
      const choice = await showConfirmDialog({
        title: memberActionTexts.deleteTitle,
        message: memberActionTexts.deleteText,
        confirmText: confirmTexts.sure,
        cancelText: confirmTexts.changedMind,
        animation: `${assetsFolder()}/lottie/anim_delete_user.json`,
      });
      // Any answer but 'confirm' leaves the member alone, and so does a confirmation given after
      // the page has gone.
      if (choice === 'confirm' && isShown()) holder.add({ type: 'AgencyDeleteMember' });
      return;
    }
    default:
      return;
  }
}

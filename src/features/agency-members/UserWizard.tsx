/**
 * The user wizard ("ایجاد کاربر جدید" / "ویرایش کاربر"): role and rights, then the pelvarins
 * and the cabinets the new member may see; an edit shows the first step only and a vice
 * manager saves from it. Opened as the route "agent" or inside a dialog from the agency page,
 * in the phone look or the desktop look of the theme.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { AgentType } from '../../data/model';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { MdiIcon } from '../../ui/elements/Icon';
import { PageHeader, SectionCard } from '../../ui/elements/SectionCard';
import { CheckboxRow } from '../../ui/elements/FormTiles';
import { AdaptivePage, AdaptiveSegmentedControl, DesktopWindowPage, LabelledSwitch, ProgressSpinner, SearchField, useKitPalette } from '../../ui/kit';
import { AppButton, AppCheckBox } from '../../ui/scaffold/AppButton';
import { CheckboxBox } from '../../ui/kit/Checkbox';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SearchableMultiSelectList } from '../../ui/sheets/SearchableMultiSelectList';
import { SelectionList } from '../../ui/sheets/SelectionList';
import { showMessageSheet } from '../../ui/sheets/MessageSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { useOptionalNavigator, usePage } from '../../shell/routes/NavigatorContext';
import { closeCurrentWindow } from '../../shell/windows/close-current-window';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import type { DeviceRecord } from '../../data/json/account-answers';
import { appWizardHolder, wizardDeps } from './agency-services';
import { accessGroups, offeredRoles, rightCatalogue, rightHeld, rightLabel, roleLabel, type AccessRight } from './member-access';
import { deviceIcon, deviceLabel, devicePlatformLabel, isPickableList, oneDeviceTexts, runPickFlow, selectionFor, type DeviceLockSelection } from './one-device';
import type { SelectableItem, UserWizardHolder, UserWizardState } from './user-wizard-holder';
import styles from './wizard.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

/**
 * Code points handed to MdiIcon. Go by the use, not the name: `forward` marks the step back (the
 * previous buttons) and `arrow` the step on (the desktop's primary button before it saves).
 */
const icons = { addPerson: 0xf0014, editPerson: 0xf06bc, manageAccountOutline: 0xf1371, addPersonOutline: 0xf0801, close: 0xf0156, forward: 0xf0054, check: 0xf012c, arrow: 0xf004d, search: 0xf0349, person: 0xf0004 };

/**
 * `stepTitles` and `chips` are read by step number, 0 to 2, so their order has to match the order
 * of the pages given to Pager. `selected` begins with a space because it is joined straight onto a
 * count.
 */
export const wizardTexts = {
  add: 'ایجاد کاربر جدید',
  edit: 'ویرایش کاربر',
  stepTitles: ['نقش و سطح دسترسی', 'دسترسی پلوارین‌ها', 'دسترسی کمدها'],
  nouns: ['', 'پلوارین', 'کمد'],
  roleCaption: 'نقش کاربر',
  viceNote: 'برای نقش معاون، تغییر جداگانهٔ دسترسی‌ها غیرفعال است.',
  next: 'ادامه',
  save: 'ذخیره',
  addUser: 'افزودن کاربر',
  saveChanges: 'ذخیره تغییرات',
  previous: 'مرحلهٔ قبل',
  cancel: 'انصراف',
  roleSubtitle: 'با انتخاب نقش، دسترسی‌های پیش‌فرض آن اعمال می‌شود.',
  accessTitle: 'تعیین سطح دسترسی',
  viceSubtitle: 'معاون به همهٔ بخش‌ها دسترسی دارد.',
  accessSubtitle: 'دسترسی‌های مورد نیاز این کاربر را انتخاب کنید.',
  chips: ['نقش و دسترسی', 'پلوارین‌ها', 'کمدها'],
  selectAll: 'انتخاب همهٔ نتایج',
  selected: ' انتخاب‌شده',
  nothing: 'موردی پیدا نشد',
} as const;

/** The phone's step caption: "مرحلهٔ 2 از ۳ · …". */
export const stepCaption = (step: number) => `مرحلهٔ ${step + 1} از ۳ · ${wizardTexts.stepTitles[step] ?? ''}`;

/** When the desktop's primary button (and Control+S) saves. */
export const savesNow = (s: Pick<UserWizardState, 'editing' | 'role' | 'step'>) => s.editing || s.role === AgentType.viceManager || s.step === 2;

/** The phone's primary label. */
export function phonePrimaryLabel(s: Pick<UserWizardState, 'editing' | 'role' | 'step'>): string {
  // Editing is tested before the role, so an edited vice manager reads "save" and not "add user".
  // The other cases must agree with `savesNow`: a new vice manager at step 0 gets the add label, a
  // new secretary at step 0 gets "next" until step 2.
  if (s.editing) return wizardTexts.save;
  return s.role === AgentType.viceManager || s.step === 2 ? wizardTexts.addUser : wizardTexts.next;
}

/** The select-all box of the shown items: on, off or mixed; disabled (null) with nothing shown. */
export function selectAllState(shown: readonly SelectableItem[]): 'on' | 'off' | 'mixed' | null {
  // Without this return an empty list would count as fully ticked, since 0 ticked equals 0 shown,
  // and the box would stand on with nothing under it.
  if (shown.length === 0) return null;
  const ticked = shown.filter((i) => i.selected).length;
  // With 5 items shown, 5 ticked gives on, 0 gives off and 2 gives mixed.
  return ticked === shown.length ? 'on' : ticked === 0 ? 'off' : 'mixed';
}

/**
 * The result is a new array holding the same item objects, so ticking a shown item also ticks it
 * in the step's whole list.
 */
export const shownItems = (items: readonly SelectableItem[], search: string) => {
  // Only the ends are trimmed; a blank search becomes an empty string, which every title includes,
  // so all items stay. The match is a plain, case-sensitive substring test.
  const wanted = search.trim();
  return items.filter((i) => i.title.includes(wanted));
};

/** The device picker: the member's devices to choose the one that stays, or the empty-list notice. */
export function DevicePicker({ fetching, close }: { fetching: Promise<readonly DeviceRecord[] | null>; close: (s?: DeviceLockSelection) => void }) {
  const palette = useKitPalette();
  // Three stages share this value: undefined while the devices are being fetched, null when the
  // fetch was rejected, and otherwise whatever the fetch answered, which may itself be null.
  const [list, setList] = useState<readonly DeviceRecord[] | null | undefined>(undefined);
  useEffect(() => {
    // The flag belongs to one run of the effect. Once the picker goes or gets another promise, the
    // cleanup lowers it and a late answer from the old promise is ignored.
    let live = true;
    // A rejection is turned into null here, so it ends in the same notice as an unusable answer
    // and does not surface as an unhandled rejection.
    void fetching.then((l) => live && setList(l), () => live && setList(null));
    return () => void (live = false);
  }, [fetching]);
  if (list === undefined) {
    return (
      <div className={styles.pickerWait} aria-busy="true">
        <ProgressSpinner />
      </div>
    );
  }
  // This test also rules out null for the code below, which reads `list.length`. The one button
  // closes with undefined, which counts as no choice, so the right is not switched on.
  if (!isPickableList(list)) {
    return (
      <div className={styles.pickerWait}>
        <AppButton label={oneDeviceTexts.fetchFailed} enabled height={44} action={() => close(undefined)} />
      </div>
    );
  }
  // A member with no devices can still be given one-device login. Confirm closes with a selection
  // whose `chosenId` is null, which is a real answer, while cancel closes with undefined, which is
  // none.
  if (list.length === 0) {
    return (
      <div className={styles.picker} data-testid="device-picker">
        <strong>{oneDeviceTexts.title}</strong>
        <p>{oneDeviceTexts.noDevice}</p>
        <div className={styles.footer}>
          <AppButton label={oneDeviceTexts.cancel} enabled height={40} action={() => close(undefined)} />
          <AppButton label={oneDeviceTexts.confirm} enabled filled height={40} action={() => close({ chosenId: null, otherIds: [] })} testId="device-picker-confirm" />
        </div>
      </div>
    );
  }
  // The shared choice list, one device at a time, confirmed once one is chosen; no search.
  return (
    <div className={styles.devicePicker} data-testid="device-picker">
      <SelectionList<DeviceRecord>
        title={oneDeviceTexts.pickTitle}
        description={oneDeviceTexts.pickDescription}
        items={list}
        labelOf={devicePlatformLabel}
        keyOf={(d) => d._id}
        subtitleOf={(d) => (d.model ?? '').trim() || null}
        leadingOf={(d) => (
          <span className={styles.deviceTile} style={{ background: palette.fieldFill }}>
            <MdiIcon codePoint={deviceIcon(d)} size={24} colour={palette.accent} />
          </span>
        )}
        multiSelect={false}
        confirmRequired
        showSearch={false}
        confirmLabel={oneDeviceTexts.confirm}
        cancelLabel={oneDeviceTexts.cancel}
        shrinkOnDesktop
        onCancel={() => close(undefined)}
        onConfirm={(chosen) => {
          // Only one device can be chosen, so the first entry is the whole choice. If it carries
          // no id the dialog stays open; otherwise the whole list goes along with the id, so that
          // the selection can be worked out from both.
          const id = chosen[0]?._id;
          if (id) close(selectionFor(list, id));
        }}
      />
    </div>
  );
}

/** The device picker's dialog: 440 wide, room for the title, a few devices and the buttons. */
const devicePickerHeight = 330;

/** Every right change goes through here: one-device login first asks which device stays. */
async function toggleRight(holder: UserWizardHolder, right: AccessRight, on: boolean, isShown: () => boolean): Promise<boolean> {
  // Every other right, and switching one-device login off, goes to the holder at once with no
  // selection. Only switching `lockDevice` on has to wait for the picker.
  if (right !== 'lockDevice' || !on) {
    holder.add({ type: 'UserWizardToggleRight', right, on, selection: null });
    return true;
  }
  const deps = wizardDeps();
  // The flow is handed functions and not values, because it waits on the user and the network:
  // each call reads the holder as it is at that moment, so a role changed in the meantime is seen.
  const selection = await runPickFlow({
    isManager: deps.isManager,
    agentId: () => holder.state.agentId,
    isViceManager: () => holder.state.role === AgentType.viceManager,
    fetch: (id) => deps.fetchDevices(id),
    // The picker gets the promise still pending and shows its own progress, so the dialog can open
    // before the devices arrive. A dialog closed without a selection gives undefined, passed on as
    // null.
    pick: async (fetching) => (await showAdaptiveModal<DeviceLockSelection>((close) => <DevicePicker fetching={fetching} close={close} />, { width: 440, heightEstimate: () => devicePickerHeight, label: oneDeviceTexts.pickTitle, testId: 'device-picker-dialog' })) ?? null,
    // Only the explicit confirm answer counts as yes; any other way out of the dialog is a no.
    confirm: async (title, message) =>
      (await showConfirmDialog({ title, message, confirmText: oneDeviceTexts.sure, cancelText: oneDeviceTexts.notSure })) === 'confirm',
    // Both conditions are needed: the component may have gone from the screen, or the holder may
    // have been closed, while a dialog or a fetch was still pending.
    stillOpen: () => isShown() && !holder.isClosed,
  });
  // Nothing has been sent at this point, and false tells `useRefusedRights` to put the row back to
  // what the state holds.
  if (!selection) return false;
  holder.add({ type: 'UserWizardToggleRight', right, on: true, selection });
  return true;
}

/**
 * The switches and checkboxes show a change at once, before the state holds it. One-device
 * login switched on but left without a confirmed device sends nothing, so the row is drawn
 * afresh from the state: it stays off.
 */
function useRefusedRights(holder: UserWizardHolder, isShown: () => boolean) {
  // Counts the refusals. The number has no meaning of its own; it only has to differ from the last
  // one so that the row's key changes.
  const [redraws, setRedraws] = useState(0);
  const toggle = (right: AccessRight, on: boolean) =>
    void toggleRight(holder, right, on, isShown).then((sent) => {
      // A sent change needs no redraw from here, as the new state brings its own. After a refusal
      // the state has not changed, so nothing else would correct the row; the second test skips
      // the update when the wizard has gone.
      if (!sent && isShown()) setRedraws((n) => n + 1);
    });
  // A changed key makes React drop the row and mount a new one that starts from the state's value:
  // after the first refusal `lockDevice-0` becomes `lockDevice-1`. The other rights keep a fixed
  // key, so their rows are not remounted by it.
  const keyOf = (right: AccessRight) => (right === 'lockDevice' ? `${right}-${redraws}` : right);
  return { toggle, keyOf };
}

function Avatar({ image, size }: { image: string; size: number }) {
  const palette = useKitPalette();
  // The person icon takes 56 percent of the circle, rounded: at size 64 that is 35.84, so 36.
  const placeholder = (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size, background: palette.card }}>
      <MdiIcon codePoint={icons.person} size={Math.round(size * 0.56)} colour={palette.secondaryText} />
    </span>
  );
  return <FallbackImage className={styles.avatar} source={image.trim()} width={size} height={size} placeholder={placeholder} />;
}

/** The Windows item list of the pelvarin and cabinet steps; it ticks the shown items in place. */
function WindowItemList({ items, noun }: { items: readonly SelectableItem[]; noun: string }) {
  const palette = useKitPalette();
  // The search lives in this component and not in the holder, so narrowing the list sends no event
  // and leaves the ticks alone.
  const [search, setSearch] = useState('');
  // Ticks are written into the item objects themselves, which React does not notice. Bumping this
  // unused counter is what makes the list, the select-all box and the count draw again.
  const [, redraw] = useState(0);
  const shown = shownItems(items, search);
  const all = selectAllState(shown);
  // Used for a single row and for the select-all box alike. It writes to the items the wizard's
  // state holds and sends no event, so whatever copies or replaces those items has to carry
  // `selected` along.
  const set = (list: readonly SelectableItem[], value: boolean) => {
    for (const item of list) item.selected = value;
    redraw((n) => n + 1);
  };
  // Select-all touches only the shown items. With 10 items, 4 of them shown and 1 of those ticked,
  // the box is mixed; a click ticks the 4 and leaves the hidden 6 as they were, and a second click
  // unticks the 4. The count beside it covers the whole list, hidden items included. An item with
  // an empty id is keyed by its title.
  return (
    <div className={styles.items} data-testid={`wizard-items-${noun}`}>
      <strong className={styles.itemsTitle}>{`دسترسی ${noun}‌ها`}</strong>
      <label className={styles.search} style={{ borderColor: palette.outline }}>
        <MdiIcon codePoint={icons.search} size={20} colour={palette.secondaryText} />
        <input value={search} placeholder={`جست‌وجوی ${noun}`} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <button
        type="button"
        role="checkbox"
        aria-checked={all === 'mixed' ? 'mixed' : all === 'on'}
        disabled={all === null}
        className={`${styles.checkRow} ${styles.allRow}`}
        onClick={() => set(shown, all !== 'on')}
      >
        <CheckboxBox ticked={all === 'mixed' ? 'mixed' : all === 'on'} />
        <span>{wizardTexts.selectAll}</span>
        <small style={{ color: palette.secondaryText }}>{`${items.filter((i) => i.selected).length}${wizardTexts.selected}`}</small>
      </button>
      <hr className={styles.divider} />
      {shown.length === 0 ? (
        <p className={styles.nothing}>{wizardTexts.nothing}</p>
      ) : (
        shown.map((item) => (
          <CheckboxRow key={item.id || item.title} title={item.title} value={item.selected} onChanged={(on) => set([item], on)} />
        ))
      )}
    </div>
  );
}

/**
 * The phone's item step: the shared searchable tick list over the step's whole list; a tick
 * sets the item's flag in place and sends nothing. On Android with the app's search field and
 * check box rows (the box at the end, insets 14 and 4); elsewhere in the list's own look.
 */
function PhoneItemList({ items, noun }: { items: readonly SelectableItem[]; noun: string }) {
  const { look } = useTheme();
  // Decides both builders below together: for any other look they are null, which leaves the
  // search field and the rows to the shared list. An item with an empty id is keyed by its
  // position in the list.
  const android = look === 'android';
  return (
    <div className={styles.phoneItems} data-testid={`wizard-items-${noun}`}>
      <SearchableMultiSelectList
        items={items}
        noun={noun}
        label={(item) => item.title}
        isSelected={(item) => item.selected}
        onChanged={(item, selected) => void (item.selected = selected)}
        keyOf={(item, index) => item.id || index}
        searchFieldBuilder={android ? (hint, onQuery) => <SearchField hintText={hint} label={hint} onChanged={onQuery} /> : null}
        rowBuilder={
          android
            ? (labelView, selected, toggle) => (
                <label className={styles.phoneItemRow}>
                  {labelView}
                  <AppCheckBox value={selected} onChanged={toggle} />
                </label>
              )
            : null
        }
      />
    </div>
  );
}

function RoleChips({ state, holder, order }: { state: UserWizardState; holder: UserWizardHolder; order: readonly AgentType[] }) {
  const palette = useKitPalette();
  // The chips behave as one radio group. A click on the role already held sends nothing, so it
  // does not set off another role change in the holder.
  return (
    <div className={styles.chips} role="radiogroup" aria-label={wizardTexts.roleCaption}>
      {order.map((role) => (
        <button
          key={role}
          type="button"
          role="radio"
          aria-checked={state.role === role}
          className={styles.chip}
          style={state.role === role ? { background: palette.accent, color: '#fff', borderColor: palette.accent } : { borderColor: palette.outline }}
          onClick={() => state.role !== role && holder.add({ type: 'UserWizardRole', role })}
          data-testid={`wizard-role-${role}`}
        >
          {roleLabel(role)}
        </button>
      ))}
    </div>
  );
}

/** The phone's first step: the member, the role and the rights in three groups of switches. */
function RoleAccessPage({ state, holder, isShown }: { state: UserWizardState; holder: UserWizardHolder; isShown: () => boolean }) {
  const palette = useKitPalette();
  // For a vice manager the switches are locked but still drawn from `state.access`, so the rights
  // shown are the ones the state holds and not a fixed picture.
  const vice = state.role === AgentType.viceManager;
  const rights = useRefusedRights(holder, isShown);
  // An unknown role is passed to the segmented control as null, so no segment is marked until a
  // role is picked. The rights come in the order of `accessGroups`, and each row's key comes from
  // `rights.keyOf`, which the return of a refused one-device switch depends on.
  return (
    // Dragging the list puts the keyboard away.
    <div className={styles.rolePage} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div className={styles.memberCard} style={{ background: palette.surface }}>
        <Avatar image={state.image} size={64} />
        <span className={styles.memberText}>
          <strong>{state.fullName}</strong>
          <span dir="ltr" style={{ color: palette.secondaryText }} data-testid="wizard-member-mobile">
            {state.mobile}
          </span>
        </span>
      </div>
      <span className={styles.caption} style={{ color: palette.secondaryText }}>
        {wizardTexts.roleCaption}
      </span>
      <AdaptiveSegmentedControl<AgentType>
        label={wizardTexts.roleCaption}
        segments={[AgentType.viceManager, AgentType.secretary, AgentType.agent].map((role) => [role, <span key={role} data-testid={`wizard-role-${role}`}>{roleLabel(role)}</span>] as const)}
        selected={state.role === AgentType.unknown ? null : state.role}
        onChanged={(role) => holder.add({ type: 'UserWizardRole', role })}
      />
      {vice && <p className={styles.note}>{wizardTexts.viceNote}</p>}
      {accessGroups.map((group) => (
        <section key={group.title} className={styles.group}>
          <span className={styles.caption} style={{ color: palette.secondaryText }}>
            {group.title}
          </span>
          <div className={styles.groupCard} style={{ background: palette.surface }}>
            {group.rights.map((right) => (
              <div key={rights.keyOf(right)} data-testid={`wizard-right-${right}`}>
                <LabelledSwitch label={rightLabel(right)} value={rightHeld(right, state.access)} enabled={!vice} onChanged={(on) => rights.toggle(right, on)} />
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The desktop's role card and the rights in a grid of checkboxes. */
function WindowRolePanel({ state, holder, isShown }: { state: UserWizardState; holder: UserWizardHolder; isShown: () => boolean }) {
  // Locks every checkbox below and changes the card's subtitle, so that the reader is told why the
  // rights cannot be changed.
  const vice = state.role === AgentType.viceManager;
  // Each panel has its own redraw counter, and the grid must take its keys from `keyOf`: with the
  // bare right as key, a refused one-device tick could stay on screen although the state has it
  // off.
  const rights = useRefusedRights(holder, isShown);
  return (
    <div className={styles.windowPanel}>
      <SectionCard title={wizardTexts.roleCaption} subtitle={wizardTexts.roleSubtitle} padding={16}>
        <RoleChips state={state} holder={holder} order={offeredRoles} />
      </SectionCard>
      <SectionCard title={wizardTexts.accessTitle} subtitle={vice ? wizardTexts.viceSubtitle : wizardTexts.accessSubtitle} padding={16}>
        <div className={styles.rightsArea}>
        <div className={styles.rightsGrid}>
          {rightCatalogue.map((right) => (
            <CheckboxRow
              key={rights.keyOf(right)}
              title={rightLabel(right)}
              value={rightHeld(right, state.access)}
              disabled={vice}
              onChanged={(on) => rights.toggle(right, on)}
              testId={`wizard-right-${right}`}
            />
          ))}
        </div>
        </div>
      </SectionCard>
    </div>
  );
}

/** The steps side by side, moved by the step; only the current one can be reached. */
function Pager({ step, pages }: { step: number; pages: readonly ReactNode[] }) {
  // The shift is positive, which brings in pages laid out from right to left: step 0 stands at 0%,
  // step 1 at 100% and step 2 at 200%. All pages stay mounted, so a search typed in one step is
  // still there on return, and `inert` keeps the focus out of the pages that are off screen.
  return (
    <div className={styles.pager}>
      <div className={styles.pagerTrack} style={{ transform: `translateX(${step * 100}%)` }}>
        {pages.map((page, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== step} inert={i !== step}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `closeDialog` does more than close: whether it is null also decides if the desktop page draws
 * its window bar and keeps room for the taskbar, and whether the phone gets a page or the dialog
 * frame.
 */
export interface UserWizardProps {
  readonly query: string;
  /** Set when the wizard runs inside a dialog: closes it. */
  readonly closeDialog?: (() => void) | null;
}

/**
 * Builds the holder from the query and draws its state in one of four ways: a bare root while the
 * status is `open`, the desktop page, the phone's dialog, or the phone's page. The buttons only
 * add events to the holder; closing comes back through the subscription once the holder reports
 * it, or directly from cancel and back.
 */
export function UserWizard({ query, closeDialog = null }: UserWizardProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const holder = useHolderFactory(() => appWizardHolder(query));
  const state = useHolder(holder);
  const navigator = useOptionalNavigator();
  const page = usePage();
  const win = useWindowScope();
  const manager = useWindowManager();
  const shown = useStillShown();
  const isShown = () => shown.current;
  // The ways out are tried from the innermost: the dialog around the wizard, then a desktop window
  // of its own, then the navigator's top page.
  const close = () => {
    if (closeDialog) return closeDialog();
    // The navigator of the page the wizard stands on comes first; the optional one from the
    // context is the fallback, and both may be missing.
    const nav = page?.navigator ?? navigator;
    // A separate window is closed only when its navigator has nothing to pop, and a missing
    // navigator counts as nothing to pop. The main window is left out, so there the wizard is
    // popped like any other page.
    if (theme.isWindows && win && !isMainDesktopWindow(win) && !(nav?.canPop() ?? false)) return closeCurrentWindow(manager, win);
    void nav?.maybePop();
  };
  // A message goes to the one-device dialog; a saved member closes the wizard.
  const closeRef = useRef(close);
  // Refreshed on every render, because the subscription below outlives single renders. Calling
  // `close` directly from it would use the navigator, window and dialog callback of the render
  // that subscribed.
  closeRef.current = close;
  useEffect(
    () =>
      holder.subscribe((s) => {
        // The message is tested first, so a state that carries both a message and the status
        // `close` shows the message and does not close the wizard.
        if (s.message !== null) void showMessageSheet({ look: theme.look, title: oneDeviceTexts.title, message: s.message, buttonLabel: oneDeviceTexts.ok });
        else if (s.status === 'close') closeRef.current();
      }),
    [holder, theme.look],
  );
  const saveNow = savesNow(state);
  // A new secretary or agent goes from step 0 to 1 to 2 and saves there; a new vice manager saves
  // from step 0, and an edit saves from wherever it is.
  const primary = () => holder.add(saveNow ? { type: 'UserWizardSave' } : { type: 'UserWizardStep', step: state.step + 1 });
  useEffect(() => {
    if (!theme.isWindows) return;
    const onKey = (event: KeyboardEvent) => {
      // Command+S counts as well, and lowering the key lets the shortcut work with Caps Lock or
      // Shift on.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
        // Runs even when nothing will be saved, since otherwise the browser's own save dialog
        // would open in the earlier steps.
        event.preventDefault();
        // Reads the holder at the moment of the press and not the rendered state, so the listener
        // need not be renewed on each change. Any status but `normal` is refused, so the shortcut
        // sends no save outside it.
        if (savesNow(holder.state) && holder.state.status === 'normal') holder.add({ type: 'UserWizardSave' });
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [holder, theme.isWindows]);

  // This return has to stay below all the hooks: leaving earlier would make the number of hooks
  // differ between the first renders and the later ones, which React does not allow.
  if (state.status === 'open') return <div className={styles.root} data-testid="user-wizard" data-status="open" />;
  const title = state.editing ? wizardTexts.edit : wizardTexts.add;
  // Goes back one page while adding, from step 2 to 1 or from 1 to 0. At step 0, and at any time
  // in an edit, it closes the wizard.
  const back = () => (!state.editing && state.step >= 1 ? holder.add({ type: 'UserWizardStep', step: state.step - 1 }) : close());
  // The keys `p` and `c` serve twice: they tell the pages apart here, and the desktop branch reads
  // them again for the section cards it wraps around the lists. Both lists work on the items of
  // the same state, so the ticks do not depend on the layout.
  const itemPages = [<WindowItemList key="p" items={state.pelvarinItems} noun="پلوارین" />, <WindowItemList key="c" items={state.cabinetItems} noun="کمد" />];
  const phoneItemPages = [<PhoneItemList key="p" items={state.pelvarinItems} noun="پلوارین" />, <PhoneItemList key="c" items={state.cabinetItems} noun="کمد" />];

  if (theme.isWindows) {
    // An edit gets the role panel alone, without a pager, so the item steps are not even mounted.
    const body = state.editing ? (
      <WindowRolePanel state={state} holder={holder} isShown={isShown} />
    ) : (
      <Pager
        step={state.step}
        pages={[
          <WindowRolePanel key="r" state={state} holder={holder} isShown={isShown} />,
          // The desktop's item lists stand in a section card of their own.
          ...itemPages.map((list) => (
            <SectionCard key={list.key} padding={16}>
              {list}
            </SectionCard>
          )),
        ]}
      />
    );
    // The chips show where the user is and cannot be clicked; moving is left to the footer, which
    // goes one step at a time. The number is the step plus one, and in an edit the value is false,
    // which React draws as nothing.
    const chips = !state.editing && (
      <div className={styles.stepChips}>
        {wizardTexts.chips.map((label, i) => (
          <span key={label} className={styles.stepChip} data-current={i === state.step} style={i === state.step ? { background: palette.accent, color: '#fff' } : { borderColor: palette.outline }}>
            <b>{i + 1}</b> {label}
          </span>
        ))}
      </div>
    );
    // Cancel leaves the whole wizard from any step, while the previous button, present only after
    // step 0 of an addition, moves back one page. The primary button's label, icon and action all
    // follow `saveNow`, so what it says is what it does.
    const footer = (
      <div className={styles.footer}>
        {!state.editing && state.step > 0 && (
          // A text button: the word and its arrow in the accent, no fill.
          <AppButton label={wizardTexts.previous} icon={icons.forward} enabled height={40} backgroundColour="transparent" textColour={palette.accent} action={() => holder.add({ type: 'UserWizardStep', step: state.step - 1 })} testId="wizard-previous" />
        )}
        <span className={styles.gap} />
        <AppButton label={wizardTexts.cancel} enabled height={40} action={close} testId="wizard-cancel" />
        <AppButton
          label={saveNow ? (state.editing ? wizardTexts.saveChanges : wizardTexts.addUser) : wizardTexts.next}
          icon={saveNow ? icons.check : icons.arrow}
          enabled
          filled
          height={40}
          action={primary}
          testId="wizard-primary"
        />
      </div>
    );
    // Inside a dialog the window bar and the taskbar room are left out and the page is given the
    // dialog's own close function; as a route it keeps both and `onClose` is undefined.
    return (
      <div className={styles.root} data-testid="user-wizard" data-status={state.status} data-step={state.step}>
        <DesktopWindowPage
          title={title}
          header={<PageHeader title={title} subtitle={`${state.fullName} · ${state.mobile}`} icon={state.editing ? icons.manageAccountOutline : icons.addPersonOutline} />}
          showWindowBar={closeDialog === null}
          reserveTaskbar={closeDialog === null}
          maxContentWidth={1180}
          bodyInsets={{ top: 20, right: 20, bottom: 20, left: 20 }}
          scrollBody
          onClose={closeDialog ?? undefined}
          body={
            <div className={styles.windowBody}>
              {chips}
              {body}
            </div>
          }
          footer={footer}
        />
      </div>
    );
  }

  const phoneBody = state.editing ? (
    <RoleAccessPage state={state} holder={holder} isShown={isShown} />
  ) : (
    <Pager step={state.step} pages={[<RoleAccessPage key="r" state={state} holder={holder} isShown={isShown} />, ...phoneItemPages]} />
  );
  const caption = !state.editing && (
    <p className={styles.stepCaption} style={{ color: palette.secondaryText }}>
      {stepCaption(state.step)}
    </p>
  );
  // Built once for both phone frames. Its label comes from `phonePrimaryLabel` and its action from
  // `savesNow`, so a change to the rule in one has to be made in the other.
  const button = <AppButton label={phonePrimaryLabel(state)} enabled filled height={50} width="100%" action={primary} testId="wizard-primary" />;
  // The dialog's single header button gets `back` and not `close`, so at step 2 it leads to step 1
  // and the dialog stays open.
  if (closeDialog) return <WizardDialog state={state} title={title} caption={caption} body={phoneBody} button={button} onBack={back} background={palette.card} />;
  return (
    <div className={styles.root} data-testid="user-wizard" data-status={state.status} data-step={state.step}>
      <AdaptivePage
        title={title}
        titleIcon={state.editing ? icons.editPerson : icons.addPerson}
        alternateBarStyle
        onBack={back}
        body={
          <div className={styles.routeBody}>
            {caption}
            {phoneBody}
          </div>
        }
        bottomActionBar={button}
      />
    </div>
  );
}

/** The phone wizard in a dialog: the title bar with its close or previous button, the step's caption and page, the button at the foot. */
function WizardDialog({ state, title, caption, body, button, onBack, background }: { state: UserWizardState; title: string; caption: ReactNode; body: ReactNode; button: ReactNode; onBack: () => void; background: string }) {
  // The header button looks like close at step 0 or in an edit and like previous otherwise, in
  // line with what `back` does in those cases. This frame holds no state of its own; the parts
  // arrive ready-made.
  return (
    <div className={styles.root} data-testid="user-wizard" data-status={state.status} data-step={state.step} style={{ background }}>
      <header className={styles.dialogHeader}>
        <span className={styles.headerSpace} />
        <strong>{title}</strong>
        <button type="button" className={styles.headerButton} aria-label={state.step === 0 ? wizardTexts.cancel : wizardTexts.previous} onClick={onBack}>
          <MdiIcon codePoint={state.editing || state.step === 0 ? icons.close : icons.forward} size={24} />
        </button>
      </header>
      {caption}
      <div className={styles.content}>{body}</div>
      <div className={styles.bottom}>{button}</div>
    </div>
  );
}

/** The route "agent": the wizard on a page of its own. */
export function UserWizardScreen({ query }: { query: string | undefined; asSheet: false }) {
  // A route without a query passes an empty string on. No `closeDialog` is given, so the wizard
  // leaves through its window or the navigator.
  return <UserWizard query={query ?? ''} />;
}

/**
 * Passed on from `one-device`, so that a module using the wizard can take the label function from
 * here as well.
 */
export { deviceLabel };

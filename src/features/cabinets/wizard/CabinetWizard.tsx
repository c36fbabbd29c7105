/**
 * The creation wizard's two steps: the cabinet's name, board colour and cabinet colour, then
 * the members who may see it. The wizard owns the values; the name and the colours survive a
 * step back from the members.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { ColourSwatchGrid } from '../../../ui/elements/FormTiles';
import { showToast } from '../../../ui/elements/Toast';
import { SearchableMultiSelectList } from '../../../ui/sheets/SearchableMultiSelectList';
import { AdaptiveSheetHeader } from '../../../ui/kit/sheet-header';
import { SearchField } from '../../../ui/kit/SearchField';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useBottomInset } from '../../../ui/glass/display';
import { managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import { localAgencyMembers } from '../filter/filter-chooser';
import { onCabinetSaved, saveCabinet, type SavedCabinet } from '../editor/save-cabinet';
import { CabinetFormFields } from '../editor/CabinetEditorScreen';
import { ColourSwatchFace } from '../editor/CabinetSheetForm';
import { boardColour, cabinetColour } from '../home/cabinet-look';
import { accessSubtitle, initialWizardValues, tickedIds, wizardSave, wizardTexts, type WizardMemberRow, type WizardSaveDeps, type WizardValues } from './cabinet-wizard';
import styles from './CabinetWizard.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';

/**
 * The values and the step stay inside the wizard; its parent hears of just two things, the
 * finished cabinet and whether a save is running.
 */
export interface CabinetWizardProps {
  /**
   * Called with the saved cabinet when the save ends in 'created'; a move to the members step does
   * not call it.
   */
  onCreated: (saved: SavedCabinet) => void;
  /**
   * Told true and false along with the wizard's own saving state, so a parent can hold back its
   * closing meanwhile.
   */
  onBusy?: (busy: boolean) => void;
  /** Stands in for the app's store and server, for tests. */
  deps?: Omit<WizardSaveDeps, 'mounted' | 'busy'>;
}

/**
 * Builds the wizard's access to store and server from the locator. It runs on each render when no
 * deps are given, so it should stay cheap and free of side effects; the work sits in the closures
 * it returns.
 */
function appDeps(): Omit<WizardSaveDeps, 'mounted' | 'busy'> {
  const db = locator.get(localDatabaseKey);
  // The realtime bus may be absent: it goes in as null when none is registered, while store,
  // server and tokens are fetched without such a check.
  const saveDeps = { client: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey), db, bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null };
  return {
    managerCheck: () => managerCheck(db),
    hasMembers: () => ownerHasMembers(db),
    loadMembers: () => localAgencyMembers(db).members,
    // The follow-up of a save runs just for a cabinet that was really saved. A null answer skips
    // it and is passed on, so the caller can tell the two apart.
    save: async (fields) => {
      const saved = await saveCabinet(saveDeps, fields);
      if (saved) onCabinetSaved(saved);
      return saved;
    },
    toast: (text, isError) => void showToast(text, { isError }),
  };
}

/** A swatch's face: its colour in a circle, with a check when it is the chosen one. */
const swatchFace = (colour: (v: number) => string) => (v: number, chosen: boolean) => <ColourSwatchFace colour={colour(v)} chosen={chosen} />;

/**
 * One component draws both steps, which is what lets the values outlive a step back: they sit in
 * state above the branches, and only the drawing below them changes. The branches are tried in
 * order: members if there are rows, then the desktop's wide form, then the narrow form.
 */
export function CabinetWizard({ onCreated, onBusy, deps: given }: CabinetWizardProps) {
  const { dark, isWindows, isAndroid } = useTheme();
  // Clear of the taskbar in the multi-window layout.
  const bottomRoom = useBottomInset();
  // Read once at mount through the lazy initial state, so a later change of the setting does not
  // reach an open wizard. Without a registered store, or without saved settings, it is false.
  const [flat] = useState(() => (locator.isRegistered(localDatabaseKey) ? (locator.get(localDatabaseKey).settingsRepository.loadSettings()?.flat ?? false) : false));
  const [values, setValues] = useState<WizardValues>(initialWizardValues);
  const [saving, setSaving] = useState(false);
  // Doubles as the step: null means the first step, a list means the members step. Going back sets
  // null and so drops the ticks, and the next confirm has to supply fresh rows.
  const [rows, setRows] = useState<WizardMemberRow[] | null>(null);
  // Ticks are written into the row objects themselves, which React does not notice; raising this
  // counter forces the redraw.
  const [, redraw] = useState(0);
  const mounted = useStillShown();
  // The same fact as the saving state, but current at once. State changes only with the next
  // render, so two confirms from one render would both read saving as false; the ref already holds
  // true for the second if the first has reported busy.
  const savingNow = useRef(false);
  const deps: WizardSaveDeps = {
    ...(given ?? appDeps()),
    // Handed over as a function, so that code coming back from a long save gets the answer of that
    // moment and not of the render that started it.
    mounted: () => mounted.current,
    // Sets the ref first for the guard, then the state for the drawing, then tells the parent. The
    // three have to change together, or the header and the guard would disagree.
    busy: (on) => {
      savingNow.current = on;
      setSaving(on);
      onBusy?.(on);
    },
  };
  // Both steps confirm through here. The first passes null, meaning members have not been asked
  // about; the second passes the ticked ids, and an empty list there is a real answer: nobody
  // ticked. A 'members' result opens the second step, 'created' hands the cabinet to the parent,
  // and any other result leaves the wizard as it stands with its values kept.
  const confirm = async (ids: readonly string[] | null) => {
    const result = await wizardSave(deps, values, ids, savingNow.current);
    if (result.kind === 'members') setRows(result.rows);
    else if (result.kind === 'created') onCreated(result.saved);
  };
  // The sheet's header: while a save runs both its actions rest and the confirm turns into a
  // progress mark. The first step offers no way out (the account needs its first cabinet).
  const header = (title: string, confirmLabel: string, onConfirm: () => void, back?: () => void) => (
    <AdaptiveSheetHeader title={title} closeLabel={back ? wizardTexts.back : wizardTexts.cancel} onClose={back ?? null} actionLabel={confirmLabel} onAction={onConfirm} busy={saving} compact actionTestId="cabinet-wizard-confirm" />
  );

  // Tested before the desktop branch, so the members step looks the same on the desktop, under the
  // sheet header instead of the wide form's own button.
  if (rows !== null) {
    return (
      <div className={styles.wizard} data-testid="cabinet-wizard" data-step="2">
        {header(wizardTexts.accessTitle, wizardTexts.title, () => void confirm(tickedIds(rows)), () => setRows(null))}
        <p className={styles.subtitle}>{accessSubtitle(values.name)}</p>
        <div className={styles.members}>
          <SearchableMultiSelectList
            items={rows}
            noun={wizardTexts.noun}
            label={(r) => r.name || wizardTexts.noun}
            isSelected={(r) => r.selected}
            onChanged={(r, selected) => {
              // Guards the rows apart from the disabled look: a tick arriving during a save would
              // change the rows after their ids were already gathered for it.
              if (saving) return;
              r.selected = selected;
              redraw((n) => n + 1);
            }}
            keyOf={(r) => r.user.id}
            disabled={saving}
            searchFieldBuilder={(_hint, onQuery) => <SearchField hintText={wizardTexts.search} label={wizardTexts.search} onChanged={onQuery} />}
          />
        </div>
      </div>
    );
  }
  // The wide form has no sheet header, so its own button carries the busy text and the disabled
  // state. Enter in the fields and the button both confirm with null, as the narrow form does.
  if (isWindows) {
    // The desktop draws the wide cabinet form: its fields beside the preview, the confirm under them.
    return (
      <div className={`${styles.wizard} ${styles.wide}`} style={{ paddingBlockEnd: 16 + bottomRoom }} data-testid="cabinet-wizard" data-step="1" data-layout="wide">
        <div className={styles.wideHead}>
          <h2>{wizardTexts.title}</h2>
          <p className={styles.subtitle}>{wizardTexts.wideSubtitle}</p>
        </div>
        <div className={styles.wideBody}>
          <CabinetFormFields
            values={{ ...values, saving }}
            flat={flat}
            onName={(name) => setValues({ ...values, name })}
            onBoardColour={(boardColour) => setValues({ ...values, boardColour })}
            onDesign={(design) => setValues({ ...values, design })}
            onEnter={() => void confirm(null)}
          />
        </div>
        <div className={styles.wideButtons}>
          <button type="button" className={styles.wideConfirm} disabled={saving} aria-busy={saving || undefined} onClick={() => void confirm(null)} data-testid="cabinet-wizard-confirm">
            {saving ? wizardTexts.saving : wizardTexts.title}
          </button>
        </div>
      </div>
    );
  }
  // The narrow first step for the looks other than Windows. Its two colour grids count
  // differently: board colours run from 1 to 7, cabinet colours from 0 to 6, and the chosen number
  // is stored as it is. Shifting either range would save another colour than the one tapped.
  return (
    <div className={styles.wizard} data-testid="cabinet-wizard" data-step="1">
      {header(wizardTexts.title, wizardTexts.title, () => void confirm(null))}
      <div className={styles.area}>
        <section className={styles.section}>
          <h3>{wizardTexts.nameSection}</h3>
          <input
            // Android's standard field in the theme's decoration; elsewhere the boxed field.
            className={isAndroid ? `${styles.name} ${styles.nameAndroid}` : styles.name}
            dir="rtl"
            value={values.name}
            placeholder={wizardTexts.nameHint}
            disabled={saving}
            enterKeyHint="done"
            onChange={(e) => setValues({ ...values, name: e.target.value })}
            onKeyDown={(e) => e.key === 'Enter' && void confirm(null)}
            data-testid="cabinet-wizard-name"
          />
        </section>
        <section className={styles.section}>
          <h3>{wizardTexts.boardColour}</h3>
          <ColourSwatchGrid label={wizardTexts.boardColour} options={[1, 2, 3, 4, 5, 6, 7]} selected={values.boardColour} colourOf={boardColour} readOnly={saving} onSelect={(v) => setValues({ ...values, boardColour: v })} swatch={swatchFace(boardColour)} swatchBoxClassName={styles.swatchBox} />
        </section>
        <section className={styles.section}>
          <h3>{wizardTexts.cabinetColour}</h3>
          <ColourSwatchGrid label={wizardTexts.cabinetColour} options={[0, 1, 2, 3, 4, 5, 6]} selected={values.design} colourOf={(v) => cabinetColour(v, dark)} readOnly={saving} onSelect={(v) => setValues({ ...values, design: v })} swatch={swatchFace((v) => cabinetColour(v, dark))} swatchBoxClassName={styles.swatchBox} />
        </section>
      </div>
    </div>
  );
}

/**
 * The colleague picker's list: a spinner while the list loads, the empty line when no row is
 * shown, else one row per shown colleague.
 */
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner, useKitPalette } from '../../ui/kit';
import { CheckboxBox } from '../../ui/kit/Checkbox';
import { pickerTexts as t, type PickedColleague } from './colleague-picker';
import { useSecondGesture } from './second-gesture';
import { useTheme } from '../../ui/theme/ThemeContext';
import { PersonRow } from '../../ui/file-card/CardLayouts';
import styles from './colleagues.module.css';

/**
 * Exported because the page draws its heading, add and send icons from the same table as the rows.
 * The values are code points handed to MdiIcon.
 */
export const pickerIcons = { send: 0xf048a, add: 0xf0014, remove: 0xf0015, person: 0xf0004, checked: 0xf05e0, unchecked: 0xf0130, close: 0xf0156 };

/**
 * The three outcomes are tested in a fixed order: loading first, then no visible row, then the
 * list. So a reload hides rows that are already there, and the empty sentence can't flash up
 * before the first answer.
 */
export function PickerRows({
  loading,
  visible,
  empty,
  windows,
  onToggle,
  onDelete,
}: {
  loading: boolean;
  visible: readonly PickedColleague[];
  /**
   * Null draws nothing at all when there are no rows; a string draws the sentence.
   */
  empty: string | null;
  windows: boolean;
  onToggle: (c: PickedColleague) => void;
  onDelete: (c: PickedColleague) => void;
}) {
  const palette = useKitPalette();
  // The row key joins the id and the index, because serverId may be missing: two colleagues
  // without one get the keys -0 and -1 instead of clashing. The price is that a row whose index
  // changes under a search is mounted anew, so a row should keep no state of its own that must
  // outlive filtering.
  return loading ? (
    <div className={styles.centre}>
      <ProgressSpinner />
    </div>
  ) : visible.length === 0 ? (
    empty === null ? null : (
      <p className={styles.emptyLine} style={{ color: palette.secondaryText }} data-testid="colleague-picker-empty">
        {empty}
      </p>
    )
  ) : (
    <ul className={styles.pickerList} role="list">
      {visible.map((c, i) => (
        <PickerRow key={`${c.serverId ?? ''}-${i}`} colleague={c} windows={windows} onToggle={() => onToggle(c)} onDelete={() => onDelete(c)} />
      ))}
    </ul>
  );
}

/**
 * Kept outside the component so that each render passes the same name style object; the phone
 * style is spread into a new one because its colour comes from the palette.
 */
const personName = { fontSize: 16, fontWeight: 600 } as const;
const personPhone = { fontSize: 13 } as const;

/** One colleague: a tap chooses or leaves them; a long press or a secondary click asks to remove them. */
function PickerRow({ colleague: c, windows, onToggle, onDelete }: { colleague: PickedColleague; windows: boolean; onToggle: () => void; onDelete: () => void }) {
  const palette = useKitPalette();
  const android = useTheme().isAndroid;
  // Called before the Windows branch although only the phone row binds it, since React needs the
  // same hooks in the same order on every render.
  const gesture = useSecondGesture(onDelete);
  // Both texts fall back to an empty string, so the row never prints null. On Windows the tick is
  // labelled with the name, or with the mobile number when the name is empty.
  const name = c.fullName ?? '';
  const mobile = c.mobile ?? '';
  // Windows gets a visible remove button in place of the second gesture. It stands outside the
  // label, so pressing it doesn't also toggle the tick.
  if (windows) {
    return (
      <li className={styles.windowRow} data-testid="colleague-row" data-id={c.serverId ?? ''} data-selected={c.selected}>
        <label className={styles.checkRow}>
          <AppCheckBox value={c.selected} onChanged={() => onToggle()} label={name || mobile} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{name}</span>
            <span className={styles.rowSubtitle} dir="ltr" style={{ color: palette.secondaryText }}>
              {mobile}
            </span>
          </span>
        </label>
        <button type="button" className={styles.iconButton} title={t.remove} aria-label={t.remove} onClick={onDelete} data-testid="colleague-remove">
          <MdiIcon codePoint={pickerIcons.remove} size={20} colour="#E53935" />
        </button>
      </li>
    );
  }
  // The whole row is one button with the checkbox role, and aria-checked carries its state; the
  // tick or the icon at the end is only a drawing. gesture.bind takes the plain tap's action and
  // returns the handlers for both gestures, so adding a separate onClick here could override one
  // of them or be overridden.
  return (
    <li className={styles.phoneRow} style={{ borderColor: palette.outline }} data-testid="colleague-row" data-id={c.serverId ?? ''} data-selected={c.selected}>
      <button type="button" role="checkbox" aria-checked={c.selected} className={styles.rowButton} {...gesture.bind(onToggle)}>
        <PersonRow className={styles.rowPerson} avatar={<AvatarImage address={c.image} width={46} height={46} />} name={name} phone={mobile} nameStyle={personName} phoneStyle={{ ...personPhone, color: palette.secondaryText }} />
        {android ? (
          // Android: a checkbox row.
          <CheckboxBox ticked={c.selected} />
        ) : (
          <MdiIcon codePoint={c.selected ? pickerIcons.checked : pickerIcons.unchecked} size={24} colour={c.selected ? '#007AFF' : '#C7C7CC'} />
        )}
      </button>
    </li>
  );
}

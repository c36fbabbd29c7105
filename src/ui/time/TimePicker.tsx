/**
 * The app's own time picker, the same on every platform (a browser has no dial of its own):
 * a header with the hour and minute segments and the before-noon/after-noon toggle, a clock
 * dial, typed entry with its validation, and the button that switches between dial and typing.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type Ref, type CSSProperties } from 'react';
import { toPersianDigits } from '../../core/digits';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from '../elements/Icon';
import {
  afterNoonText,
  beforeNoonText,
  dialValueAt,
  hourOfPeriod,
  hourText,
  invalidTimeText,
  isAfterNoon,
  isDialMode,
  localisationUses24HourClock,
  minuteText,
  stepHour,
  stepMinute,
  timePickerBodySize,
  type TimeEntryMode,
  type TimeOfDay,
  type TimePart,
} from './time-of-day';
import { useTimePicker, type TimePickerHandle } from './use-time-picker';
import styles from './TimePicker.module.css';

export type { TimePickerHandle } from './use-time-picker';

/**
 * Only `initial` and `onChanged` are required. An unset `landscape` differs from `false`: unset
 * lets the style sheet follow the screen, while `false` holds the upright arrangement.
 */
export interface TimePickerProps {
  initial: TimeOfDay;
  onChanged(time: TimeOfDay): void;
  /** The localisation's clock unless the opener names one. */
  use24HourClock?: boolean;
  /** The mode the opener prefers; the picker always starts on the dial unless the mode is fixed to typing. */
  entryMode?: TimeEntryMode;
  /** None: follows the screen, header and dial side by side when a phone is turned. */
  landscape?: boolean;
  /**
   * Goes into the computed size of the picker's box, for the upright and the turned arrangement
   * alike.
   */
  textScale?: number;
  /**
   * Handed on to `useTimePicker`, which receives the handle's ref along with the other settings.
   */
  ref?: Ref<TimePickerHandle>;
}

/**
 * Code points for `MdiIcon`; the mode button takes the first when `toggle.icon` is `keyboard` and
 * the second otherwise.
 */
const keyboardIcon = 0xf030c;
const clockIcon = 0xf0150;

/**
 * Keeps no state of its own: `useTimePicker` supplies the time, the chosen part, the mode and the
 * typed texts, and this component draws them and passes events back. On the dial, a segment's
 * arrow key yields a whole new time through `change`, while pointer values go through `dialValue`.
 * In typing mode the two fields edit `typed`, and Enter submits the field it was pressed in.
 */
export function TimePicker({ initial, onChanged, use24HourClock = localisationUses24HourClock(), entryMode = 'dial', landscape, textScale = 1, ref }: TimePickerProps) {
  const theme = useTheme();
  const picker = useTimePicker({ initial, onChanged, use24HourClock, entryMode, announcesPeriod: theme.isApple, ref });
  const { time, part, mode, typed, errors, change, choosePart, toggle } = picker;

  // An unset `landscape` is measured as upright here; the turned size below is worked out as well,
  // so the style sheet has both at hand and can switch without a new render.
  const size = timePickerBodySize(mode, landscape ?? false, textScale);
  // A picker that follows the screen takes the turned box when the screen turns (the style sheet
  // switches the arrangement at the same point).
  const turned = timePickerBodySize(mode, true, textScale);
  // Apple systems announce the period change themselves.
  const period = use24HourClock ? null : <AmPmToggle hour={time.hour} landscape={landscape ?? false} onChoose={picker.choosePeriodOf} />;

  // The row is drawn even when `toggle` is empty, so only the button disappears and the row
  // element stays in the layout.
  const toggleRow = (
    <div className={styles.toggleRow}>
      {toggle ? (
        <button type="button" className={styles.modeButton} onClick={picker.switchMode} title={toggle.tooltip} aria-label={toggle.tooltip} data-testid="time-entry-mode">
          <MdiIcon codePoint={toggle.icon === 'keyboard' ? keyboardIcon : clockIcon} size={24} colour={withAlpha(theme.colours.onSurface, 0.7)} />
        </button>
      ) : null}
    </div>
  );

  // The two sizes travel as CSS custom properties, which React's style type does not know, hence
  // the cast. `data-follows-screen` is left off altogether, not set to false, when the arrangement
  // is fixed or the mode is typing.
  return (
    <div
      className={styles.picker}
      data-testid="time-picker"
      data-mode={mode}
      data-time={`${time.hour}:${time.minute}`}
      data-follows-screen={landscape === undefined && isDialMode(mode) ? true : undefined}
      style={{ inlineSize: '100%', '--picker-width': `${size.width}px`, '--picker-height': `${size.height}px`, '--turned-width': `${turned.width}px`, '--turned-height': `${turned.height}px` } as CSSProperties}
    >
      <span role="status" aria-live="polite" className={styles.announcer}>
        {picker.announcement}
      </span>
      {isDialMode(mode) ? (
        <div className={landscape === undefined ? styles.followsScreen : landscape ? styles.landscape : styles.portrait}>
          <div className={styles.header} dir="ltr">
            <div className={styles.timeRow}>
              <Segment part="hour" selected={part === 'hour'} text={hourText(time.hour, use24HourClock)} onTap={() => choosePart('hour')} onStep={(d) => change({ ...time, hour: stepHour(time.hour, d, use24HourClock) })} />
              <span className={styles.separator} aria-hidden>
                :
              </span>
              <Segment part="minute" selected={part === 'minute'} text={minuteText(time.minute)} onTap={() => choosePart('minute')} onStep={(d) => change({ ...time, minute: stepMinute(time.minute, d) })} />
            </div>
            {period}
          </div>
          <div className={styles.dialBox} style={landscape === undefined ? undefined : { padding: landscape ? 24 : '24px 36px' }}>
            <Dial
              part={part}
              time={time}
              use24HourClock={use24HourClock}
              onValue={picker.dialValue}
              onDone={() => {
                // Lifting the pointer after choosing an hour moves on to the minutes; after a
                // minute the dial stays where it is.
                if (part === 'hour') choosePart('minute');
              }}
            />
          </div>
        </div>
      ) : (
        <div className={styles.typed}>
          <div className={styles.typedRow} dir="ltr">
            <TypedField
              label="ساعت"
              value={typed.hour}
              error={errors.hour}
              showLabel={!errors.hour && !errors.minute}
              onChange={(hour) => picker.setTyped((t) => ({ ...t, hour }))}
              onSubmit={() => picker.submitTyped('hour')}
              testId="time-typed-hour"
            />
            <span className={styles.separator} style={{ blockSize: 80 }} aria-hidden>
              :
            </span>
            <TypedField
              label="دقیقه"
              value={typed.minute}
              error={errors.minute}
              showLabel={!errors.hour && !errors.minute}
              onChange={(minute) => picker.setTyped((t) => ({ ...t, minute }))}
              onSubmit={() => picker.submitTyped('minute')}
              testId="time-typed-minute"
            />
            {period}
          </div>
          {errors.hour || errors.minute ? (
            <div className={styles.error} role="alert" style={{ color: theme.dark ? '#FF6B6B' : '#D32F2F' }}>
              {invalidTimeText}
            </div>
          ) : (
            <div style={{ blockSize: 2 }} />
          )}
        </div>
      )}
      {toggleRow}
    </div>
  );
}

/**
 * One half of the header's time, acting as a button and as a spin button. It reports only the
 * direction of a step; the parent works out the new value from the hour alone or the minute alone,
 * so a minute passing 59 or 0 does not carry into the hour.
 */
function Segment({ part, selected, text, onTap, onStep }: { part: TimePart; selected: boolean; text: string; onTap(): void; onStep(delta: 1 | -1): void }) {
  const theme = useTheme();
  const label = part === 'hour' ? 'حالت انتخاب ساعت' : 'حالت انتخاب دقیقه';
  return (
    <button
      type="button"
      className={styles.segment}
      style={{ background: selected ? withAlpha(theme.colours.primary, 0.2) : withAlpha(theme.colours.onSurface, 0.08), color: theme.colours.onSurface }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp') {
          // Keeps the arrow key from scrolling the page or sheet while it changes the value; other
          // keys keep their normal effect.
          e.preventDefault();
          onStep(1);
        } else if (e.key === 'ArrowDown') {
          e.preventDefault();
          onStep(-1);
        }
      }}
      role="spinbutton"
      aria-label={label}
      aria-valuetext={text}
      aria-pressed={selected}
      data-testid={`time-${part}-segment`}
    >
      {text}
    </button>
  );
}

/**
 * The pressed half is worked out from `hour` on each render, so it cannot drift from the time. A
 * tap on the half already chosen is still passed to `onChoose`; leaving the time alone in that
 * case is up to the receiver.
 */
function AmPmToggle({ hour, landscape, onChoose }: { hour: number; landscape: boolean; onChoose(afterNoon: boolean): void }) {
  const theme = useTheme();
  const afterNoon = isAfterNoon(hour);
  const segment = (after: boolean, text: string) => (
    <button
      type="button"
      className={styles.periodSegment}
      style={{ background: after === afterNoon ? withAlpha(theme.colours.primary, 0.2) : 'transparent', color: theme.colours.onSurface }}
      aria-pressed={after === afterNoon}
      onClick={() => onChoose(after)}
      data-testid={after ? 'time-after-noon' : 'time-before-noon'}
    >
      {text}
    </button>
  );
  return (
    <div className={landscape ? styles.periodRow : styles.periodColumn} style={{ borderColor: withAlpha(theme.colours.onSurface, 0.3) }} role="group" aria-label="قبل یا بعد از ظهر">
      {segment(false, beforeNoonText)}
      {segment(true, afterNoonText)}
    </div>
  );
}

/**
 * A controlled field: the raw text goes up through `onChange` and comes back as `value`, without
 * being converted or checked here. The two-character limit holds for the user's typing only.
 */
function TypedField({
  label,
  value,
  error,
  showLabel,
  onChange,
  onSubmit,
  testId,
}: {
  label: string;
  value: string;
  error: boolean;
  /**
   * The parent clears this for both fields when either one is invalid, since the error line then
   * takes over. The input keeps its name through `aria-label`.
   */
  showLabel: boolean;
  onChange(text: string): void;
  onSubmit(): void;
  testId: string;
}) {
  const theme = useTheme();
  // Needed for the border colour alone, because an inline style cannot express a focus rule. An
  // error colour wins over the focus colour.
  const [focused, setFocused] = useState(false);
  return (
    <label className={styles.typedColumn}>
      <input
        className={styles.typedInput}
        style={{ borderColor: error ? (theme.dark ? '#FF6B6B' : '#D32F2F') : focused ? theme.colours.primary : withAlpha(theme.colours.onSurface, 0.2), color: theme.colours.onSurface, background: withAlpha(theme.colours.onSurface, 0.06) }}
        inputMode="numeric"
        maxLength={2}
        value={value}
        aria-label={label}
        aria-invalid={error}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          // Enter checks this field only; the parent knows which one from the callback it
          // supplied.
          if (e.key === 'Enter') onSubmit();
        }}
        data-testid={testId}
      />
      {showLabel ? <span className={styles.typedLabel}>{label}</span> : null}
    </label>
  );
}

/**
 * Units of the drawing's own coordinate system, not screen pixels. The style sheet may draw the
 * dial at another size, because pointer positions are scaled back to these units.
 */
const dialSize = 256;
const centre = dialSize / 2;

/**
 * Turns pointer positions into values and draws the hand for the value that comes back in `time`.
 * A press, a move and a release all take the same path: `valueAt`, then `onValue`, then a new
 * render by the parent.
 */
function Dial({ part, time, use24HourClock, onValue, onDone }: { part: TimePart; time: TimeOfDay; use24HourClock: boolean; onValue(value: number): void; onDone(): void }) {
  const theme = useTheme();
  // A ref, because a change of it needs no render and the next pointer event must see it at once.
  // Without it, a mouse merely passing over the dial would change the time.
  const dragging = useRef(false);
  const accent = theme.colours.primary;
  // Maps the pointer to dial units measured from the centre. On a dial drawn 512 pixels wide, a
  // pointer 384 pixels from the left edge gives 384 / 512 * 256 - 128 = 64.
  const valueAt = (e: ReactPointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = ((e.clientX - box.left) / box.width) * dialSize - centre;
    const y = ((e.clientY - box.top) / box.height) * dialSize - centre;
    // 82 lies halfway between the label rings at 64 and 100, so a touch counts for the ring it is
    // nearer to. The 12-hour clock has one ring, and there the distance is ignored.
    const inner = use24HourClock && Math.hypot(x, y) < 82;
    // The swapped arguments measure the angle clockwise from the top: straight up is 0 and
    // straight right is a quarter turn. Points left of the centre give negative angles, down to
    // minus half a turn.
    return dialValueAt(Math.atan2(x, -y), part, time.hour, use24HourClock, inner);
  };
  // `value` is the real hour or minute, `text` what is written, and `turn` the share of a full
  // circle clockwise from the top.
  type Label = { value: number; text: string; radius: number; turn: number };
  // Minutes are labelled in fives, so index 9 is 45 at three quarters of a turn. On the 24-hour
  // clock the outer ring holds 12 and 1 to 11, the inner one 0 and 13 to 23. On the 12-hour clock
  // the half of the day is added to the value only: after noon, index 3 reads 3 but stands for 15,
  // and the top label reads 12 but stands for 12 or 0.
  const labels: Label[] =
    part === 'minute'
      ? Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: toPersianDigits(String(i * 5).padStart(2, '0')), radius: 100, turn: i / 12 }))
      : [
          ...Array.from({ length: 12 }, (_, i) => ({ value: use24HourClock ? (i === 0 ? 12 : i) : (isAfterNoon(time.hour) ? 12 : 0) + i, text: toPersianDigits(String(i === 0 ? 12 : i)), radius: 100, turn: i / 12 })),
          ...(use24HourClock ? Array.from({ length: 12 }, (_, i) => ({ value: i === 0 ? 0 : i + 12, text: toPersianDigits(i === 0 ? '00' : String(i + 12)), radius: 64, turn: i / 12 })) : []),
        ];
  const selectedValue = part === 'hour' ? time.hour : time.minute;
  // The hour hand points straight at its hour and does not creep forward with the minutes.
  const handTurn = part === 'hour' ? hourOfPeriod(time.hour) / 12 : time.minute / 60;
  // Must agree with the label rings above: 0 and 13 to 23 sit on the inner ring, while 12 belongs
  // to the outer one.
  const handRadius = part === 'hour' && use24HourClock && (time.hour === 0 || time.hour > 12) ? 64 : 100;
  // Sine goes with x and minus cosine with y, because the angle starts at the top and SVG's y axis
  // points down. Minute 15 is a quarter turn, so the knob lands at 228, 128.
  const hx = centre + handRadius * Math.sin(handTurn * 2 * Math.PI);
  const hy = centre - handRadius * Math.cos(handTurn * 2 * Math.PI);
  return (
    <svg
      className={styles.dial}
      viewBox={`0 0 ${dialSize} ${dialSize}`}
      role="img"
      aria-label={part === 'hour' ? 'صفحهٔ ساعت' : 'صفحهٔ دقیقه'}
      data-testid="time-dial"
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves and the release coming here when the pointer leaves the dial in
        // mid-drag. The optional call passes over environments where the element lacks this
        // method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // The press already counts, so a plain tap chooses a value without any movement.
        onValue(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) onValue(valueAt(e));
      }}
      onPointerUp={(e) => {
        // A release with no drag under way, as after a cancelled one, must neither set a value nor
        // move on to the minutes.
        if (!dragging.current) return;
        dragging.current = false;
        // The last position is reported before `onDone`, which may switch the dial to minutes;
        // this position still belongs to the part being dragged.
        onValue(valueAt(e));
        onDone();
      }}
      onPointerCancel={() => {
        // A cancelled gesture ends without a final value or the move to minutes; values reported
        // during the drag are not taken back.
        dragging.current = false;
      }}
    >
      <circle cx={centre} cy={centre} r={centre} fill={withAlpha(theme.colours.onSurface, 0.08)} />
      <line x1={centre} y1={centre} x2={hx} y2={hy} stroke={accent} strokeWidth={2} />
      <circle cx={centre} cy={centre} r={4} fill={accent} />
      <circle cx={hx} cy={hy} r={20} fill={accent} />
      {labels.map((l) => {
        const x = centre + l.radius * Math.sin(l.turn * 2 * Math.PI);
        const y = centre - l.radius * Math.cos(l.turn * 2 * Math.PI);
        // A minute between the fives, such as 37, matches no label, so none is recoloured. The
        // texts come after the knob because SVG paints later elements on top.
        const on = l.value === selectedValue;
        return (
          <text key={`${l.radius}-${l.value}`} x={x} y={y} textAnchor="middle" dominantBaseline="central" fontSize={l.radius === 100 ? 16 : 13} fill={on ? theme.colours.onPrimary : theme.colours.onSurface} className={styles.dialLabel}>
            {l.text}
          </text>
        );
      })}
    </svg>
  );
}

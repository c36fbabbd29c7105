/**
 * The time picker's state: the time (each change reported once), the part the dial sets, the
 * entry mode, the typed texts with their validation, and what the screen reader is told.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useDateHaptic } from '../calendar/calendar-pieces';
import { choosePeriod, entryModeToggle, hourText, isDialMode, minuteText, nextEntryMode, readHourText, readMinuteText, type TimeEntryMode, type TimeOfDay, type TimePart } from './time-of-day';

export interface TimePickerHandle {
  /** Applies the typed texts when typing; the time, or null when a typed text is invalid (its error is then shown). */
  finish(): TimeOfDay | null;
}

const partNames: Record<TimePart, string> = { hour: 'انتخاب ساعت', minute: 'انتخاب دقیقه' };

export interface TimePickerOptions {
  readonly initial: TimeOfDay;
  onChanged(time: TimeOfDay): void;
  readonly use24HourClock: boolean;
  readonly entryMode: TimeEntryMode;
  /** Whether the system announces a period change itself. */
  readonly announcesPeriod: boolean;
  readonly ref?: Ref<TimePickerHandle>;
}

export function useTimePicker({ initial, onChanged, use24HourClock, entryMode, announcesPeriod, ref }: TimePickerOptions) {
  const haptic = useDateHaptic();
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [part, setPart] = useState<TimePart>('hour');
  const [mode, setMode] = useState<TimeEntryMode>(entryMode === 'inputOnly' || entryMode === 'dialOnly' ? entryMode : 'dial');
  // A picker fixed to typing starts with the opener's time in its fields.
  const [typed, setTyped] = useState(() => (entryMode === 'inputOnly' ? { hour: hourText(initial.hour, use24HourClock), minute: minuteText(initial.minute) } : { hour: '', minute: '' }));
  const [errors, setErrors] = useState({ hour: false, minute: false });
  const [announcement, setAnnouncement] = useState('');
  const current = useRef(time);
  current.current = time;

  const change = (next: TimeOfDay) => {
    if (next.hour === current.current.hour && next.minute === current.current.minute) return;
    haptic();
    current.current = next;
    setTime(next);
    onChanged(next);
  };
  const choosePart = (next: TimePart) => {
    if (next === part) return;
    haptic();
    setPart(next);
    setAnnouncement(partNames[next]);
  };

  const validate = (): { hour: number | null; minute: number | null } => {
    const hour = readHourText(typed.hour, use24HourClock, current.current.hour);
    const minute = readMinuteText(typed.minute);
    setErrors({ hour: hour === null, minute: minute === null });
    return { hour, minute };
  };
  /** Leaving typing: each valid field changes the time; an invalid one is ignored. */
  const applyTyped = () => {
    const hour = readHourText(typed.hour, use24HourClock, current.current.hour);
    const minute = readMinuteText(typed.minute);
    let next = current.current;
    if (hour !== null) next = { ...next, hour };
    if (minute !== null) next = { ...next, minute };
    change(next);
  };
  const startTyping = () => {
    setTyped({ hour: hourText(current.current.hour, use24HourClock), minute: minuteText(current.current.minute) });
    setErrors({ hour: false, minute: false });
  };

  useImperativeHandle(ref, () => ({
    finish() {
      if (isDialMode(mode)) return current.current;
      const { hour, minute } = validate();
      if (hour === null || minute === null) return null;
      const next = { hour, minute };
      change(next);
      return next;
    },
  }));

  const switchMode = () => {
    const next = nextEntryMode(mode);
    if (next === 'dial') {
      (document.activeElement as HTMLElement | null)?.blur?.();
      applyTyped();
    } else startTyping();
    setMode(next);
  };

  const choosePeriodOf = (afterNoon: boolean) => {
    const hour = choosePeriod(current.current.hour, afterNoon);
    if (hour === null) return;
    if (!announcesPeriod) setAnnouncement(afterNoon ? 'بعد از ظهر' : 'قبل از ظهر');
    change({ ...current.current, hour });
  };

  /** A typed field submitted: the time changes once that field is valid. */
  const submitTyped = (which: TimePart) => {
    if (validate()[which] !== null) applyTyped();
  };

  /** The dial set a value of its part. */
  const dialValue = (value: number) => change(part === 'hour' ? { ...current.current, hour: value } : { ...current.current, minute: value });

  return { time, part, mode, typed, setTyped, errors, announcement, change, choosePart, switchMode, choosePeriodOf, submitTyped, dialValue, toggle: entryModeToggle(mode) };
}

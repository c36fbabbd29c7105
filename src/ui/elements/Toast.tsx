/**
 * Transient messages over the current screen. `showToast` returns at once; the one mounted
 * `ToastHost` shows the latest message for a few seconds, in the error style when asked.
 * A message shown while no host is mounted is dropped.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { defaultClock } from '../../platform/clock/default';
import styles from './Toast.module.css';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  /** How long it stays; `toastDurationMs` when absent. */
  readonly durationMs?: number;
  /** Its distance from the bottom edge, above the safe area; the host's own when absent. */
  readonly bottomOffset?: number;
}

export const toastDurationMs = 3500;

let current: ToastMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const hosts: object[] = [];

function publish(message: ToastMessage | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

export function showToast(text: string, options: { isError?: boolean; durationMs?: number; bottomOffset?: number } = {}): void {
  if (text.trim().length === 0 || hosts.length === 0) return;
  publish({ id: nextId++, text, isError: options.isError ?? false, durationMs: options.durationMs, bottomOffset: options.bottomOffset });
}

/** Takes the message off the screen at once (its close button). */
export function dismissToast(id: number): void {
  if (current?.id === id) publish(null);
}

/** The message on screen now, if any (tests). */
export function currentToast(): ToastMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface ToastHostProps {
  /** Where the messages appear: at the foot (default), or at the top for screens whose controls sit at the foot. */
  placement?: 'top' | 'bottom';
}

/**
 * Shows the toasts. When several hosts are mounted, the one mounted last draws: a screen's own
 * host (placed for its controls) stands over the app-wide one.
 */
export function ToastHost({ placement = 'bottom' }: ToastHostProps = {}) {
  const [token] = useState(() => ({}));
  const [primary, setPrimary] = useState(false);
  const message = useSyncExternalStore(subscribe, () => current, () => current);

  useEffect(() => {
    hosts.push(token);
    const update = () => setPrimary(hosts[hosts.length - 1] === token);
    update();
    listeners.add(update);
    return () => {
      hosts.splice(hosts.indexOf(token), 1);
      listeners.delete(update);
      for (const listener of [...listeners]) listener();
    };
  }, [token]);

  useEffect(() => {
    if (!message) return;
    const clock = defaultClock();
    const timer = clock.setTimeout(() => {
      if (current?.id === message.id) publish(null);
    }, message.durationMs ?? toastDurationMs);
    return () => clock.clearTimeout(timer);
  }, [message]);

  if (!primary || !message) return null;
  return (
    <div
      className={`${styles.host} ${placement === 'top' ? styles.top : ''}`}
      style={placement === 'bottom' && message.bottomOffset !== undefined ? { insetBlockEnd: `calc(env(safe-area-inset-bottom, 0px) + ${message.bottomOffset}px)` } : undefined}
      dir="rtl"
      data-testid="toast-host"
      data-placement={placement}
    >
      <div key={message.id} className={`${styles.toast} ${message.isError ? styles.error : ''}`} role="status" aria-live="polite">
        <span className={styles.text}>{message.text}</span>
        {message.durationMs !== undefined && (
          <button type="button" className={styles.close} title="بستن پیام" aria-label="بستن پیام" onClick={() => dismissToast(message.id)}>
            ×
          </button>
        )}
      </div>
    </div>
  );
}

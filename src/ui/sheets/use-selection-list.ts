/**
 * The state of a selection list: the items (with those created on the spot), the choices, the
 * search or new-name text, and creating an item by name. A single choice without confirmation
 * answers at the first tap; the others are ticked and confirmed.
 */
import { useEffect, useRef, useState } from 'react';
import { createFailedText, toggleItem } from './selection-list';
import { useStillShown } from '../elements/use-still-shown';

export interface SelectionListFlow<T> {
  readonly items: readonly T[];
  readonly initialSelection?: readonly T[];
  keyOf(item: T): unknown;
  readonly multiSelect: boolean;
  readonly confirmRequired: boolean;
  readonly confirmLabel: string;
  readonly inert?: boolean;
  onCancel(): void;
  onConfirm(items: T[]): void;
  readonly onCreate?: ((name: string) => Promise<T | null | undefined>) | null;
  readonly onCreated?: ((item: T) => void) | null;
  readonly onSelectionChanged?: ((items: T[]) => void) | null;
  /** The search text the list opens with. */
  readonly initialSearch?: string;
}

/** The confirming action of the list: adding a new name, or confirming the choices; none for a single choice. */
export interface SelectionConfirm {
  readonly label: string;
  readonly enabled: boolean;
  run(): void;
}

export function useSelectionList<T>(flow: SelectionListFlow<T>) {
  const { keyOf, multiSelect, confirmRequired, onCancel, onConfirm, onCreate, onCreated } = flow;
  const [allItems, setAllItems] = useState<T[]>(() => [...flow.items]);
  const [selected, setSelected] = useState<T[]>(() => [...(flow.initialSelection ?? [])]);
  const [adding, setAdding] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [text, setText] = useState(flow.initialSearch ?? '');
  const mounted = useStillShown();

  const changeSelection = (next: T[]) => {
    setSelected(next);
    flow.onSelectionChanged?.([...next]);
  };

  const create = async () => {
    const name = text.trim();
    if (name === '' || busy || !onCreate) return;
    setBusy(true);
    setErrorText(null);
    let result: T | null | undefined;
    try {
      result = await onCreate(name);
    } catch {
      result = null;
    }
    if (!mounted.current) return;
    if (result === null || result === undefined) {
      setBusy(false);
      setErrorText(createFailedText);
      return;
    }
    if (onCreated) {
      onCancel();
      onCreated(result);
    } else if (multiSelect) {
      const item = result;
      setAllItems((items) => [...items, item]);
      setSelected((s) => [...s, item]);
      setText('');
      setAdding(false);
      setBusy(false);
    } else {
      onConfirm([result]);
    }
  };

  const tap = (item: T) => {
    if (flow.inert) return;
    if (!multiSelect && !confirmRequired) {
      onConfirm([item]);
      return;
    }
    changeSelection(toggleItem(selected, item, multiSelect, keyOf));
  };

  /** Opens or closes the new-name field, starting it empty. */
  const toggleAdding = () => {
    setAdding(!adding);
    setText('');
    setErrorText(null);
  };

  let confirm: SelectionConfirm | null = null;
  if (adding) confirm = { label: 'افزودن', enabled: text.trim() !== '', run: () => void create() };
  else if (multiSelect || confirmRequired) confirm = { label: flow.confirmLabel, enabled: !confirmRequired || selected.length > 0, run: () => onConfirm([...selected]) };

  return { allItems, selected, adding, busy, errorText, text, setText, changeSelection, create, tap, toggleAdding, confirm };
}

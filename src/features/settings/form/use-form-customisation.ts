/**
 * The form customisation's flows: the holder loads the sections once it is shown, the working
 * choice starts from the first loaded state (and only from it), and the page leaves once a
 * save closed the holder: back a page where there is one, else its desktop window closes.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { closeCurrentWindow } from '../../../shell/windows/close-current-window';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { FormCustomisationHolder, initialChoice, isDirty, sameToggleIndexes, type FormCustomisationServices } from './form-customisation';
import { formCustomisationServices } from './form-customisation-store';

const liveServices = (): FormCustomisationServices =>
  formCustomisationServices(locator.get(localDatabaseKey), locator.get(apiServiceKey).client, locator.get(tokenStoreKey));

export function useFormCustomisation(services: () => FormCustomisationServices = liveServices) {
  const router = useNavigator();
  const win = useWindowScope();
  const manager = useWindowManager();
  const holder = useHolderFactory(() => new FormCustomisationHolder(services()));
  useEffect(() => {
    if (holder.state.status === 'open') holder.add({ type: 'LoadFormCustomisation' });
  }, [holder]);
  const state = useHolder(holder);
  const [initial, setInitial] = useState<Map<number, boolean> | null>(null);
  const [working, setWorking] = useState<Map<number, boolean>>(new Map());
  // The choice is built once, from the first loaded state.
  useEffect(() => {
    if (state.status !== 'open' && initial === null) {
      const loaded = initialChoice(state.sections);
      setInitial(loaded);
      setWorking(new Map(loaded));
    }
  }, [state, initial]);
  const closed = useRef(false);
  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    closed.current = true;
    if (router.canPop()) void router.maybePop();
    else if (win) closeCurrentWindow(manager, win);
  }, [state.status, router, win, manager]);

  const dirty = initial !== null && isDirty(initial, working);
  const set = (index: number, visible: boolean) =>
    setWorking((w) => {
      const next = new Map(w);
      for (const i of sameToggleIndexes(state.sections, index)) next.set(i, visible);
      return next;
    });
  const save = () => holder.add({ type: 'SaveFormVisibility', choice: new Map(working) });
  /** Back to the loaded choice. */
  const restore = () => {
    if (initial) setWorking(new Map(initial));
  };
  return { state, working, set, save, restore, canSave: dirty && !state.saving };
}

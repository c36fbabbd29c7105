/**
 * Offers the new build of the web app once the service worker has it on the device and waits:
 * the update dialog with «بروزرسانی», which lets the new build take over (every open tab then
 * loads again, once, on it), or «بعداً», which keeps this run on the build it started with
 * until the next start takes the new one.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { appWorkerSlot } from '../../platform/service-worker/current';
import type { UpdateDialogProps } from './UpdateDialog';

const noSubscription = () => () => {};
const never = () => false;
const newBuild = { url: '', version: null };

export function NewBuildOffer() {
  const worker = useSyncExternalStore(appWorkerSlot.subscribe, appWorkerSlot.get, appWorkerSlot.get);
  const waiting = useSyncExternalStore(
    worker ? worker.newBuildWaiting.subscribe : noSubscription,
    worker ? worker.newBuildWaiting.get : never,
    never,
  );
  const [later, setLater] = useState(false);
  const [Dialog, setDialog] = useState<ComponentType<UpdateDialogProps> | null>(null);
  useEffect(() => {
    if (!waiting || Dialog) return;
    let live = true;
    // The dialog is a chunk of its own (kept by the worker, so it opens offline too).
    import('./UpdateDialog').then(
      ({ UpdateDialog }) => live && setDialog(() => UpdateDialog),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [waiting, Dialog]);
  if (!worker || !waiting || later || !Dialog) return null;
  return <Dialog update={newBuild} onClose={() => setLater(true)} onTakeNewBuild={() => worker.takeNewBuild()} />;
}

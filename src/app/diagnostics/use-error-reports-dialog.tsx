/**
 * Opening the error reports dialog from a screen. The dialog is a chunk of its own, fetched
 * when it is first opened: the start-up failure screen and the screens that offer it hold
 * only this hook.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { DiagnosticsMonitor } from './monitor';
import { diagnosticsReady } from './ready';
import type { ErrorReportsDialogProps, ReportDialogData } from './report-dialog-types';

interface Opened extends ReportDialogData {
  Dialog: (props: ErrorReportsDialogProps) => ReactNode;
}

/**
 * `open()` reads the reports, then shows the dialog unless the screen is gone meanwhile; it
 * resolves when the dialog is closed.
 */
export function useErrorReportsDialog(monitor?: DiagnosticsMonitor): { open(): Promise<void>; dialog: ReactNode } {
  const [data, setData] = useState<Opened | null>(null);
  const mounted = useStillShown();
  const closed = useRef<(() => void) | null>(null);
  useEffect(() => {
    return () => {
      closed.current?.();
    };
  }, []);
  const open = useCallback(async () => {
    const [{ ErrorReportsDialog, loadReportDialogData }] = await Promise.all([import('./ErrorReportsDialog'), diagnosticsReady()]);
    const loaded = await loadReportDialogData(monitor);
    if (!mounted.current) return;
    await new Promise<void>((resolve) => {
      closed.current = resolve;
      setData({ ...loaded, Dialog: ErrorReportsDialog });
    });
  }, [monitor]);
  const close = useCallback(() => {
    setData(null);
    closed.current?.();
    closed.current = null;
  }, []);
  const dialog = data ? <data.Dialog reports={data.reports} delivery={data.delivery} onClose={close} /> : null;
  return { open, dialog };
}

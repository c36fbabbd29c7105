/**
 * The main screen's side of the call notifications: runs the call files listener after the
 * first frame, at every opened call, after every new state of the main screen and when the app
 * comes back to the foreground (after the caller-id table's refresh). The dialog is one of the
 * app's modal layers; while a tapped file's details page is open the dialog steps aside, and it
 * comes back as it was when that page is closed.
 */
import { frameQueue } from '../../ui/animation/frames';
import type { CSSProperties } from 'react';
import { getPlatform, hasPlatform } from '../../platform/current';
import type { LocalDatabase } from '../../data/store/local-database';
import { openNamedPage } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { showToast } from '../../ui/elements/Toast';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import { CallFilesDialog } from './CallFilesDialog';
import { CallFilesListener, type CallFilesDialogRecord, type CallFilesEnv } from './call-files';
import { callerIdService, type CallerIdService } from './caller-id-service';

export interface CallFilesMainScreen {
  readonly holder: { readonly state: { readonly status: string }; subscribe(onChange: () => void): () => void };
  readonly router: NavigatorStack;
  readonly db: LocalDatabase;
}

type CallService = Pick<CallerIdService, 'peekPending' | 'ackPendingCall' | 'refresh' | 'pendingCalls'>;

/** Only a main screen showing its pages (loaded, or loading its data) takes a call; a lock or an opening defers it. */
const takesCalls = (status: string) => status === 'normal' || status === 'loadingData';

function CallFilesLayer({ record, onOpen, onClose }: { record: CallFilesDialogRecord; onOpen(id: number): void; onClose(): void }) {
  const theme = useTheme();
  return (
    <ModalSurface form="dialog" label="فایل‌های مرتبط با تماس" onDismiss={onClose} width={480} radius={24} background="transparent" testId="call-files-layer">
      <div style={{ '--call-surface': theme.colours.surface, color: theme.colours.onSurface } as CSSProperties}>
        <CallFilesDialog files={record.files} phone={record.phone} accent={theme.accent} onOpenFile={onOpen} onClose={onClose} />
      </div>
    </ModalSurface>
  );
}

/** Starts listening on the main screen; answers the stop. */
export function startCallFilesListener({ holder, router, db }: CallFilesMainScreen, service: CallService = callerIdService()): () => void {
  let mounted = true;
  const frames = frameQueue();
  const afterFrame = frames.after;
  const resumed = () => !hasPlatform() || getPlatform().lifecycle.state === 'resumed';
  // Each shown dialog: how it steps aside for a file's page and comes back.
  const shown = new Map<CallFilesDialogRecord, { hide(): void; show(): void }>();
  let listener!: CallFilesListener;
  const env: CallFilesEnv = {
    service,
    db: () => (db.closing ? null : db),
    mounted: () => mounted,
    canHandleNow: () => mounted && resumed() && takesCalls(holder.state.status),
    showError: (text) => showToast(text, { isError: true }),
    showDialog: (record) =>
      new Promise<void>((resolve) => {
        let handle: ReturnType<typeof openOverlay<'aside'>> | null = null;
        const show = () => {
          if (!mounted) return resolve();
          handle = openOverlay<'aside'>((close) => <CallFilesLayer record={record} onOpen={(id) => void listener.openCallFile(record, id)} onClose={() => close()} />);
          void handle.result.then((why) => {
            if (why === 'aside') return;
            shown.delete(record);
            resolve();
          });
        };
        shown.set(record, { hide: () => handle?.close('aside'), show });
        show();
      }),
    openFileDetails: async (params, record) => {
      const dialog = shown.get(record);
      dialog?.hide();
      try {
        await openNamedPage(router, 'file_details', { params });
      } finally {
        dialog?.show();
      }
    },
    afterFrame,
  };
  listener = new CallFilesListener(env);
  const run = () => void listener.showPendingCallFiles();
  const stops = [
    service.pendingCalls.subscribe(run),
    holder.subscribe(() => afterFrame(run)),
    hasPlatform()
      ? getPlatform().lifecycle.onChange((now) => {
          if (now === 'resumed') void service.refresh().finally(run);
        })
      : () => undefined,
  ];
  afterFrame(run);
  return () => {
    mounted = false;
    for (const stop of stops) stop();
    frames.cancel();
  };
}

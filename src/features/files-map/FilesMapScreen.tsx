/**
 * The files map on its own: the route "map", whose "query" carries where it opens and whether
 * it picks a point, and the sheet that picks a point in the multi-window layout. Each opening
 * has its own holder, started with the opening's parameters.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../core/locator';
import { useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { showToast } from '../../ui/elements/Toast';
import { useDisplay } from '../../ui/glass/display';
import { pointPickRequest } from '../../ui/map';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import type { CloseOverlay } from '../../ui/sheets/overlay';
import { SheetDragHandle } from '../../ui/sheets/sheet-frame';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FilesMapHolder } from './files-map-holder';
import { sheetContentHeight } from './files-map-layout';
import { FilesMapPage } from './FilesMapPage';
import styles from './files-map.module.css';

function useStartedHolder(params: string): FilesMapHolder {
  const holder = useHolderFactory(() => new FilesMapHolder({ db: locator.get(localDatabaseKey), notice: (text) => showToast(text, { isError: true }) }));
  const started = useRef<FilesMapHolder | null>(null);
  useEffect(() => {
    if (started.current === holder) return;
    started.current = holder;
    holder.add({ type: 'FilesMapStarted', params });
  }, [holder, params]);
  return holder;
}

const isPicking = (params: string) => {
  try {
    return (JSON.parse(params) as { selectable?: unknown }).selectable === true;
  } catch {
    return false;
  }
};

/** The page of the route "map". */
export function FilesMapScreen({ query }: { query: string }) {
  const holder = useStartedHolder(query);
  // A picker keeps the test id its opener gave it.
  const [testId] = useState(() => (isPicking(query) ? (pointPickRequest.current?.testId ?? 'files-map') : 'files-map'));
  return <FilesMapPage holder={holder} framed testId={testId} />;
}

export interface FilesMapSheetProps {
  params: string;
  title: string;
  testId: string;
  close: CloseOverlay<void>;
}

/** The picking map as a sheet at most 800 wide on phones and a 900-wide dialog on the desktop. */
export function FilesMapSheet({ params, title, testId, close }: FilesMapSheetProps) {
  const holder = useStartedHolder(params);
  const theme = useTheme();
  const display = useDisplay();
  const screenHeight = display.viewportHeight || globalThis.innerHeight || 800;
  const dismiss = () => close(undefined);
  const height = sheetContentHeight(screenHeight);
  const body = (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <button type="button" className={styles.textButton} onClick={dismiss}>
          بستن
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minBlockSize: 0 }}>
        <FilesMapPage holder={holder} framed={false} done={dismiss} testId={`${testId}-page`} mapTestId={`${testId}-map`} />
      </div>
    </div>
  );
  if (theme.isWindows) {
    const width = Math.max(0, Math.min(900, (globalThis.innerWidth || 1280) - 64));
    return (
      <ModalSurface form="dialog" label={title} onDismiss={dismiss} outsideCloses={false} width={width} height={Math.min(height, screenHeight - 64)} maxHeight={screenHeight - 64} testId={testId}>
        {body}
      </ModalSurface>
    );
  }
  const free = Math.max(0, screenHeight - display.keyboardHeight - 8 - display.insets.top);
  return (
    <ModalSurface
      form={theme.isApple ? 'apple-sheet' : 'sheet'}
      label={title}
      onDismiss={dismiss}
      width={800}
      height={Math.min(height, free)}
      maxHeight={free}
      keyboardSpace={display.keyboardHeight}
      background={theme.isApple ? theme.colours.container : theme.colours.surface}
      radius={28}
      scrim="rgb(0 0 0 / 38%)"
      dragToClose={false}
      testId={testId}
    >
      {theme.isAndroid ? <SheetDragHandle /> : null}
      {body}
    </ModalSurface>
  );
}

/**
 * What the hashtag and district pages share around their holders: the services they are made
 * from, whether the page is still shown (late dialogs and sheets drop their answer otherwise),
 * and opening the name dialog when the holder asks for an edit.
 */
import { useEffect, useRef } from 'react';
import { locator } from '../../core/locator';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import { showMessage } from '../../ui/banner/message-banner';
import { LabelCalls } from './label-calls';
import { useStillShown } from '../../ui/elements/use-still-shown';

export interface LabelPageServices {
  readonly db: LocalDatabase;
  readonly calls: LabelCalls;
  readonly bus: RealtimeBus;
  readonly showError: (text: string) => void;
}

export function labelPageServices(): LabelPageServices {
  return {
    db: locator.get(localDatabaseKey),
    calls: new LabelCalls(locator.get(apiServiceKey).client, locator.get(tokenStoreKey)),
    bus: locator.get(realtimeBusKey),
    showError: (text) => showMessage(text, true),
  };
}

/** Opens the name dialog once each time the holder's state asks for an edit of another row. */
export function useEditRequests(status: string, editIndex: number, open: (index: number) => void): void {
  const asked = useRef<number | null>(null);
  useEffect(() => {
    if (status === 'edit' && asked.current !== editIndex) {
      asked.current = editIndex;
      open(editIndex);
    }
    if (status !== 'edit') asked.current = null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, editIndex]);
}

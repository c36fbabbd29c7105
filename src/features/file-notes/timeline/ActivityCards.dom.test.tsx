/*
 * Renders activity cards from hand-written note payloads against a store holding one agency and
 * one file. A message goes through ActivityCard, which picks the card by its custom type, and the
 * checks look for result boxes and buttons by test id. The tree is removed before the store is
 * closed, because the cards read from it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import type { TimelineMessage } from '../../chat';
import { ActivityCard } from './ActivityCards';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
});
afterEach(async () => {
  cleanup();
  await closeStoreHolder(agency.db);
});

const author = { firstName: 'x', id: ids.agency, lastName: '', metadata: {}, role: 'agent' as const };
/**
 * Takes the place of a chat message with just the fields the cards need; the cast covers the rest.
 * The id n1 belongs to no note stored here.
 */
const custom = (metadata: Record<string, unknown>) => ({ id: 'n1', type: 'custom', author, createdAt: 1_700_000_000_000, showStatus: false, metadata }) as TimelineMessage;
const noop = () => undefined;
const card = (message: TimelineMessage) =>
  render(
    <ActivityCard db={agency.db} message={message} maxWidth={360} own file={agency.db.fileRepository.findFileByServerId(ids.file)!} onReply={noop} onActionResult={noop} onActionEdit={noop} onVisitResult={noop} onVisitEdit={noop} openFile={noop} />,
  );

describe('the conversation’s activity cards', () => {
  it('draws an empty box for a payload that does not read', () => {
    // The payload is a string where an object is expected, so the reader gives nothing and the
    // empty box is drawn.
    const { container } = card(custom({ customType: 'next_action_note', nextAction: 'broken' }));
    expect(container.textContent).toBe('');
  });

  it('shows a done action’s result and no buttons, a pending one both buttons and no result', () => {
    card(custom({ customType: 'next_action_note', nextAction: { description: 'تماس', due_at: 1, category: 'call', result: { status: 'cancelled', meeting_outcome: 'signed' } } }));
    // The result has an outcome as well, but the cancelled status is looked at first and decides
    // the words.
    expect(screen.getByTestId('next-action-result-box').textContent).toContain('لغو شده');
    expect(screen.queryByTestId('next-action-card-result')).toBeNull();
    // The first card has to go before the second is drawn, or the test ids would find both.
    cleanup();
    card(custom({ customType: 'next_action_note', nextAction: { description: 'تماس', due_at: 1, category: 'call' } }));
    expect(screen.queryByTestId('next-action-result-box')).toBeNull();
    expect(screen.getByTestId('next-action-card-result').textContent).toContain('نتیجه اقدام');
    expect(screen.getByTestId('next-action-card-edit')).toBeTruthy();
  });

  it('shows a visit with a result without buttons, whoever looks, and a call’s result words', () => {
    // The card is drawn as the viewer's own, and still offers no result button once a result text
    // exists. A timestamp of 0 counts as no date, so the date line is the bare word for a visit.
    card(custom({ customType: 'visit_note', visit: { visit_type: 'field', visit_timestamp: 0, result: { text: 'متقاضی پسندید.' } } }));
    expect(screen.getByTestId('visit-result-box').textContent).toContain('متقاضی پسندید.');
    expect(screen.queryByTestId('visit-card-result')).toBeNull();
    expect(screen.getByTestId('visit-card').textContent).toContain('بازدید');
    cleanup();
    // The result words are trimmed before they are shown, so the spaces around them do not reach
    // the text compared here.
    card(custom({ customType: 'call_result_note', callResult: { result: ' مشغول بود ', details: '  ', timestamp: 0 } }));
    expect(screen.getByTestId('call-result-text').textContent).toBe('مشغول بود');
  });
});

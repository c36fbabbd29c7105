/*
 * Checks that dictated text counts as a description in the result picker. A fake speech service
 * hands its callbacks to the test, which then plays the recogniser: it clicks the dictation
 * button, reports that listening began, delivers a phrase and confirms.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpeechService } from '../../../platform/speech/types';
import { activeVoiceField, setSpeechService } from '../../../ui/voice-typing/VoiceTypingButton';
import { visitResultRequest } from './activity-cards';
import { ResultPicker } from './ResultPicker';

afterEach(() => {
  cleanup();
  // The service and the active voice field live outside the rendered tree, so unmounting does not
  // reset them and they would carry over into a later test.
  setSpeechService(null);
  activeVoiceField.set(null);
});

describe('the result picker’s description', () => {
  it('takes Persian dictation, which then counts as the description that lets a visit result be confirmed', async () => {
    let status: (s: string) => void = () => undefined;
    let result: (w: string) => void = () => undefined;
    const service: SpeechService = {
      initialise: async (_onError, onStatus) => ((status = onStatus), true),
      listen: async (_locale, onResult) => void (result = onResult),
      stop: async () => undefined,
      cancel: async () => undefined,
    };
    setSpeechService(service);
    const close = vi.fn();
    render(<ResultPicker request={visitResultRequest('field')} close={close} />);
    const confirm = screen.getByTestId('result-picker-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تایپ صوتی فارسی' }));
    // initialise and listen are async, so their promises must settle first; until then result is
    // still the empty stub and the phrase would be lost.
    await act(async () => void (await Promise.resolve()));
    act(() => status('listening'));
    act(() => result('متقاضی پسندید'));
    expect((screen.getByTestId('result-picker-description') as HTMLTextAreaElement).value).toBe('متقاضی پسندید');
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // No option was chosen, so value stays empty and the description alone carries the answer.
    expect(close).toHaveBeenCalledWith({ value: '', description: 'متقاضی پسندید' });
  });
});

import { describe, expect, it } from 'vitest';
import { dialogTexts, matchingProviders, numberBoxHeight } from './SmsDialogs';

describe('SMS panel dialogs', () => {
  it('finds providers by name whatever the case and the blanks around the search', () => {
    const providers = [
      { id: 1, type: 'tokenBased', name: 'sample line' },
      { id: 2, type: null, name: null },
    ];
    expect(matchingProviders(providers, '  SAMPLE ').map((p) => p.id)).toEqual([1]);
    expect(matchingProviders(providers, '').map((p) => p.id)).toEqual([1, 2]);
  });

  it.each([
    [1, 44],
    [2, 88],
    [5, 176],
  ])('opens the box of %i numbers %i high', (count, height) => {
    expect(numberBoxHeight(count)).toBe(height);
  });

  it('asks before sending, naming the count with nothing between', () => {
    expect(dialogTexts.sendMessage(3)).toBe('پیامک برای 3 گیرنده ارسال می‌شود و هزینه آن از اعتبار پنل پیامکی کسر خواهد شد.');
  });
});

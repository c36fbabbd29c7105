import { describe, expect, it } from 'vitest';
import { connectAnswer, dialogTexts, matchingProviders, numberBoxHeight } from './SmsDialogs';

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
    ['desktop, a key', { id: 4, type: 'tokenBased', name: 'a' }, ['key ', ' 3000 '], false, { kind: 'token', providerId: 4, token: 'key ', sender: ' 3000 ' }],
    ['phone, a key', { id: 4, type: 'tokenBased', name: 'a' }, ['key ', ' 3000 '], true, { kind: 'token', providerId: 4, token: 'key ', sender: '3000' }],
    ['desktop, a login', { id: 5, type: null, name: 'b' }, [' me ', 'pw ', '3000'], false, { kind: 'credentials', providerId: 5, username: ' me ', password: 'pw ', sender: '3000' }],
    ['phone, a login', { id: 5, type: null, name: 'b' }, [' me ', 'pw ', '3000'], true, { kind: 'credentials', providerId: 5, username: 'me', password: 'pw ', sender: '3000' }],
  ] as const)('saves the settings of %s with the texts the form gives', (_, provider, values, phone, answer) => {
    expect(connectAnswer(provider, values, phone)).toEqual(answer);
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

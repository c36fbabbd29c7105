/*
 * Checks the hand-over between the shell's offer and the diagnostics' installer in both orders.
 * Each side is module state that lasts between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { offerDiagnosticsContext, resetDiagnosticsContextOffer, takeDiagnosticsContext, type DiagnosticsContextSource } from './context-source';

const source = (phone: string): DiagnosticsContextSource => ({ signedInPhone: () => phone, currentLocation: () => '/', multiWindow: () => true });

afterEach(resetDiagnosticsContextOffer);

describe('the shell’s context for the reports', () => {
  it.each([
    ['offered before the diagnostics load', true],
    ['offered after they load', false],
  ])('reaches the diagnostics once, %s, and every later offer too', (_case, offerFirst) => {
    const installed: string[] = [];
    const take = () => takeDiagnosticsContext((given) => void installed.push(given.signedInPhone() ?? ''));
    if (!offerFirst) take();
    offerDiagnosticsContext(source('09120000001'));
    if (offerFirst) take();
    offerDiagnosticsContext(source('09120000002'));
    // Exact equality also proves that the first source is installed once, not again when the
    // second offer arrives.
    expect(installed).toEqual(['09120000001', '09120000002']);
  });
});

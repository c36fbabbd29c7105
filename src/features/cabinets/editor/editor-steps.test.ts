import { describe, expect, it } from 'vitest';
import { leaveOutcome, submitOutcome } from './editor-steps';

const base = { saving: false, firstCabinet: false, name: 'کمد فروش', withAccessStep: true };

describe('the cabinet editor steps', () => {
  it.each([
    ['a save running', { saving: true }, 2, 'stay'],
    ['the access step', {}, 2, 'firstStep'],
    ['the first step of the first cabinet', { firstCabinet: true }, 1, 'needOne'],
    ['the first step', {}, 1, 'close'],
  ] as const)('leaving with %s: %s', (_name, changes, step, outcome) => expect(leaveOutcome({ ...base, ...changes }, step)).toBe(outcome));

  it.each([
    ['a save running', { saving: true }, 1, 'stay'],
    ['a name of spaces', { name: '   ' }, 1, 'emptyName'],
    ['the first step of a cabinet with access', {}, 1, 'accessStep'],
    ['the access step', {}, 2, 'save'],
    ['a cabinet without access step', { withAccessStep: false }, 1, 'save'],
  ] as const)('submitting with %s: %s', (_name, changes, step, outcome) => expect(submitOutcome({ ...base, ...changes }, step)).toBe(outcome));
});

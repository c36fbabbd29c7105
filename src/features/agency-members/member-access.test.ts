/*
 * Checks the access masks a member gets by role and the strict reading of the wizard's JSON
 * argument. The mask cases go from a member through `wizardArgumentOf`, the written text and back,
 * so the role bits must survive being applied more than once.
 */
import { describe, expect, it } from 'vitest';
import { AgentType } from '../../data/model';
import { defaultAccessMask, readWizardArgument, rightFromBit, rightHeld, rightCatalogue, wizardArgumentOf, writeWizardArgument } from './member-access';

const member = (agentType: AgentType | null, access: number | null) => ({ agentType, access, image: null, fullName: 'سارا', mobile: null, serverId: 'a1' });

describe('role masks', () => {
  // The vice-manager bits are 0x3000 = 12288. They share no bit with 3070, so 3070 | 12288 =
  // 15358. A stored 0 is a real mask and not a missing one: it becomes 12288, while null falls
  // back to the role's default.
  it.each([
    ['a vice manager stored with 0', AgentType.viceManager, 0, 12288],
    ['an agent without a mask', AgentType.agent, null, 960],
    ['a secretary without a mask', AgentType.secretary, null, 15358],
    ['a vice manager without a mask', AgentType.viceManager, null, 15358],
    ['an agent holding only an unnamed bit', AgentType.agent, 512, 512],
    ['an agent with desktop sign-in', AgentType.agent, 64, 64],
    ['the same member as vice manager', AgentType.viceManager, 64, 64 + 0x3000],
    ['a member without a role', null, null, 960],
  ])('%s opens the wizard with %#', (_name, role, access, mask) => {
    const argument = wizardArgumentOf(member(role, access), true);
    expect(argument.access).toBe(mask);
    // The text carries the same mask, and reading it back changes nothing.
    expect(readWizardArgument(writeWizardArgument(argument))).toEqual(argument);
  });

  it('gives each role its default and drops the vice-manager bits with the role', () => {
    expect([AgentType.agent, AgentType.secretary, AgentType.viceManager, AgentType.unknown].map(defaultAccessMask)).toEqual([960, 15358, 15358, 3070]);
  });

  it('names a right only by its exact bit and never shows the unnamed bits', () => {
    // 1000 and 3 combine several bits, and 512 and 2048 belong to no listed right, so only 1024
    // finds a name.
    expect([1000, 512, 2048, 3, 1024].map(rightFromBit)).toEqual([null, null, null, null, 'lockDevice']);
    expect(rightCatalogue.filter((right) => rightHeld(right, 512))).toEqual([]);
    // 960 is 64 + 128 + 256 + 512; the 512 has no right, which leaves three.
    expect(rightCatalogue.filter((right) => rightHeld(right, 960))).toEqual(['loginWithDesktop', 'loginWithAndroid', 'loginWithIOS']);
  });
});

describe('reading the wizard argument', () => {
  const good = { is_editing: true, type: 2, access: 0, image: '', full_name: 'سارا', mobile: '09120000009', agent_id: 'a1' };
  it('reads a vice manager with the extra bits and any other code as unknown', () => {
    // Access 0 in the text still reads as 12288, since the role bits are added on reading too.
    expect(readWizardArgument(JSON.stringify(good))).toMatchObject({ role: AgentType.viceManager, access: 12288, isEditing: true });
    expect(readWizardArgument(JSON.stringify({ ...good, type: 7 })).role).toBe(AgentType.unknown);
  });

  // `JSON.stringify` drops a key whose value is undefined, so that case really lacks `agent_id`.
  // The reasons match because the error message begins with them.
  it.each([
    ['a missing key', { ...good, agent_id: undefined }, 'missing_required_field'],
    ['a null', { ...good, mobile: null }, 'null_not_allowed'],
    ['a text mask', { ...good, access: '960' }, 'type_mismatch'],
    ['a fraction', { ...good, type: 1.5 }, 'type_mismatch'],
    ['a number for the flag', { ...good, is_editing: 1 }, 'type_mismatch'],
    ['a list', [good], 'not_an_object'],
  ])('refuses %s', (_name, value, reason) => {
    expect(() => readWizardArgument(JSON.stringify(value))).toThrow(reason);
  });

  it('refuses text that is not JSON', () => {
    // Here `JSON.parse` itself throws, before any field is looked at, so no reason is expected.
    expect(() => readWizardArgument('{"is_editing":')).toThrow();
    expect(() => readWizardArgument('')).toThrow();
  });
});

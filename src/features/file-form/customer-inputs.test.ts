/*
 * Checks the pure rules behind the customer's fields: which layout an input gets for an account,
 * which title a gender gives, and what the contact-files button asks the file list for. The query
 * is decoded again before it is compared, so the tests cover the meaning of the arguments rather
 * than their encoded form.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, FormInput, User, UserType } from '../../data/model';
import { decodeFileListArguments } from '../../data/entities/file-list-arguments';
import { contactFilesQuery, customerLayoutOf, customerTitle } from './customer-inputs';

/**
 * Fills just the two keys `customerLayoutOf` reads.
 */
const input = (parentKey: string, key: string) => Object.assign(new FormInput(), { parentKey, key });

describe('the customer inputs', () => {
  // The two agents of type `agent` differ only in `access`: 16 brings suggestions, 2 does not. The
  // vice manager gets them even with 0. The `guard` row shows that the group is tested before the
  // key.
  it.each([
    ['customer', 'name_family', Object.assign(new User(), { userType: UserType.user }), 'nameWithSuggestions'],
    ['customer', 'name_family', Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.viceManager, access: 0 }), 'nameWithSuggestions'],
    ['customer', 'name_family', Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access: 16 }), 'nameWithSuggestions'],
    ['customer', 'name_family', Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access: 2 }), 'nameWithoutSuggestions'],
    ['customer', 'name_family', null, 'nameWithoutSuggestions'],
    ['customer', 'mobile_1', null, 'customerMobile'],
    ['guard', 'name_family', null, 'plain'],
    ['customer', 'mobile_2', null, 'plain'],
  ] as const)('%s.%s for %o is %s', (group, key, account, layout) => {
    expect(customerLayoutOf(input(group, key), account)).toBe(layout);
  });

  // Only 2 gives "خانم"; an unlisted number such as 7 falls to the same default as null.
  it('names the title by gender, Mr when unknown', () => {
    expect([customerTitle(2), customerTitle(1), customerTitle(null), customerTitle(7)]).toEqual(['خانم', 'آقا', 'آقا', 'آقا']);
  });

  it('lists every file of the mobile, archived ones included and deleted ones left out', () => {
    const args = decodeFileListArguments(contactFilesQuery('09121112233', '/assets'));
    expect(args.filters.map((f) => [f.key, f.value.value1, f.value.value2, f.enabled])).toEqual([
      ['customer_mobile', '09121112233', null, true],
      ['trade_ref', '1', '16', true],
      ['ignore_delete', 'true', null, true],
    ]);
    expect(args).toMatchObject({ pageTitle: 'فایل‌های 09121112233', lottieAnimation: '/assets/lottie/anim_guitar.json', isFiltered: true, requiresAccessCheck: true, isSearch: false, removeWhenDelete: false });
    // A missing mobile keeps its filter in first place, with empty text as the value.
    expect(decodeFileListArguments(contactFilesQuery(null, '')).filters[0]!.value.value1).toBe('');
  });
});

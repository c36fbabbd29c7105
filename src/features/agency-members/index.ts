// What other parts of the app use of the agency members screen.
export { AgencyMembersScreen, MembersBody } from './AgencyMembersScreen';
export { agencyMemberRows, agentActionOf, memberRowOf, membersTexts, searchMemberRows, type MemberRow } from './members';

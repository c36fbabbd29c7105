// The match pieces of file lists and details: score badge, percent chip, badge row, details.
export * from './matchColours';
export * from './MatchBadges';
export * from './matchDetails';
export * from './MatchDetailsView';
export * from './openMatchDetails';

// The match pieces of file lists and details: score badge, percent chip, badge row, details.
export * from './match-colours';
export * from './MatchBadges';
export * from './match-details';
export * from './MatchDetailsView';
export * from './MatchDetailsWindowFrame';
export * from './MatchExplanationBox';
export * from './open-match-details';

// Matching applicants and property files: the pair scorer, the overview cache and its refresh.
export * from './match-engine';
export * from './overview-cache';
export * from './overview-service';
export * from './visit-agents';
export * from './overview-worker-client';
export * from './option-labels';
export * from './visit-pair';
export * from './narrow-related';

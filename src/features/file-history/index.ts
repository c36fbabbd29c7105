// A property file's share and view log and its change history.
export * from './records';
export { useTimelineHistory } from './timeline-history';

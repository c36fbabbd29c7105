export { ActiveVisitsTile } from './ActiveVisitsTile';
export { VisitHistoryButton } from './VisitHistory';

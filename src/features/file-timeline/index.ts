// A file's work area: the timeline feed and screen, and the frame with the timeline and conversation tabs.
export * from './timeline-feed';
export { FileWorkArea, timelineTabKey, timelineTexts, type FileWorkAreaProps } from './FileTimeline';

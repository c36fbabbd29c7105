// A file's work area: the timeline feed and screen, and the frame with the timeline and conversation tabs.
export * from './timeline-feed';
export { ContentInsetsContext, FileWorkArea, entrySide, timelineLayoutFor, timelineTabKey, timelineTexts, type ContentInsets, type FileWorkAreaProps } from './FileTimeline';

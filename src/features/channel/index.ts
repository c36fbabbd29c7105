// The agency's channels, announcements and colleagues: their server records and requests.
export * from './records';
export * from './channel-service';
export * from './conversations';

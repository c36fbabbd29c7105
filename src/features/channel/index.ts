// The agency's channels, announcements and colleagues: their server records and requests.
export * from './records';
export * from './channel-service';
export * from './conversations';
export * from './channel-ads';
export * from './file-ad-wizard';
export { openFilePublicPreview, openPrivateAd, openPublicAd, openPublicAdEditor, shareFileToPublic, confirmChannelRemoval, agencyChannelId, openIdentityVerification } from './ads/FileAds';
export { verifyIdentity } from './identity-check';
export { PhoneRowGroup, PhoneTitleBar, PickerRow, showAdSheet } from './ads/ad-sheets';
export * from './channel-edit-holder';
export * from './channel-settings-holder';
export { ChannelListCard } from './ChannelListCard';
export { showAttachmentPreview, attachmentPreviewTexts } from './AttachmentPreview';

/** The one message for a draft file: its details banner, and the toast of an action a draft cannot take. */
export const draftFileText = 'این فایل پیش‌نویس است!';

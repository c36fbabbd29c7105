/** The notice after files were sent to colleagues, from a list or from a file's details. */
export const filesSentMessage = 'ارسال فایل با موفقیت انجام شد.';

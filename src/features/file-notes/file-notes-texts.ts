/** The file conversation's own texts. */
export const fileNotesTexts = {
  title: 'فعالیت‌های',
  desktopTitle: 'فعالیت‌های فایل',
  empty: 'هنوز یادداشتی برای این فایل ثبت نشده است',
  emptyDetail: 'در این بخش می‌توانید توضیحات، صدا، تصویر و نتیجه پیگیری‌های مربوط به فایل را ثبت کنید تا سابقه آن همیشه در دسترس باشد.',
  waiting: 'در انتظار اتصال؛ پس از برقراری ارسال می‌شود.',
  refused: 'این یادداشت ارسال نشد.',
  uploadFailed: 'ارسال پیوست انجام نشد.',
  retry: 'تلاش دوباره',
  missing: 'فایل مورد نظر پیدا نشد.',
  notOnServer: 'این فایل هنوز روی سرور ثبت نشده است.',
  editing: 'ویرایش یادداشت',
  cancelEdit: 'انصراف از ویرایش',
  replying: 'پاسخ به',
  colour: 'رنگ پس‌زمینه گفتگو',
} as const;

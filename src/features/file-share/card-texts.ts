// The texts of the property card and its dialog.
export const cardTexts = {
  title: 'کارت ملک',
  close: 'بستن',
  note: 'پیش از ارسال، اطلاعات و تصویر کارت را بررسی کنید.',
  noPhoto: 'بدون تصویر',
  share: 'اشتراک کارت',
  save: 'ذخیره تصویر',
  codePrefix: 'کد فایل ',
  agentPrefix: 'کارشناس: ',
  noPrice: 'قیمت اعلام نشده',
  saved: 'کارت ذخیره شد.',
  noDirectShare: 'اشتراک مستقیم در دسترس نیست؛ از ذخیره تصویر استفاده کنید.',
  failed: 'آماده‌سازی یا ارسال کارت انجام نشد. دوباره تلاش کنید یا تصویر را ذخیره کنید.',
  photoMissing: 'تصویر در دسترس نیست؛ کارت بدون تصویر آماده است.',
} as const;

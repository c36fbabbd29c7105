/** The stock button texts of a question put to the user. */
export const confirmTexts = {
  sure: 'آره، مطمئنم',
  changedMind: 'منصـــرف شدم',
  cancel: 'انصراف',
  ok: 'تأیید',
} as const;

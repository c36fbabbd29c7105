/**
 * The Persian names of the trade types (1 to 8) and the property types (50 to 68): one table
 * for the app and the development server's demo template alike.
 */

/** The names of trade types 1 to 8, in code order. */
export const tradeTypeNames: readonly string[] = ['فروش', 'اجاره', 'مشارکت', 'پیش فروش', 'متقاضی خرید', 'متقاضی اجاره', 'متقاضی مشارکت', 'متقاضی پیش خرید'];

/** The code of the first property type. */
export const firstPropertyType = 50;

/** The names of property types 50 to 68, in code order. */
export const propertyTypeNames: readonly string[] = [
  'آپارتمان',
  'ویلا',
  'حیاط دار',
  'زمین',
  'دفترکار',
  'مغازه',
  'مستغلات',
  'کلنگی',
  'انبار',
  'هتل',
  'باغ',
  'دامداری',
  'مرغداری',
  'کارخانه',
  'کارگاه',
  'سوله',
  'زیر زمین',
  'سالن',
  'سوئیت',
];

/** Persian names of the body fields, for validation messages. */
const LABELS: Record<string, string> = {
  phone: 'شماره تلفن',
  code: 'کد تایید',
  fullname: 'نام و نام خانوادگی',
  club_name: 'نام باشگاه',
  base_tuition: 'مبلغ شهریه پایه',
  tuition: 'مبلغ شهریه',
  description: 'توضیحات',
  meli_code: 'کد ملی',
  father_name: 'نام پدر',
  register_date: 'تاریخ ثبت نام',
  membership_start_date: 'تاریخ آخرین پرداخت',
  membership_end_date: 'تاریخ پرداخت بعدی',
  is_fulltime: 'حضور در باشگاه',
  has_insurance: 'وضعیت بیمه',
  insurance_start_date: 'تاریخ شروع بیمه',
  insurance_end_date: 'تاریخ پایان بیمه',
  sms_count: 'تعداد پیامک‌ها',
  other: 'اطلاعات تکمیلی',
  time: 'تاریخ',
  text: 'متن پیام',
  month: 'ماه',
  year: 'سال',
  income: 'درآمد',
  workout: 'فروش برنامه',
  nutrition: 'فروش مکمل',
  other_incomes: 'سایر درآمدها',
  bills: 'قبوض',
  rent: 'اجاره',
  repairs: 'تعمیرات',
  other_expenditures: 'سایر هزینه‌ها',
  user: 'کاربر',
  image: 'تصویر',
};

/**
 * A key without a label comes back unchanged, so a message can still name the field: `phone` gives
 * its Persian name, while `avatar` stays `avatar`. The multipart reader relies on this, because it
 * passes the part name just as the sender wrote it, before any schema has dropped unknown fields.
 */
export function fieldLabel(key: string): string {
  return LABELS[key] ?? key;
}

/** The date picker's texts in the app's two languages. */
import { en, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

export const viDatePicker: TranslationsType = {
  save: 'Lưu',
  selectSingle: 'Chọn ngày',
  selectMultiple: 'Chọn các ngày',
  selectRange: 'Chọn khoảng thời gian',
  notAccordingToDateFormat: (inputFormat) => `Ngày phải có dạng ${inputFormat}`,
  mustBeHigherThan: (date) => `Phải sau ${date}`,
  mustBeLowerThan: (date) => `Phải trước ${date}`,
  mustBeBetween: (startDate, endDate) => `Phải trong khoảng ${startDate} - ${endDate}`,
  dateIsDisabled: 'Không được chọn ngày này',
  previous: 'Trước',
  next: 'Sau',
  typeInDate: 'Nhập ngày',
  pickDateFromCalendar: 'Chọn ngày trên lịch',
  close: 'Đóng',
  hour: 'Giờ',
  minute: 'Phút',
};

let registered = false;

export function registerDatePickerLocales(): void {
  if (registered) return;
  registered = true;
  registerTranslation('en', en);
  registerTranslation('vi', viDatePicker);
}

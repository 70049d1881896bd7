import { jsonTextField, jsonTextForm, type JsonMap } from '../../../core/utils/lossless_json';

export const AD_TYPES = ['بيع', 'إعارة', 'هبة', 'إيجار'] as const;
export const AD_STATUSES = ['متاح', 'محجوز', 'مباع'] as const;
export const AD_CATEGORIES = ['جامعية', 'غير جامعية'] as const;
export const AD_YEARS = ['تحضيرية', 'سنة ثانية', 'سنة ثالثة', 'سنة رابعة', 'سنة خامسة', 'سنة سادسة'] as const;
/** The filter value that restricts nothing; never stored in an ad. */
export const ALL = 'الكل';
export const SOLD = 'مباع';

/** One advertisement of the books exchange, every field text as the backend sent it. */
export interface BookAd {
  readonly id: string;
  readonly examId: string;
  readonly studentName: string;
  readonly title: string;
  readonly type: string;
  readonly price: string;
  readonly status: string;
  readonly year: string;
  readonly image?: string;
  readonly telegram?: string;
  readonly whatsapp?: string;
  readonly date: string;
  readonly bookCategory: string;
}

/** The ad's key in its text form; the id and author carry no default. */
function requiredTextForm(map: JsonMap, key: string): string {
  const value = map.get(key);
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  return jsonTextForm(value);
}

export const BookAd = {
  /** Reads one object of the list; a field of the wrong kind throws, failing the whole list. */
  fromJson(map: JsonMap): BookAd {
    const image = jsonTextField(map, 'image');
    const telegram = jsonTextField(map, 'telegram');
    const whatsapp = jsonTextField(map, 'whatsapp');
    return {
      id: requiredTextForm(map, 'id'),
      examId: requiredTextForm(map, 'examId'),
      studentName: jsonTextField(map, 'studentName') ?? 'طالب',
      title: jsonTextField(map, 'title') ?? '',
      type: jsonTextField(map, 'type') ?? 'بيع',
      price: jsonTextField(map, 'price') ?? '',
      status: jsonTextField(map, 'status') ?? 'متاح',
      year: jsonTextField(map, 'year') ?? '',
      ...(image ? { image } : {}),
      ...(telegram !== undefined ? { telegram } : {}),
      ...(whatsapp !== undefined ? { whatsapp } : {}),
      date: jsonTextField(map, 'date') ?? '',
      bookCategory: jsonTextField(map, 'bookCategory') ?? 'جامعية',
    };
  },
};

/** The body of a new ad: every value text, `image` empty when there is no picture. */
export interface NewBookAd {
  title: string;
  type: string;
  price: string;
  year: string;
  image: string;
  telegram: string;
  whatsapp: string;
  bookCategory: string;
}

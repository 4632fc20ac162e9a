/** The reading rules the two order records share. */
import type { JsonReader } from '@/model/json/json_reader';

/** A lenient ISO text; missing, not a text or unreadable gives 1 January 1970, local midnight. */
export const dateOr1970 = (r: JsonReader, key: string): Date => r.lenientDate(key) ?? new Date(1970, 0, 1);

/** Any JSON value written as text; "" when missing or null. */
export const textOrEmpty = (r: JsonReader, key: string): string => r.anyAsText(key) ?? '';

/** An integer or a real, held as a real; 0 when missing or null. */
export const numberOr0 = (r: JsonReader, key: string): number => r.optDecimal(key) ?? 0;

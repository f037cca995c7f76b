import {
  dayNumber,
  isLookupIdText,
  isUnset,
  MAX_TEXT_LENGTH,
  optional,
  param,
  refuse,
  type ParamKind,
} from '../http/params';

/** Parameter kinds of the search service, on top of the common ones. */

/** A page of results loads ten at a time; 1000 ids cover a hundred pages. */
export const MAX_IDS = 1000;

/** Ids joined by commas without spaces; empty (or unset) for none. Repeated ids count once. */
export const idList: ParamKind<number[]> = {
  read(raw, name) {
    if (isUnset(raw)) return [];
    const value = raw!;
    if (value.length > MAX_IDS * 11) refuse(`Parameter ${name} holds more than ${MAX_IDS} ids`);
    const parts = value.split(',');
    if (parts.length > MAX_IDS) refuse(`Parameter ${name} holds more than ${MAX_IDS} ids`);
    const ids: number[] = [];
    for (const part of parts) {
      if (!isLookupIdText(part)) refuse(`Parameter ${name} must be whole-number ids joined by commas`);
      ids.push(Number(part));
    }
    return [...new Set(ids)];
  },
};

/** A filter id of the search: 0 (or unset, as the iOS build may send it) means any. */
export const filterId: ParamKind<number> = {
  read: (raw, name) => optional(param.lookupId).read(raw, name) ?? 0,
};

/** Gender filter: 1 male, 2 female, 0 or unset any. */
export const gender: ParamKind<number> = {
  read(raw, name) {
    if (isUnset(raw)) return 0;
    if (raw !== '0' && raw !== '1' && raw !== '2') refuse(`Parameter ${name} must be 0, 1 or 2`);
    return Number(raw);
  },
};

/**
 * The day counter of the slot screens: 0 is today. A day before today has no free time to show,
 * and a negative counter is a fault of the asking screen, so it is refused and named.
 */
export const dayFromToday: ParamKind<number> = {
  read(raw, name) {
    const day = dayNumber.read(raw, name);
    if (day < 0) refuse(`Parameter ${name} counts days from today and cannot be negative`);
    return day;
  },
};

/** A calendar date as DD-MM-YYYY. */
export const dayMonthYear: ParamKind<string> = {
  read(raw, name) {
    const value = param.code.read(raw, name);
    const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
    const date = m ? new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]))) : null;
    if (!m || !date || date.getUTCDate() !== Number(m[1]) || date.getUTCMonth() !== Number(m[2]) - 1)
      refuse(`Parameter ${name} must be a date as DD-MM-YYYY`);
    return value;
  },
};

/**
 * A typed search text. The request form encodes it once; should a caller encode it a second time
 * (as the procedure search does), the escapes are decoded once more: no doctor's name holds '%'.
 */
export const searchText: ParamKind<string> = {
  read(raw, name) {
    if (isUnset(raw)) return '';
    let text = param.lines.read(raw, name);
    if (/%[0-9A-Fa-f]{2}/.test(text)) {
      try {
        text = decodeURIComponent(text);
      } catch {
        // Not an escape after all: the text stands as typed.
      }
    }
    return text.slice(0, MAX_TEXT_LENGTH).trim().replace(/\s+/g, ' ');
  },
};

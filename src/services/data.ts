// Readers for answers of the services: whatever arrives, a screen gets a value of the type it
// expects, so a missing field or a wrong type never throws.
import type { Untrusted } from '../../contract/common';

export type AnyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a field: numbers and flags as their text, anything else as an empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return '';
}

/** An identifier as sent: a finite number or a non-empty text; anything else is undefined. */
export function asId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asRecord(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

/** A list of records, dropping anything that is not one. */
export function asRecords(value: unknown): AnyRecord[] {
  return asList(value).filter(isRecord);
}

/** The records of a list, in order. */
export function listed<T>(value: unknown): Untrusted<T>[] {
  return asRecords(value);
}

/** The records of a list, or of an object keyed by position, in order. */
export function entries<T>(value: unknown): Untrusted<T>[] {
  return (isRecord(value) ? Object.values(value) : asList(value)).filter(isRecord);
}

const falseTexts = new Set(['0', 'f', 'false', 'n', 'no', '[]', '']);

/**
 * The one display condition of the app: absent, false, 0, an empty text or list, and the texts
 * "0", "f", "false", "n", "no", "[]" in any case count as false; everything else as true.
 */
export function isTruthy(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return !falseTexts.has(value.toLowerCase());
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

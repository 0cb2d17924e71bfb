/*
 * Checks `parseIsoDateTime` against tables of texts that parse, compared as UTC instants, and
 * texts that must give null. The process zone is set to Asia/Kolkata first, since on a machine
 * running in UTC a local reading and a UTC reading would agree.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '../../test-fixtures/timeZone';
import { parseIsoDateTime } from './iso8601';

// A zone far from UTC, so that local and UTC readings of the same text differ.
inTimeZone('Asia/Kolkata');

describe('parseIsoDateTime', () => {
  it('runs in a zone away from UTC', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so 5 h 30 min ahead is -330.
    // Month 4 is May.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-330);
  });

  // Expected instants in UTC; local readings are 05:30 behind.
  it.each<[string, string, string]>([
    ['UTC', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['UTC with milliseconds', '2024-05-01T10:00:00.123Z', '2024-05-01T10:00:00.123Z'],
    ['microseconds cut to ms', '2024-05-01T10:00:00.123987Z', '2024-05-01T10:00:00.123Z'],
    ['lower-case z', '2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['offset', '2024-05-01T15:30:00+05:30', '2024-05-01T10:00:00.000Z'],
    ['negative offset', '2024-05-01T05:00:00-0500', '2024-05-01T10:00:00.000Z'],
    ['no zone is local', '2024-05-01T10:00:00', '2024-05-01T04:30:00.000Z'],
    ['space separator', '2024-05-01 10:00', '2024-05-01T04:30:00.000Z'],
    ['date only is local midnight', '2024-05-01', '2024-04-30T18:30:00.000Z'],
    ['basic form', '20240501T1000Z', '2024-05-01T10:00:00.000Z'],
    ['leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['end of day', '2024-05-01T24:00:00Z', '2024-05-02T00:00:00.000Z'],
    ['two-digit year', '0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z'],
    ['six-digit year', '+012024-05-01T10:00:00Z', '+012024-05-01T10:00:00.000Z'],
  ])('%s', (_, text, expected) => {
    // The offset is subtracted: 05:00 at -0500 becomes 10:00 UTC. A null result shows up as
    // undefined here and fails the comparison.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(expected);
  });

  it.each<[string]>([
    ['yesterday'],
    [''],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-05-01T25:00:00'],
    ['2024-05-01T24:00:01Z'],
    ['2024-05-01T10:60:00'],
    ['2024-05-01T10:00:00+24:00'],
    [' 2024-05-01'],
    ['+999999-01-01T00:00:00Z'],
  ])('%s does not parse', (text) => {
    // Year 999999 fits the pattern but lies beyond the range of Date, so it is refused by the
    // final NaN check.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

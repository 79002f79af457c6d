/*
 * Pins down which texts the date parser accepts, the instant each one stands for, and how dates
 * are written back as text. Texts without a zone are compared with dates from the local
 * constructor and zoned ones with Date.UTC, so a mix-up between the two shows as a shifted
 * instant. The suite depends on the process running in the São Paulo zone, which the first test
 * asserts.
 */
import { describe, expect, it } from 'vitest';
import { formatarDataBr, formatarDataHoraBr, formatarDataIso, formatarDiaMesHora, lerData } from './datas';

describe('lerData', () => {
  it('runs in a zone behind UTC, where a date-only text read as UTC is the day before', () => {
    // In a UTC run the two readings of a date-only text coincide and a wrong one would pass
    // unseen. Here UTC midnight of 5 March is 21:00 on 4 March.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Sao_Paulo');
    expect(new Date('2026-03-05').getTime()).not.toBe(new Date(2026, 2, 5).getTime());
  });

  // Local-time expectations are built with the local constructor.
  it.each([
    ['date only is local midnight', '2026-03-05', new Date(2026, 2, 5)],
    ['zone-less date and time is local', '2026-03-05T14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['a blank instead of T, with milliseconds', '2026-03-05 14:07:09.250', new Date(2026, 2, 5, 14, 7, 9, 250)],
    ['hours only', '2026-03-05T14', new Date(2026, 2, 5, 14, 0)],
    ['surrounding blanks', '  2026-12-31  ', new Date(2026, 11, 31)],
    ['UTC', '2026-03-05T14:07:09.250Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 250))],
    ['an offset', '2026-03-05T11:07:09-03:00', new Date(Date.UTC(2026, 2, 5, 14, 7, 9))],
    ['a blank before a zoned time', '2026-03-05 14:07Z', new Date(Date.UTC(2026, 2, 5, 14, 7))],
    ['hours only with a zone', '2026-03-05T14Z', new Date(Date.UTC(2026, 2, 5, 14))],
    ['a leap day in UTC', '2024-02-29T23:30:00Z', new Date(Date.UTC(2024, 1, 29, 23, 30))],
    ['an offset without a colon', '2026-03-05T11:07:09-0300', new Date(Date.UTC(2026, 2, 5, 14, 7, 9))],
    ['microseconds with a zone', '2026-03-05T14:07:09.250999+00:00', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 250))],
  ])('%s', (_caso, texto, esperado) => {
    // Instants are compared, not objects; a null result turns into undefined and fails. For the
    // offset case, 11:07:09 minus an offset of -3 hours gives 14:07:09 UTC, and .250999 is floored
    // to 250 ms.
    expect(lerData(texto)?.getTime()).toBe(esperado.getTime());
  });

  it.each([
    ['a rolled-over day', '2026-02-31'],
    ['a rolled-over day with time', '2026-02-30T10:00'],
    ['empty', ''],
    ['not a date', 'amanhã'],
    ['day/month/year', '05/03/2026'],
    ['a number', 20260305],
    ['null', null],
    ['an object', { data: '2026-03-05' }],
    // The calendar holds with a zone as without one.
    ['a rolled-over day in UTC', '2024-02-31T10:00:00Z'],
    ['a rolled-over day with an offset', '2023-02-29T10:00:00-03:00'],
    ['hour 24 with a zone', '2024-03-01T24:00:00Z'],
    ['minute 61 without a zone', '2024-03-01T10:61'],
    ['an offset of 25 hours', '2024-03-01T10:00:00+25:00'],
  ])('%s gives null', (_caso, valor) => {
    // Date would roll 2026-02-31 over to 3 March; the parser compares the parts afterwards and
    // gives null instead.
    expect(lerData(valor)).toBeNull();
  });

  it('passes a valid Date through and refuses an invalid one', () => {
    const d = new Date(2026, 0, 1);
    // The same object comes back, not a copy, so a caller that changes it changes the original.
    expect(lerData(d)).toBe(d);
    expect(lerData(new Date('x'))).toBeNull();
  });
});

describe('formatters', () => {
  // Day, month, hour and minute are all below 10, so a missing zero pad shows, and day and month
  // differ, so a swap does too.
  const d = new Date(2026, 2, 5, 9, 4);
  it.each([
    [formatarDataIso, '2026-03-05'],
    [formatarDataBr, '05/03/2026'],
    [formatarDataHoraBr, '05/03/2026 09:04'],
    [formatarDiaMesHora, '05/03 09:04'],
  ])('%o', (formatar, esperado) => {
    expect(formatar(d)).toBe(esperado);
  });

  it('an absent date formats as empty text', () => {
    expect(formatarDataBr(null)).toBe('');
    expect(formatarDataHoraBr(undefined)).toBe('');
  });
});

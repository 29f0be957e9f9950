/** Next billing dates that must come out the same in every time zone. */
export const INTERVALL_FAELLE: readonly [string, string | undefined, number | undefined, string][] = [
  // date         interval          anchor      expected
  ['2025-01-15', 'monatlich', undefined, '2025-02-15'],
  ['2025-01-31', 'monatlich', undefined, '2025-02-28'],
  ['2024-01-31', 'monatlich', undefined, '2024-02-29'],
  ['2025-02-28', 'monatlich', 31, '2025-03-31'],
  ['2024-02-29', 'monatlich', 31, '2024-03-31'],
  ['2025-04-30', 'monatlich', 31, '2025-05-31'],
  ['2025-02-28', 'monatlich', undefined, '2025-03-28'],
  ['2025-11-30', 'quartal', undefined, '2026-02-28'],
  ['2025-08-31', 'halbjaehrlich', undefined, '2026-02-28'],
  ['2024-02-29', 'jaehrlich', undefined, '2025-02-28'],
  ['2023-02-28', 'jaehrlich', 29, '2024-02-29'],
  ['2025-12-15', 'monatlich', undefined, '2026-01-15'],
  ['2025-10-26', 'monatlich', undefined, '2025-11-26'], // the night summer time ends in Vienna
  ['2025-03-30', 'monatlich', undefined, '2025-04-30'], // the night it starts
  ['2025-05-10', 'woechentlich', undefined, '2026-05-10'], // unknown intervals bill yearly
  ['2025-05-10', undefined, undefined, '2026-05-10'],
];

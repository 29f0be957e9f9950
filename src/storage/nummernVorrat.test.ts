import { nimmNummer, type VorratsBlock } from '@/storage/nummernVorrat';
import { friere } from '@/storage/zwischenspeicher';

// The reserved blocks come out of the store frozen, as every loaded record does.
const vorrat = (): unknown[] => [
  ...friere([
    { mandant_id: 'm1', jahr: 2027, von: 21, bis: 22 },
    { mandant_id: 'm1', jahr: 2027, von: 5, bis: 6 },
    { mandant_id: 'm2', jahr: 2027, von: 1, bis: 20 },
  ] satisfies VorratsBlock[]),
];

test('numbers come smallest first out of frozen blocks, skipping taken ones, until none is left', () => {
  const v = vorrat();
  const genommen = [5, 6, 21, 22, 23].map(() => nimmNummer(v, 'm1', 2027, (n) => n !== 6));
  expect(genommen).toEqual([5, 21, 22, null, null]);
  // The other tenant's block is untouched; the used blocks are exhausted in the list.
  expect(v).toEqual([
    { mandant_id: 'm1', jahr: 2027, von: 23, bis: 22 },
    { mandant_id: 'm1', jahr: 2027, von: 7, bis: 6 },
    { mandant_id: 'm2', jahr: 2027, von: 1, bis: 20 },
  ]);
});

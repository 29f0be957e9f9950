// Reading a 20,000-line bank export (Postbank layout: preamble, quoted-free ";" lines, footer)
// against a bare split of its lines and fields in the same run.
import { ausCsvText } from '@/utils/bank/csvAuszug';

import { nebeneinander, ratio, row, type Figur } from './lib';

function grosserAuszug(zeilen: number): string {
  const kopf = [
    'Umsätze;;;;;;;;;;;;;;;;;',
    'Konto;Filial-/Kontonummer;IBAN;Währung;;;;;;;;;;;;;;',
    'Letzter Kontostand;;;;-468,43;EUR;;;;;;;;;;;;',
    'Buchungstag;Wert;Umsatzart;Begünstigter / Auftraggeber;Verwendungszweck;IBAN / Kontonummer;BIC;Kundenreferenz;Mandatsreferenz;Gläubiger ID;Fremde Gebühren;Betrag;Abweichender Empfänger;Anzahl der Aufträge;Anzahl der Schecks;Soll;Haben;Währung',
  ];
  const aus = [...kopf];
  for (let i = 0; i < zeilen; i++) {
    const tag = (i % 28) + 1;
    const betrag = `${i % 3 === 0 ? '' : '-'}${(i % 900) + 1},${String(i % 100).padStart(2, '0')}`;
    aus.push(`${tag}.12.2025;${tag}.12.2025;Kartenzahlung;Händler ${i % 500};Einkauf ${i} Filiale//Wien/AT ${tag}-12-2025T10:00:00;DE86300500000001052141;;NOTPROVIDED;M${i};DE11ZZZ00000009471;;${betrag};;;;${betrag};;EUR`);
  }
  aus.push('Kontostand;2.1.2026;;;-501,53;EUR;;;;;;;;;;;;');
  return aus.join('\r\n');
}

// What any reader must do at least: cut the text into lines and each line into its fields.
function bloss(text: string): string[][] {
  return text.split('\n').map((zeile) => zeile.split(';'));
}

export default async function bank(): Promise<Figur[]> {
  const text = grosserAuszug(20000);
  if (ausCsvText(text).buchungen.length !== 20000) throw new Error('bench export misread');
  const [lesen, blank] = await nebeneinander(() => ausCsvText(text), () => bloss(text), 25);
  row(['', 'ms (median)', 'ratio']);
  row(['bare split of lines and fields', blank]);
  console.log(`${'ausCsvText, 20,000 lines'.padEnd(34)} ${lesen.toFixed(2).padStart(10)} ${ratio(lesen, blank)}`);
  return [{ name: 'bank: reading 20,000 lines / bare split', ratio: lesen / blank, limit: 3 }];
}

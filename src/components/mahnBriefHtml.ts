/**
 * The dunning letter as an HTML page for the phone's print service, with the texts of the page on
 * screen (`mahnBriefTexte`). Every value is escaped.
 */
import { ibanAnzeige } from '@/utils/bank/iban';
// The e-invoices' escaping serves HTML as well: markup characters and what no document may hold.
import { esc as html } from '@/utils/einvoice/xml';

import { mahnBriefTexte, type MahnBriefProps } from './MahnBrief';

const absatz = (text: string) => `<p>${html(text).replace(/\n/g, '<br>')}</p>`;

export function mahnBriefHtml(brief: MahnBriefProps): string {
  const t = mahnBriefTexte(brief);
  const { mandant } = brief;
  const absender = [mandant.name, mandant.strasse, [mandant.plz, mandant.ort].filter(Boolean).join(' ')].filter((x) => typeof x === 'string' && x.trim() !== '');
  const zeilen = t.zeilen.map(([l, w]) => `<tr><td>${html(l)}</td><td class="zahl">${html(w)}</td></tr>`).join('');
  const iban = typeof mandant.bank_iban === 'string' && mandant.bank_iban.trim() !== '' ? `<p class="klein">IBAN ${html(ibanAnzeige(mandant.bank_iban))}${mandant.bank_bic ? ` · BIC ${html(mandant.bank_bic)}` : ''}</p>` : '';
  return [
    '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>', html(t.titel), '</title>',
    '<style>body{font-family:sans-serif;font-size:11pt;color:#1a1a1a;margin:2cm}h1{font-size:16pt}table{border-collapse:collapse;width:100%}',
    'td{padding:2px 0}.zahl{text-align:right}.summe td{font-weight:bold;border-top:1px solid #1a1a1a}.klein{font-size:9pt;color:#555}</style></head><body>',
    `<p class="klein">${absender.map(html).join(' · ')}</p>`,
    `<h1>${html(t.titel)}</h1>`,
    absatz(t.ortDatum),
    absatz(t.bezug),
    absatz(t.einleitung),
    `<table>${zeilen}<tr class="summe"><td>Zu zahlen</td><td class="zahl">${html(t.zuZahlen)}</td></tr></table>`,
    absatz(t.aufforderung),
    absatz(t.gruss),
    iban,
    '</body></html>',
  ].join('');
}

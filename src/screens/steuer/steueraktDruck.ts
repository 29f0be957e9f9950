/**
 * The tax file as an HTML page for the phone's print service: the master sheet and the cards the
 * screen shows, with the same texts, on white paper. Every value is escaped.
 */
import type { Mandant } from '@/storage/types';
import { datumAnzeige } from '@/utils/datum';
// The e-invoices' escaping serves HTML as well: markup characters and what no document may hold.
import { esc as html } from '@/utils/einvoice/xml';
import { geld } from '@/utils/fmtEur';
import type { AktualitaetsHinweis } from '@/utils/steuer/aktualitaet';
import { satzText } from '@/utils/steuer/pauschalierung';
import type { Steuerakt } from '@/utils/steuer/steuerakt';

import { stammblattZeilen } from './BusinessSteueraktScreenDaten';

/**
 * Holds just the two urgencies with a wording of their own; any other value looks up undefined,
 * and grundlagen then prints 'Hinweis'.
 */
const BADGE: Record<string, string> = { blockierend: 'PRÜFEN', warnung: 'veraltet?' };

/**
 * Escapes label and wert itself, so callers pass plain text, while klasse goes into the markup as
 * it stands and must be a fixed class name. The value has to stay the last span, because the style
 * colours span:last-child for positiv and negativ.
 */
function zeile(label: string, wert: string, fett = false, klasse = ''): string {
  // Empty parts are filtered out before joining: fett with 'positiv' gives "fett positiv", and
  // neither gives an empty string, so the attribute stays plain "zeile" without a trailing space.
  const k = [fett ? 'fett' : '', klasse].filter(Boolean).join(' ');
  return `<div class="zeile${k ? ` ${k}` : ''}"><span>${html(label)}</span><span>${html(wert)}</span></div>`;
}

/**
 * Escapes the whole text, so markup cannot be passed in; its result is finished HTML and must not
 * be escaped a second time.
 */
const klein = (text: string) => `<p class="klein">${html(text)}</p>`;

/**
 * Escapes only the title. The entries of inhalt are joined as they are and must already be
 * finished HTML; an empty string among them leaves no trace, which is how callers drop optional
 * lines.
 */
function karte(titel: string, inhalt: string[]): string {
  return `<section><h2>${html(titel)}</h2>${inhalt.join('')}</section>`;
}

/**
 * Each kopf entry pairs a heading with a flag for number columns. Cells are matched to the
 * headings by position, so the rows must list their values in the order of kopf.
 */
function tabelle(kopf: [string, boolean][], zeilen: string[][]): string {
  const th = kopf.map(([t, zahl]) => `<th${zahl ? ' class="zahl"' : ''}>${html(t)}</th>`).join('');
  // A cell takes its alignment from the flag at the same index; the optional access lets a row
  // longer than the header print its extra cells without a class.
  const tr = zeilen.map((z) => `<tr>${z.map((c, i) => `<td${kopf[i]?.[1] ? ' class="zahl"' : ''}>${html(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table>`;
}

/**
 * Does no arithmetic: the sums arrive computed in akt, and this only chooses which lines and
 * explanations appear.
 */
function einnahmenAusgaben(akt: Steuerakt): string {
  // Any basis other than 'zufluss' prints the invoice-date wording, and the note on open
  // receivables is left out with it, as those invoices are described as counted in the year they
  // were issued.
  const zufluss = akt.einnahmen_basis === 'zufluss';
  const eroeffnung = akt.mandant.betriebseroeffnung;
  const p = akt.pauschal_basis;
  // The order here is the order on paper. Other income prints whenever it is not 0, so a negative
  // amount shows too, while the two "Nicht enthalten" notes need an amount above 0. An expense
  // list without entries still gets one placeholder row, so the table is never blank.
  const teile = [
    klein(
      zufluss
        ? 'Zuflussprinzip (§4 Abs 3 EStG): Einnahmen zählen im Jahr des Geldeingangs, nicht im Jahr der Rechnung.'
        : 'Rechnungsdatum (Bilanzierung): Einnahmen zählen im Jahr der Rechnungsstellung.',
    ),
    zeile('Waren-/Leistungserlöse · KZ 9040', geld(akt.einnahmen_erloese)),
    akt.einnahmen_uebrige !== 0 ? zeile('Übrige Erträge (Cashback, Zinsen) · KZ 9090', geld(akt.einnahmen_uebrige)) : '',
    zeile('Betriebseinnahmen gesamt (netto)', geld(akt.einnahmen_netto), true),
    zufluss && akt.offene_forderungen > 0
      ? klein(`Nicht enthalten: ${geld(akt.offene_forderungen)} offene Forderungen — sie zählen erst im Jahr der Bezahlung.`)
      : '',
    '<hr>',
    '<h3>Betriebsausgaben nach E1a-Kennzahl</h3>',
    tabelle(
      [
        ['KZ', false],
        ['Position', false],
        ['Betrag', true],
      ],
      akt.ausgaben_nach_kz.length === 0 ? [['—', 'keine Ausgaben erfasst', '—']] : akt.ausgaben_nach_kz.map((z) => [z.kz, z.label, geld(z.betrag)]),
    ),
    zeile('Summe Betriebsausgaben', geld(akt.ausgaben_summe), true),
    akt.ausgaben_vor_eroeffnung > 0
      ? klein(
          `Nicht enthalten: ${geld(akt.ausgaben_vor_eroeffnung)} aus der Zeit vor der Betriebseröffnung${eroeffnung ? ` (${eroeffnung})` : ''}. ` +
            'Vorweggenommene Betriebsausgaben wären bei klarem Zusammenhang mit dem Betrieb abzugsfähig — sie bleiben hier bewusst außen vor. Soll das anders sein, mit dem Steuerberater klären.',
        )
      : '',
    '<hr>',
    zeile(`Gewinn / Verlust ${akt.jahr}`, geld(akt.gewinn), true, akt.gewinn >= 0 ? 'positiv' : 'negativ'),
    klein('Gewinn vor Gewinnfreibetrag: der Grundfreibetrag (15 % des Gewinns bis 33.000 €) ist nicht abgezogen.'),
    p
      ? klein(
          p.zulaessig
            ? `Vergleich Basispauschalierung ${satzText(p.satz)}: Pauschale ${geld(p.pauschale)} (KZ ${p.kz}) → Gewinn ${geld(p.gewinn)}`
            : `Basispauschalierung ${satzText(p.satz)} für ${akt.jahr} nicht zulässig: Vorjahresumsatz ${geld(p.vorjahr_umsatz)} nicht unter ${geld(p.umsatzgrenze)}.`,
        )
      : '',
  ];
  return karte(`Einnahmen-Ausgaben-Rechnung ${akt.jahr}`, teile);
}

/**
 * A small business gets one sentence and no amounts. Otherwise the sign of ust_zahllast moves into
 * the label and the amount prints without it: -250 becomes 'Überschuss (Gutschrift)' with 250, and
 * 0 counts as 'Zahllast'.
 */
function umsatzsteuer(akt: Steuerakt): string {
  const teile = akt.kleinunternehmer
    ? [`<p>${html('Kleinunternehmerregelung — keine Umsatzsteuer in Rechnung gestellt, kein Vorsteuerabzug.')}</p>`]
    : [
        zeile('Umsatzsteuer (vereinnahmt)', geld(akt.einnahmen_ust)),
        zeile('Vorsteuer (Eingangsbelege)', geld(akt.vorsteuer)),
        '<hr>',
        zeile(akt.ust_zahllast >= 0 ? 'Zahllast' : 'Überschuss (Gutschrift)', geld(Math.abs(akt.ust_zahllast)), true),
      ];
  return karte(`Umsatzsteuer ${akt.jahr}`, teile);
}

function afa(akt: Steuerakt): string {
  // Without assets the empty string makes the whole card vanish when steueraktHtml joins the
  // parts.
  if (akt.afa_zeilen.length === 0) return '';
  // The markers are appended to the name: 'Laptop' with halbjahr set reads 'Laptop ½'. The three
  // cells must keep the order of kopf below.
  const zeilen = akt.afa_zeilen.map((z) => [
    `${z.anlage.bezeichnung ?? ''}${z.ist_gwg ? ' (GWG)' : ''}${z.halbjahr ? ' ½' : ''}`,
    geld(z.afa_jahr),
    geld(z.restbuchwert_ende),
  ]);
  const kopf: [string, boolean][] = [
    ['Anlagegut', false],
    ['AfA', true],
    ['RBW Ende', true],
  ];
  return karte(`Anlagenverzeichnis · AfA ${akt.jahr} (KZ 9130)`, [tabelle(kopf, zeilen), zeile('Summe AfA', geld(akt.afa_summe), true)]);
}

/**
 * The introductory sentence stands even when hinweise is empty, so this card prints whenever the
 * figures do.
 */
function grundlagen(hinweise: AktualitaetsHinweis[]): string {
  const teile = [`<p>${html('Diese Werte ändert der Gesetzgeber regelmäßig. Vor der Abgabe gegen die genannte Quelle abgleichen.')}</p>`];
  for (const h of hinweise) {
    // Bold goes by "not a plain hint" and the badge by the table lookup, so an urgency unknown to
    // BADGE would print bold but labelled 'Hinweis'.
    const fett = h.dringlichkeit !== 'hinweis' ? ' fett' : '';
    // The result of klein is inserted without html() because it is escaped already; the other
    // values are escaped here one by one.
    teile.push(
      `<div class="hinweis"><div class="zeile${fett}"><span>${html(h.thema)}</span><span class="badge">${html(BADGE[h.dringlichkeit] ?? 'Hinweis')}</span></div>` +
        klein(`Angenommen: ${h.annahme} · zuletzt geprüft ${datumAnzeige(h.geprueft_am)} · Quelle: ${h.quelle}`) +
        `<p>${html(h.text)}</p></div>`,
    );
  }
  return karte('Grundlagen und Aktualität', teile);
}

/**
 * Goes into the style element unescaped, so it must stay constant text without any tenant data.
 * The class names are those the helpers above write, and break-inside asks the printer not to
 * split a card across pages.
 */
const STIL = [
  '@page { margin: 16mm; }',
  'body { font-family: sans-serif; font-size: 11pt; color: #1a1a2e; }',
  'h1 { font-size: 16pt; } h2 { font-size: 13pt; margin: 0 0 6px; } h3 { font-size: 11pt; }',
  'section { border: 1px solid #ccc; border-radius: 6px; padding: 10px 12px; margin-bottom: 12px; break-inside: avoid-page; }',
  '.zeile { display: flex; justify-content: space-between; gap: 12px; margin: 3px 0; }',
  '.fett { font-weight: 700; } .positiv span:last-child { color: #6366f1; } .negativ span:last-child { color: #ef4444; }',
  '.klein { font-size: 9pt; color: #555577; margin: 3px 0; }',
  'table { width: 100%; border-collapse: collapse; } th, td { text-align: left; padding: 3px 4px; border-bottom: 1px solid #eee; }',
  '.zahl { text-align: right; white-space: nowrap; }',
  '.badge { border: 1px solid #999; border-radius: 8px; padding: 0 6px; font-size: 9pt; }',
  '.hinweis { margin: 6px 0; } .fuss { font-size: 9pt; color: #555577; text-align: center; }',
].join('\n');

/** The printable tax file: master sheet, then (once computed) statement, VAT, depreciation, tax bases. */
export function steueraktHtml(m: Mandant, jahr: number, akt: Steuerakt | null, hinweise: AktualitaetsHinweis[]): string {
  // The rows come from the same function the screen uses, so sheet and screen cannot drift apart
  // in labels or order.
  const stammblatt = karte(
    `Steuer-Stammblatt · ${m.name ?? ''}`,
    stammblattZeilen(m, jahr).map(([label, wert]) => zeile(label, wert)),
  );
  // Without a computed akt only the master sheet prints: hinweise and the footer are left out as
  // well.
  const rest = akt
    ? [
        einnahmenAusgaben(akt),
        umsatzsteuer(akt),
        afa(akt),
        grundlagen(hinweise),
        `<p class="fuss">${html('Erstellt mit moltavo · Kennzahlen für FinanzOnline (E1a / U1). Ohne Gewähr — bitte vom Steuerberater prüfen lassen.')}</p>`,
      ]
    : [];
  // The name is escaped in the title too, since it is user input there just as in the cards.
  return [
    '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">',
    `<title>${html(`Steuerakt ${jahr} · ${m.name ?? ''}`)}</title><style>${STIL}</style></head><body>`,
    stammblatt,
    ...rest,
    '</body></html>',
  ].join('');
}

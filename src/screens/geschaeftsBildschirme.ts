// The sales and bank screens load as one chunk: they share the document view, the e-invoice
// writers, the IBAN check, OCR, the Wise client and the file choice, and Metro puts whatever two
// lazy chunks share into `__common`, the bundle every start loads (src/app/screens.tsx).
export { BusinessBankingScreen } from './bank/BusinessBankingScreen';
export { BusinessEingangsbelegeScreen } from './bank/BusinessEingangsbelegeScreen';
export { BusinessKassenbuchScreen } from './bank/BusinessKassenbuchScreen';
export { BusinessKontoBuchenScreen } from './bank/BusinessKontoBuchenScreen';
export { BusinessWiseScreen } from './bank/BusinessWiseScreen';
export { BusinessAbosScreen } from './verkauf/BusinessAbosScreen';
export { BusinessAngeboteScreen } from './verkauf/BusinessAngeboteScreen';
export { BusinessExtrasScreen } from './verkauf/BusinessExtrasScreen';
export { BusinessGutschriftenScreen } from './verkauf/BusinessGutschriftenScreen';
export { BusinessKundenScreen } from './verkauf/BusinessKundenScreen';
export { BusinessMahnungenScreen } from './verkauf/BusinessMahnungenScreen';
export { BusinessRechnungenScreen } from './verkauf/BusinessRechnungenScreen';
export { BusinessZeiterfassungScreen } from './verkauf/BusinessZeiterfassungScreen';

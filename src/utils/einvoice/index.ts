/** The e-invoice writers: ebInterface 6.1, XRechnung (UBL) and Factur-X (CII). Pure functions. */
export { generateEbInterfaceXML } from './ebinterface';
export { generateFacturXCII } from './facturx';
export { generateXRechnungUBL, type Leitweg } from './xrechnung';
export { countryCode, eRechnungSummen, taxCategory, taxGroups, unitCode, type ERechnungSummen, type TaxGroup } from './codes';

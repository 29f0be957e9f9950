// The tax screens load as one chunk: they share the VAT figures, depreciation and the key-figure
// table, which as a part of two lazy chunks would land in the bundle every start loads.
export { BusinessAnlagenScreen } from './BusinessAnlagenScreen';
export { BusinessReportsScreen } from './BusinessReportsScreen';
export { BusinessSteueraktScreen } from './BusinessSteueraktScreen';

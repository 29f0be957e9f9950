// Fallback for runtimes without a platform build (Node scripts): nothing prints, as on the phone.
// Metro picks drucken.web.ts for the web build and drucken.native.ts for the phone.
export { drucke, kannDrucken, nurDiesesDrucken } from './drucken.native';

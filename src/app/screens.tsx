/**
 * The screen table: every screen the shell can show, in sidebar order. A screen that lands
 * replaces its entry's `component` with a `spaeter(...)` loader; keys, labels, icons, sections and hidden flags are fixed.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, type ComponentProps, type ComponentType } from 'react';

import { ladeCloudBibliothek } from '@/cloud/client';

/**
 * A screen loaded on first use, so the first screen needs only the shell and the store. Screens
 * sharing much code load as one group (geschaeftsBildschirme, steuerBildschirme):
 * Metro puts what two lazy chunks share into `__common`, which index.html loads at every start.
 */
function spaeter<M>(laden: () => Promise<M>, name: keyof M): ComponentType {
  return lazy(async () => ({ default: (await laden())[name] as ComponentType }));
}

const geschaeft = () => import('@/screens/geschaeftsBildschirme');
const steuer = () => import('@/screens/steuer/steuerBildschirme');
const gruppen = [geschaeft, steuer];

/**
 * Fetches the screen groups one after the other, for the shell to call once the first screen has
 * settled: a group's chunk is large, and its first open would otherwise show the loading circle
 * for React's least fallback time (300 ms). A failed fetch is left for the screen's own load.
 */
export async function ladeBildschirmGruppenVoraus(): Promise<void> {
  for (const laden of gruppen) await laden().catch(() => undefined);
}

/**
 * `spaeter` for screens that ask the backend client as they mount or configure it: they wait for
 * its library too (web build). Without it they still show, with the cloud unreachable.
 */
function spaeterMitCloud<M>(laden: () => Promise<M>, name: keyof M): ComponentType {
  return spaeter(async () => (await Promise.all([laden(), ladeCloudBibliothek().catch(() => undefined)]))[0], name);
}

const BusinessAbosScreen = spaeter(geschaeft, 'BusinessAbosScreen');
const BusinessAngeboteScreen = spaeter(geschaeft, 'BusinessAngeboteScreen');
const BusinessGutschriftenScreen = spaeter(geschaeft, 'BusinessGutschriftenScreen');
const BusinessKundenScreen = spaeter(geschaeft, 'BusinessKundenScreen');
const BusinessRechnungenScreen = spaeter(geschaeft, 'BusinessRechnungenScreen');
const BusinessExtrasScreen = spaeter(geschaeft, 'BusinessExtrasScreen');
const BusinessDashboardScreen = spaeter(() => import('@/screens/uebersicht/BusinessDashboardScreen'), 'BusinessDashboardScreen');
const BusinessReportsScreen = spaeter(steuer, 'BusinessReportsScreen');
const BusinessZeiterfassungScreen = spaeter(geschaeft, 'BusinessZeiterfassungScreen');
const BusinessMahnungenScreen = spaeter(geschaeft, 'BusinessMahnungenScreen');
const BusinessAssistentScreen = spaeterMitCloud(() => import('@/screens/uebersicht/BusinessAssistentScreen'), 'BusinessAssistentScreen');
const BusinessAnlagenScreen = spaeter(steuer, 'BusinessAnlagenScreen');
const BusinessCloudScreen = spaeterMitCloud(() => import('@/screens/system/BusinessCloudScreen'), 'BusinessCloudScreen');
const BusinessSteueraktScreen = spaeter(steuer, 'BusinessSteueraktScreen');

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ScreenEntry = {
  key: string;
  label: string;
  icon: IconName;
  /** Screens take no props: each reads the active tenant and its records when it mounts. */
  component: ComponentType;
  /** Only on the first entry of a section; the section runs up to the next header. */
  sectionHeader?: string;
  /** Never listed in the sidebar; reached from other screens, the tenant picker or a deep link. */
  hidden?: boolean;
};

export const SCREENS: readonly ScreenEntry[] = [
  { key: 'biz_dashboard', label: 'Dashboard', icon: 'view-dashboard-outline', sectionHeader: 'Übersicht', component: BusinessDashboardScreen },
  { key: 'biz_assistent', label: 'Assistent', icon: 'message-question-outline', component: BusinessAssistentScreen },
  { key: 'biz_mandanten', label: 'Mandanten', icon: 'office-building', hidden: true, component: spaeter(() => import('@/screens/system/BusinessMandantScreen'), 'BusinessMandantScreen') },
  { key: 'biz_kunden', label: 'Kunden', icon: 'account-group', sectionHeader: 'Verkauf · Kunden', component: BusinessKundenScreen },
  { key: 'biz_angebote', label: 'Angebote', icon: 'file-edit-outline', hidden: true, component: BusinessAngeboteScreen },
  { key: 'biz_rechnungen', label: 'Rechnungen', icon: 'file-document-outline', hidden: true, component: BusinessRechnungenScreen },
  { key: 'biz_gutschriften', label: 'Gutschriften', icon: 'file-undo', hidden: true, component: BusinessGutschriftenScreen },
  { key: 'biz_abos', label: 'Abos', icon: 'autorenew', hidden: true, component: BusinessAbosScreen },
  { key: 'biz_mahnungen', label: 'Mahnungen', icon: 'alert-circle-outline', hidden: true, component: BusinessMahnungenScreen },
  { key: 'biz_zeit', label: 'Zeiterfassung', icon: 'clock-outline', component: BusinessZeiterfassungScreen },
  { key: 'biz_eingaenge', label: 'Eingangsbelege', icon: 'tray-arrow-down', sectionHeader: 'Belege · Bank', component: spaeter(geschaeft, 'BusinessEingangsbelegeScreen') },
  { key: 'biz_konto', label: 'Konto → Buchhaltung', icon: 'bank-transfer', component: spaeter(geschaeft, 'BusinessKontoBuchenScreen') },
  { key: 'biz_kassenbuch', label: 'Kassenbuch', icon: 'cash-register', component: spaeter(geschaeft, 'BusinessKassenbuchScreen') },
  { key: 'biz_banking', label: 'Banking', icon: 'bank-outline', component: spaeterMitCloud(geschaeft, 'BusinessBankingScreen') },
  { key: 'biz_wise', label: 'Wise', icon: 'flash', component: spaeterMitCloud(geschaeft, 'BusinessWiseScreen') },
  { key: 'biz_anlagen', label: 'Anlagen', icon: 'desktop-classic', sectionHeader: 'Steuer · Anlagen', component: BusinessAnlagenScreen },
  { key: 'biz_reports', label: 'Reports & USt', icon: 'chart-bar', component: BusinessReportsScreen },
  { key: 'biz_steuerakt', label: 'Steuerakt', icon: 'file-certificate-outline', component: BusinessSteueraktScreen },
  { key: 'biz_team', label: 'Steuerberater', icon: 'account-tie', sectionHeader: 'Konto · Team', component: spaeterMitCloud(() => import('@/screens/system/BusinessTeamScreen'), 'BusinessTeamScreen') },
  { key: 'biz_cloud', label: 'Cloud-Sync', icon: 'cloud-sync-outline', component: BusinessCloudScreen },
  { key: 'biz_extras', label: 'Extras', icon: 'puzzle-outline', component: BusinessExtrasScreen },
  { key: 'einstellungen', label: 'Einstellungen', icon: 'cog', sectionHeader: 'System', component: spaeterMitCloud(() => import('@/screens/system/SettingsScreen'), 'SettingsScreen') },
];

export const START_KENNUNG = 'biz_dashboard';

/** The entry with this key, or undefined for a key that is not in the table. */
export function findeScreen(key: string): ScreenEntry | undefined {
  return SCREENS.find((s) => s.key === key);
}

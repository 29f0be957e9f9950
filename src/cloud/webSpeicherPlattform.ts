// The phone build (and Node) has no web storage: the configuration comes from the build alone.
import type { WebSpeicher } from '@/cloud/webSpeicherVertrag';

export function plattformWebSpeicher(): WebSpeicher | null {
  return null;
}

/** The bar chart loaded on first use: its SVG code stays out of the start bundle and of every screen's chunk. */
import { lazy, Suspense, type ComponentProps } from 'react';

import type { Balkendiagramm as Diagramm } from './Balkendiagramm';

const Geladen = lazy(async () => ({ default: (await import('./Balkendiagramm')).Balkendiagramm }));

export function BalkendiagrammSpaeter(props: ComponentProps<typeof Diagramm>) {
  return (
    <Suspense fallback={null}>
      <Geladen {...props} />
    </Suspense>
  );
}

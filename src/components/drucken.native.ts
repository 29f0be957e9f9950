// The phone build prints nothing: the print button has no effect there.
import type { DruckVertrag } from './druckenVertrag';

const drucken = {
  kannDrucken: false,
  nurDiesesDrucken: (_testId: string) => () => undefined,
  drucke: () => undefined,
} satisfies DruckVertrag;

export const { kannDrucken, nurDiesesDrucken, drucke } = drucken;

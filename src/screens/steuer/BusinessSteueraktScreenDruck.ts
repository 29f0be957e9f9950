// The phone build has no printing: the markers stay plain ids and nothing is added.
import type { DruckVertrag } from './BusinessSteueraktScreenDruckVertrag';

export { DRUCK_AUS, DRUCK_BEREICH } from './BusinessSteueraktScreenDruckVertrag';

const druck = {
  useDruckbereich() {
    // Nothing to do without print media.
  },
} satisfies DruckVertrag;

export const { useDruckbereich } = druck;

/** The dunning letter on screen with its print button. */
import { DruckRahmen } from '@/components/DruckRahmen';
import { MahnBrief, type MahnBriefProps } from '@/components/MahnBrief';

export function MahnBriefAnsicht({ onZurueck, ...brief }: MahnBriefProps & { onZurueck: () => void }) {
  return (
    <DruckRahmen testID="mahnbrief-ansicht" druckId="mahnbrief-druck" zurueck={{ label: 'Zurück zu den Mahnungen', onPress: onZurueck }}>
      <MahnBrief {...brief} />
    </DruckRahmen>
  );
}

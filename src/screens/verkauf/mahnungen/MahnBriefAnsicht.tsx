/** The dunning letter on screen with its print button; the phone prints it as HTML. */
import { DruckRahmen } from '@/components/DruckRahmen';
import { MahnBrief, type MahnBriefProps } from '@/components/MahnBrief';
import { mahnBriefHtml } from '@/components/mahnBriefHtml';

export function MahnBriefAnsicht({ onZurueck, ...brief }: MahnBriefProps & { onZurueck: () => void }) {
  return (
    <DruckRahmen
      testID="mahnbrief-ansicht"
      inhalt={async () => ({ html: mahnBriefHtml(brief) })}
      druckId="mahnbrief-druck"
      zurueck={{ label: 'Zurück zu den Mahnungen', onPress: onZurueck }}
    >
      <MahnBrief {...brief} />
    </DruckRahmen>
  );
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { createLogger } from '@/utils/log';

const log = createLogger('FehlerFaenger');

type Props = { kennung: string; children?: ReactNode };
type State = { fehler: Error | null; stelle: string; kennung: string };

/** The component stack's second to fourth lines: the parts of the screen around the failure. */
export function stelleAusStack(stack: string | null | undefined): string {
  if (!stack) return '';
  return stack
    .split('\n')
    .slice(1, 4)
    .map((zeile) => zeile.trim())
    .join('\n');
}

function alsFehler(wert: unknown): Error {
  if (wert instanceof Error) return wert;
  const e = new Error(typeof wert === 'string' ? wert : String(wert));
  e.name = 'Error';
  return e;
}

/**
 * Keeps a failing screen from taking the app down: a screen that throws while it is built is
 * replaced by a card with the details to pass on, and the rest of the app keeps working.
 * An error boundary has to be a class component; React offers no hook for it.
 */
export class FehlerFaenger extends Component<Props, State> {
  override state: State = { fehler: null, stelle: '', kennung: this.props.kennung };

  static getDerivedStateFromError(fehler: unknown): Partial<State> {
    return { fehler: alsFehler(fehler) };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // A move to another screen clears the card before the new screen is drawn.
    if (props.kennung !== state.kennung) return { kennung: props.kennung, fehler: null, stelle: '' };
    return null;
  }

  override componentDidCatch(fehler: unknown, info: ErrorInfo): void {
    log.error('Bildschirm abgestürzt:', this.props.kennung, fehler, info.componentStack);
    this.setState({ stelle: stelleAusStack(info.componentStack) });
  }

  private nochmal = () => {
    this.setState({ fehler: null, stelle: '' });
  };

  override render() {
    const { fehler, stelle } = this.state;
    if (!fehler) return this.props.children;
    const details = `${this.props.kennung}\n${fehler.name}: ${fehler.message}${stelle ? `\n${stelle}` : ''}`;
    return (
      <ScrollView contentContainerStyle={styles.rahmen}>
        <Card mode="outlined" style={styles.karte}>
          <Card.Content style={styles.inhalt}>
            <Text variant="titleMedium" style={styles.titel}>
              Dieser Bildschirm konnte nicht aufgebaut werden
            </Text>
            <Text variant="bodyMedium">
              Der Rest der App läuft weiter. Bitte den folgenden Text weitergeben — damit lässt sich die Ursache genau bestimmen.
            </Text>
            <View style={styles.box}>
              <Text selectable style={styles.details} accessibilityLabel="Fehlerdetails">
                {details}
              </Text>
            </View>
          </Card.Content>
          <Card.Actions>
            <Button mode="contained" onPress={this.nochmal}>
              Nochmal versuchen
            </Button>
          </Card.Actions>
        </Card>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  rahmen: { padding: 16 },
  karte: { maxWidth: 720 },
  inhalt: { gap: 12 },
  titel: { fontWeight: '700' },
  box: { borderWidth: 1, borderColor: 'rgba(127,127,127,0.4)', borderRadius: 6, padding: 10 },
  details: { fontFamily: 'monospace', fontSize: 12 },
});

/**
 * The search field of lists and pickers: Paper's search bar with German names for its two
 * buttons (the kit names them "search" and "clear"), so screen readers announce them in German.
 */
import type { ComponentProps } from 'react';
import { Searchbar } from 'react-native-paper';

export function Suchfeld(props: ComponentProps<typeof Searchbar>) {
  return <Searchbar searchAccessibilityLabel="Suchen" clearAccessibilityLabel="Suche leeren" accessibilityLabel={props.placeholder} {...props} />;
}

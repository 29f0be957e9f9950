/*
 * Renders the chart with two series and two groups, reports a width by hand, as no real layout
 * happens in the test, and checks the geometry of the drawn bars. The bars come group by group
 * and, within a group, in the order of the series.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Rect, Text as SvgText } from 'react-native-svg';

import { Balkendiagramm } from './Balkendiagramm';

jest.useFakeTimers();

it('draws one bar per value once its width is known, negative values below the zero line', () => {
  render(
    <PaperProvider>
      <Balkendiagramm
        testID="d"
        titel="Test"
        textFarbe="#333"
        reihen={[
          { name: 'A', farbe: '#0a0' },
          { name: 'B', farbe: '#a00' },
        ]}
        gruppen={[
          { label: 'Jän', werte: [100, 50] },
          { label: 'Feb', werte: [-50, 0] },
        ]}
      />
    </PaperProvider>,
  );
  // Nothing is drawn before the layout reports a width.
  expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  // The first child is the inner view that carries `onLayout`; the cast is needed because a child
  // can also be a string.
  const flaeche = screen.getByTestId('d').children[0] as unknown as Parameters<typeof fireEvent>[0];
  fireEvent(flaeche, 'layout', { nativeEvent: { layout: { width: 200, height: 160 } } });
  const balken = screen.UNSAFE_getAllByType(Rect).map((r) => r.props as { y: number; height: number; fill: string });
  expect(balken).toHaveLength(4);
  expect(balken.map((b) => b.fill)).toEqual(['#0a0', '#a00', '#0a0', '#a00']);
  // 100 spans the range above zero twice as tall as 50; -50 hangs below the zero line.
  expect(balken[0].height).toBeCloseTo(2 * balken[1].height, 6);
  // The bar for -50 starts where the bar for 100 ends, on the zero line.
  expect(balken[2].y).toBeCloseTo(balken[0].y + balken[0].height, 6);
  expect(balken[3].height).toBe(0);
  expect(screen.UNSAFE_getAllByType(SvgText).map((t) => (t.props as { children: unknown }).children)).toEqual(['100,00 €', 'Jän', 'Feb']);
});

/*
 * Renders AppCard and checks its text, its role, its press callback and the styles that reach the
 * host elements. The style cases need both layers, because the fill and radius sit on the outer
 * one while border and padding sit on the inner one. They go through the layers helper, which
 * flattens the outer style so that single values can be compared.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@/test/render';
import { AppCard } from './app-card';

// The outer layer carries the fill and the shadow; a tappable card's testID sits on the pressable inside it.
function layers(testID: string, tappable = false) {
  // Without an action the testID is on the outer layer itself, so its own style is read; with one,
  // the search has to climb from the pressable.
  const card = screen.getByTestId(testID);
  let host = card.parent;
  // Parents can be component instances, whose type is a function. Only a host element has a string
  // type, so the climb passes over the wrappers in between.
  while (host && typeof host.type !== 'string') host = host.parent;
  const outer = StyleSheet.flatten(tappable ? host?.props.style : card.props.style);
  return { card, outer };
}

describe('AppCard', () => {
  it('shows its content and is no button without an action', () => {
    render(
      <AppCard testID="card">
        <Text>Your medicines</Text>
      </AppCard>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('Your medicines');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its action when tapped', () => {
    const taps: string[] = [];
    render(
      <AppCard testID="card" onPress={() => taps.push('tap')}>
        <Text>Open the plan</Text>
      </AppCard>,
    );
    // No accessibilityLabel is passed, so the button takes its name from the text inside.
    fireEvent.press(screen.getByRole('button', { name: 'Open the plan' }));
    expect(taps).toEqual(['tap']);
  });

  it('is white with radius 24 by default, or takes the given fill', () => {
    render(
      <>
        <AppCard testID="plain">
          <Text>a</Text>
        </AppCard>
        <AppCard testID="filled" color="#FFF1C2">
          <Text>b</Text>
        </AppCard>
      </>,
    );
    expect(layers('plain').outer).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 24 });
    expect(layers('filled').outer.backgroundColor).toBe('#FFF1C2');
  });

  it('when highlighted is lavender with a navy border, whatever fill it was given', () => {
    render(
      <AppCard testID="card" highlighted color="#FFF1C2" onPress={() => undefined}>
        <Text>Chosen</Text>
      </AppCard>,
    );
    const { card, outer } = layers('card', true);
    // The given #FFF1C2 loses here, because highlighted is decided before color is looked at.
    expect(outer.backgroundColor).toBe('#E4E6F8');
    // AppCard passes the pressable a style function; the host element holds its result for the
    // unpressed state, an array to flatten. The padding of 16 is the default.
    const inner = StyleSheet.flatten(card.props.style);
    expect(inner).toMatchObject({ borderWidth: 2, borderColor: '#103151', padding: 16 });
  });
});

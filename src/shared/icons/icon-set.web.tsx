// In the browser an icon set registers its font through FontFace, as the app's text fonts do: expo's set
// would bring expo-font, expo-asset and a font watcher into the start scripts for one @font-face each.
// As with expo's set, an icon draws nothing until its font is in, so a private-use character never shows as
// a box in the fallback font; a font that cannot load leaves its icons empty.
import { PureComponent, type ReactNode } from 'react';
import { StyleSheet, Text, type OpaqueColorValue, type TextProps } from 'react-native';
import { addPageFont } from '@/platform/fonts/index.web';

export interface IconProps<G extends string> extends TextProps {
  size?: number;
  name: G;
  color?: string | OpaqueColorValue;
  children?: ReactNode;
}

export default function createIconSet<G extends Record<string, number | string>>(
  glyphMap: G,
  fontName: string,
  fontFile: unknown,
) {
  type Name = Extract<keyof G, string>;
  let loaded = false;
  let loading: Promise<void> | null = null;
  const waiting = new Set<() => void>();

  function loadFont(): Promise<void> {
    if (loading !== null) return loading;
    // Without a page to register a font in, there is nothing to wait for.
    const font =
      typeof document === 'undefined' || typeof FontFace === 'undefined'
        ? Promise.resolve()
        : addPageFont(fontName, fontFile, { display: 'block' });
    loading = font.then(
      () => {
        loaded = true;
        waiting.forEach((tell) => tell());
      },
      () => undefined,
    );
    return loading;
  }

  return class Icon extends PureComponent<IconProps<Name>, { fontIsLoaded: boolean }> {
    static defaultProps: Partial<IconProps<Name>> = { size: 12, allowFontScaling: false };
    static glyphMap = glyphMap;
    static loadFont = loadFont;

    state = { fontIsLoaded: loaded };

    private readonly fontCame = () => this.setState({ fontIsLoaded: true });

    componentDidMount() {
      if (this.state.fontIsLoaded) return;
      if (loaded) {
        this.fontCame();
        return;
      }
      waiting.add(this.fontCame);
      void loadFont();
    }

    componentWillUnmount() {
      waiting.delete(this.fontCame);
    }

    render() {
      if (!this.state.fontIsLoaded) return <Text />;
      const { name, size, color, style, children, ...props } = this.props;
      const code = name ? (glyphMap[name] ?? '?') : '';
      const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
      return (
        <Text
          selectable={false}
          {...props}
          style={[{ fontSize: size, color }, style, styles.face, { fontFamily: fontName }]}
        >
          {glyph}
          {children}
        </Text>
      );
    }
  };
}

const styles = StyleSheet.create({ face: { fontWeight: 'normal', fontStyle: 'normal' } });

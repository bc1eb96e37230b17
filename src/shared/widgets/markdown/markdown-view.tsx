// Draws Markdown with formulas as the app's own Text and View parts, the same on phone and browser. Until the
// engine has loaded (the first answer of a session) the text shows as it stands.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SvgXml } from '../svg';
import { linkOpenerProvider } from '@/platform/links/provider';
import { useMounted } from '@/shared/providers/use-mounted';
import { appFont } from '../text-roles';
import { palette, withAlpha } from '../palette';
import { loadMarkdownEngine, loadedMarkdownEngine, type MarkdownEngine } from './markdown-engine';
import type { Block, Inline, Marks } from './markdown-tree';

/**
 * The whole source is parsed again whenever it changes, so a growing text can be passed in as it
 * stands.
 */
export interface MarkdownViewProps {
  readonly source: string;
  /** The body text's look: its font size, colour and line height set every block's. */
  readonly textStyle: TextStyle & { fontSize: number; color: string };
  readonly testID?: string;
}

/** Only web addresses open; anything else (javascript:, file:, an app's own scheme) stays plain text. */
export function opensAsLink(href: string | undefined): href is string {
  return href !== undefined && /^https?:\/\//i.test(href.trim());
}

function useMarkdownEngine(): MarkdownEngine | null {
  // The function itself is passed, so React calls it for the first render: once an engine is
  // loaded, later views draw formatted at once, without a moment of plain text.
  const [engine, setEngine] = useState<MarkdownEngine | null>(loadedMarkdownEngine);
  const mounted = useMounted();
  useEffect(() => {
    // Setting the engine runs the effect again, and this ends it. Views mounted during the load
    // share one promise, as the loader keeps it.
    if (engine) return;
    loadMarkdownEngine().then(
      (loaded) => {
        // The load may finish after the view has gone, and then there is no state left to set.
        if (mounted.current) setEngine(loaded);
      },
      () => {
        // Stays as plain text; the next view tries to load again.
      },
    );
  }, [engine, mounted]);
  return engine;
}

export function MarkdownView({ source, textStyle, testID }: MarkdownViewProps) {
  const engine = useMarkdownEngine();
  // Parsing depends on the engine and source alone, so a new `textStyle` redraws without parsing
  // again.
  const blocks = useMemo(() => (engine ? engine.tree(source) : null), [engine, source]);
  const open = useAtomValue(linkOpenerProvider);
  if (!engine || !blocks) {
    return (
      <Text testID={testID} style={textStyle}>
        {source}
      </Text>
    );
  }
  // Trimmed because `opensAsLink` tests the trimmed address; the opener then gets the same text
  // that was tested.
  const context: DrawContext = { engine, base: textStyle, open: (href) => void open.open(href.trim()) };
  return (
    <View testID={testID} style={styles.column}>
      {blocks.map((block, i) => drawBlock(block, i, context))}
    </View>
  );
}

/**
 * What each drawing function below needs, passed down unchanged through nested lists and quotes.
 */
interface DrawContext {
  readonly engine: MarkdownEngine;
  readonly base: TextStyle & { fontSize: number; color: string };
  readonly open: (href: string) => void;
}

/**
 * Gives only what differs from the body text: the run is a Text inside the block's Text and
 * inherits the rest.
 */
function markStyle(marks: Marks, base: DrawContext['base']): TextStyle[] {
  const out: TextStyle[] = [];
  if (marks.bold) out.push(appFont(700));
  if (marks.italic) out.push({ fontStyle: 'italic' });
  if (marks.strike) out.push({ textDecorationLine: 'line-through' });
  // Sized from the base, also inside a heading: with a base of 14 code is 12.6.
  if (marks.code) out.push(styles.inlineCode, { fontSize: base.fontSize * 0.9 });
  // A later textDecorationLine replaces an earlier one, so a struck link must name both lines here
  // or it would lose the strike pushed above.
  if (marks.link !== undefined)
    out.push({ textDecorationLine: marks.strike ? 'underline line-through' : 'underline' });
  return out;
}

function drawInline(inline: Inline, key: number, context: DrawContext): ReactNode {
  if (inline.kind === 'math') {
    // The engine keeps its drawn formulas, so asking again on each render does not normally draw
    // them anew. Null means it could not be drawn, and the TeX source is shown instead.
    const formula = context.engine.formula(inline.tex, inline.display, context.base.fontSize);
    if (!formula) {
      return (
        <Text key={key} style={[styles.inlineCode, { fontSize: context.base.fontSize * 0.9 }]}>
          {inline.tex}
        </Text>
      );
    }
    // The picture is one accessible element, read out by its TeX source. Its `descent` moves it
    // vertically against the line of text around it, without changing the space it takes.
    return (
      <View
        key={key}
        accessible
        accessibilityRole="image"
        accessibilityLabel={inline.tex}
        style={{ width: formula.width, height: formula.height, transform: [{ translateY: formula.descent }] }}
      >
        <SvgXml xml={formula.xml} width={formula.width} height={formula.height} color={context.base.color} />
      </View>
    );
  }
  // `href` and `opens` have to stay constants: TypeScript then knows inside the press handler that
  // `href` is a string.
  const href = inline.marks.link;
  const opens = opensAsLink(href);
  return (
    <Text
      key={key}
      style={markStyle(inline.marks, context.base)}
      accessibilityRole={opens ? 'link' : undefined}
      onPress={opens ? () => context.open(href) : undefined}
    >
      {inline.text}
    </Text>
  );
}

/**
 * Also draws table cells, which pass their width, padding and header weight as `style`; it comes
 * after the base and so wins.
 */
function paragraph(
  inlines: readonly Inline[],
  key: number | string,
  context: DrawContext,
  style?: TextStyle,
): ReactNode {
  return (
    <Text key={key} style={[context.base, style]}>
      {inlines.map((inline, i) => drawInline(inline, i, context))}
    </Text>
  );
}

/**
 * Indexed by level minus one, as a factor on the body size.
 */
const HEADING_SCALE = [1.4, 1.25, 1.12, 1.05, 1, 1];

/**
 * Calls itself for list items and quotes. The switch has no default, so a new kind of block needs
 * a case here or it draws nothing.
 */
function drawBlock(block: Block, key: number, context: DrawContext): ReactNode {
  switch (block.kind) {
    case 'paragraph':
      return paragraph(block.inlines, key, context);
    case 'heading': {
      // With a base of 14, level 2 gives 14 × 1.25 = 17.5 and a line height of 22.75. The base
      // line height would be too tight for the larger sizes.
      const size = context.base.fontSize * (HEADING_SCALE[block.level - 1] ?? 1);
      return (
        <Text
          key={key}
          accessibilityRole="header"
          // Inside a page, whose own title is the one heading of level 1.
          aria-level={Math.min(block.level + 1, 6)}
          style={[context.base, appFont(700), { fontSize: size, lineHeight: size * 1.3 }]}
        >
          {block.inlines.map((inline, i) => drawInline(inline, i, context))}
        </Text>
      );
    }
    // Numbers count on from the list's own start: with a start of 3 the second item shows "4.".
    // Each item's body is a column of blocks, so a nested list sits beside its bullet.
    case 'list':
      return (
        <View key={key} style={styles.column}>
          {block.items.map((item, i) => (
            <View key={i} style={styles.listItem}>
              <Text style={[context.base, styles.bullet]}>
                {block.ordered ? `${block.start + i}.` : '\u2022'}
              </Text>
              <View style={styles.listBody}>{item.map((inner, j) => drawBlock(inner, j, context))}</View>
            </View>
          ))}
        </View>
      );
    // Scrolls sideways, so long lines of code keep their shape instead of wrapping.
    case 'code':
      return (
        <ScrollView key={key} horizontal style={styles.codeBlock}>
          <Text
            style={[styles.codeText, { fontSize: context.base.fontSize * 0.9, color: context.base.color }]}
          >
            {block.text}
          </Text>
        </ScrollView>
      );
    case 'quote':
      return (
        <View key={key} style={styles.quote}>
          {block.blocks.map((inner, i) => drawBlock(inner, i, context))}
        </View>
      );
    case 'rule':
      return <View key={key} style={styles.rule} />;
    case 'math': {
      const formula = context.engine.formula(block.tex, true, context.base.fontSize);
      if (!formula) {
        return (
          <View key={key} style={styles.codeBlock}>
            <Text
              style={[styles.codeText, { fontSize: context.base.fontSize * 0.9, color: context.base.color }]}
            >
              {block.tex}
            </Text>
          </View>
        );
      }
      // A wide formula scrolls sideways; a narrow one is centred, because the content container
      // grows to the full width.
      return (
        <ScrollView key={key} horizontal contentContainerStyle={styles.displayMath}>
          <View accessible accessibilityRole="image" accessibilityLabel={block.tex}>
            <SvgXml
              xml={formula.xml}
              width={formula.width}
              height={formula.height}
              color={context.base.color}
            />
          </View>
        </ScrollView>
      );
    }
    // Header and body share one loop. Row 0 gets the header look only when there are header cells.
    case 'table':
      return (
        <ScrollView key={key} horizontal>
          <View style={styles.table}>
            {[block.header, ...block.rows].map((row, r) => (
              <View key={r} style={[styles.tableRow, r === 0 && block.header.length > 0 && styles.tableHead]}>
                {row.map((cell, c) =>
                  paragraph(cell, c, context, {
                    ...styles.tableCell,
                    ...(r === 0 && block.header.length > 0 ? appFont(700) : {}),
                  }),
                )}
              </View>
            ))}
          </View>
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  listItem: { flexDirection: 'row', gap: 6 },
  bullet: { minWidth: 14 },
  listBody: { flex: 1, gap: 4 },
  inlineCode: { fontFamily: 'monospace', backgroundColor: withAlpha(palette.navy, 0.06) },
  codeBlock: { backgroundColor: withAlpha(palette.navy, 0.06), borderRadius: 8, padding: 8 },
  codeText: { fontFamily: 'monospace' },
  quote: { borderLeftWidth: 3, borderLeftColor: palette.divider, paddingLeft: 10, gap: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: 4 },
  displayMath: { flexGrow: 1, justifyContent: 'center', paddingVertical: 4 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.divider, borderRadius: 6 },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  tableHead: { backgroundColor: withAlpha(palette.navy, 0.04) },
  tableCell: { minWidth: 80, maxWidth: 200, padding: 6 },
});

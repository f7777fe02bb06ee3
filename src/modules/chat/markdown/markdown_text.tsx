/*
 * Draws a Markdown string as nested React Native text and views. MarkdownBody keeps one
 * MarkdownBlocks parser for as long as it is mounted, hands it the text at each render and maps
 * the blocks it returns to Block, which picks a view by token type; lists and quotes call Block
 * again for their children, while inline marks become nested Text through plain functions. Speed
 * while an answer grows rests on object identity: Block and TableRow are memoised and skip tokens
 * and rows the parser returned unchanged. An error thrown in parsing or drawing is caught by
 * MarkdownBoundary, which shows the source text instead.
 */
import type { Token, Tokens } from 'marked';
import { Component, memo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { log } from '../../../lib/log';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { MarkdownBlocks } from './markdown_blocks';
import { SideScroll } from './side_scroll';
import { unawaited } from '../../../lib/unawaited';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

// Only the browser knows word spacing; React Native's style types do not name it.
const WORD_SPACING = { wordSpacing: 1 } as TextStyle;

const HEADING_SIZES = [18, 16.5, 15.5, 15, 14.5, 14];

// Shared alignments: a style object made per paragraph or cell would be written into each element.
const ALIGNMENTS = StyleSheet.create({
  auto: { textAlign: 'auto' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  justify: { textAlign: 'justify' },
  start: { textAlign: 'start' },
  end: { textAlign: 'end' },
});
const aligned = (align: TextStyle['textAlign']) => (align ? ALIGNMENTS[align] : undefined);
/**
 * The top level is 0 and each quote or list adds 1. A paragraph inside eight quotes is at depth 8
 * and is still laid out; children at depth 9 show their raw text.
 */
const MAX_BLOCK_DEPTH = 8;

/** Only web pages open from an answer; an answer's link could name any scheme. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}

function openLink(url: string): void {
  if (!isWebLink(url)) {
    log('link not opened :--> ', url);
    return;
  }
  unawaited(platform.urlLauncher.openExternal(url), 'link failed: ');
}

/**
 * Keys are lower case because the lookup lowers the name first, so '&AMP;' gives an ampersand too.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The lexer leaves character references as written; text on screen shows what they stand for. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // One pass, whose output is not read again: '&amp;lt;' becomes '&lt;' and not '<'.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference: string, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? reference;
    // For '&#x1F642;' the name is '#x1F642', so the digits start after two characters and read as
    // 128578; '#169' has its digits after one.
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // String.fromCodePoint throws above 0x10ffff, so the range is checked first and a code outside
    // it stays as written.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
}

type Styles = ReturnType<typeof useStyles>;

/** Inline Markdown as text: plain calls, not a component per token, of which a long answer has hundreds. */
function inline(tokens: readonly Token[] | undefined, styles: Styles): ReactNode[] {
  return (tokens ?? []).map((token, index) => inlineNode(token, styles, index));
}

function inlineNode(token: Token, styles: Styles, key: number): ReactNode {
  switch (token.type) {
    case 'text':
      return token.tokens ? inline(token.tokens, styles) : decodeEntities(token.text);
    case 'escape':
      return token.text;
    case 'strong':
      return (
        <Text key={key} style={styles.strong}>
          {inline(token.tokens, styles)}
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={styles.em}>
          {inline(token.tokens, styles)}
        </Text>
      );
    case 'del':
      return (
        <Text key={key} style={styles.del}>
          {inline(token.tokens, styles)}
        </Text>
      );
    case 'codespan':
      return (
        <Text key={key} style={styles.codeSpan}>
          {decodeEntities(token.text)}
        </Text>
      );
    case 'br':
      return '\n';
    case 'link':
      return (
        <Text key={key} accessibilityRole="link" style={styles.link} onPress={() => openLink(token.href)}>
          {inline(token.tokens, styles)}
        </Text>
      );
    // No picture is loaded: the alternative text, or the address when that is empty, is shown as a
    // link.
    case 'image':
      return (
        <Text key={key} accessibilityRole="link" style={styles.link} onPress={() => openLink(token.href)}>
          {token.text || token.href}
        </Text>
      );
    case 'checkbox':
      return token.checked ? '☑ ' : '☐ ';
    default:
      return token.raw;
  }
}

function CodeBlock({ code, language }: { code: string; language: string }) {
  const styles = useStyles();
  const copyLabel = S.of().copyCode;
  // The toast waits for the clipboard promise, so a failed copy is not confirmed.
  const copy = () =>
    unawaited(
      platform.clipboard.setText(code).then(() => platform.toast.showShort(S.of().copySuccessfully)),
      'copy failed: ',
    );
  return (
    <View testID="code-block" style={styles.code}>
      <View style={styles.codeBar}>
        <Text style={[styles.body, styles.codeLanguage]}>{language}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={copyLabel} onPress={copy} hitSlop={8}>
          <Text style={[styles.body, styles.codeCopy]}>{copyLabel}</Text>
        </Pressable>
      </View>
      <SideScroll contentStyle={styles.codeScroll}>
        <Text style={[styles.body, styles.codeText]}>{code}</Text>
      </SideScroll>
    </View>
  );
}

function ListBlock({ token, align, depth }: { token: Tokens.List; align: TextStyle['textAlign']; depth: number }) {
  const styles = useStyles();
  // Markers count on from the list's first number whatever the later items say: a list written 3.,
  // 3. shows 3., 4. An unordered list has no number for its start and falls to 1, which its
  // bullets do not use.
  const first = typeof token.start === 'number' ? token.start : 1;
  return (
    <View style={styles.listColumn}>
      {token.items.map((item, index) => (
        <View key={index} style={styles.listRow}>
          <Text style={[styles.body, styles.listMarker]}>{token.ordered ? `${first + index}.` : '•'}</Text>
          <View style={styles.listItem}>
            {item.tokens.map((child, childIndex) => (
              <Block key={childIndex} token={child} align={align} depth={depth + 1} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** Up to this many columns share the bubble's width; a wider table scrolls sideways instead of cutting columns off. */
const FITTING_COLUMNS = 4;

/** One table row; rows already typed keep their cells' objects, so only the growing row redraws. */
const TableRow = memo(function TableRow({
  cells,
  header,
  rule,
  wide,
}: {
  /**
   * Compared by reference, so the parser must hand back the same array for a finished row; an
   * equal copy would redraw it.
   */
  cells: Tokens.TableCell[];
  header: boolean;
  rule: boolean;
  wide: boolean;
}) {
  const styles = useStyles();
  const cellStyle = wide ? styles.wideTableCell : styles.tableCell;
  return (
    <View style={[styles.tableRow, rule && styles.tableRule]}>
      {cells.map((cell, index) => (
        <Text key={index} style={[styles.body, header && styles.strong, cellStyle, aligned(cell.align ?? 'left')]}>
          {inline(cell.tokens, styles)}
        </Text>
      ))}
    </View>
  );
});

function TableBlock({ token }: { token: Tokens.Table }) {
  const styles = useStyles();
  // Four columns still share the width; a fifth switches every cell to the fixed width and wraps
  // the table in SideScroll.
  const wide = token.header.length > FITTING_COLUMNS;
  const table = (
    <View style={styles.table}>
      <TableRow cells={token.header} header rule={false} wide={wide} />
      {token.rows.map((cells, index) => (
        <TableRow key={index} cells={cells} header={false} rule wide={wide} />
      ))}
    </View>
  );
  if (!wide) return table;
  return <SideScroll testID="wide-table">{table}</SideScroll>;
}

/** One block; blocks that are final keep their object, so a memo skips them while the answer grows. */
const Block = memo(function Block({
  token,
  align,
  depth = 0,
}: {
  token: Token;
  align: TextStyle['textAlign'];
  depth?: number;
}): ReactNode {
  // Called before the depth check returns, since React needs the same hooks in the same order at
  // each render.
  const styles = useStyles();
  // Deeper levels are shown as their text: no answer means them, and each level nests views.
  if (depth > MAX_BLOCK_DEPTH) return <Text style={styles.body}>{token.raw}</Text>;
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return <Text style={[styles.body, aligned(align)]}>{inline(token.tokens, styles)}</Text>;
    // Items of a list without blank lines hold their words in this kind of token rather than in a
    // paragraph, often with inline tokens inside.
    case 'text':
      return (
        <Text style={styles.body}>{token.tokens ? inline(token.tokens, styles) : decodeEntities(token.text)}</Text>
      );
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={[styles.body, styles.strong, { fontSize: vt(HEADING_SIZES[token.depth - 1] ?? 14) }]}
        >
          {inline(token.tokens, styles)}
        </Text>
      );
    case 'code':
      return <CodeBlock code={token.text} language={token.lang ?? ''} />;
    case 'list':
      return <ListBlock token={token as Tokens.List} align={align} depth={depth} />;
    case 'table':
      return <TableBlock token={token as Tokens.Table} />;
    case 'blockquote':
      return (
        <View style={styles.quote}>
          {token.tokens?.map((child, index) => (
            <Block key={index} token={child} align={align} depth={depth + 1} />
          ))}
        </View>
      );
    case 'hr':
      return <View style={styles.rule} />;
    default:
      return <Text style={styles.body}>{token.raw}</Text>;
  }
});

export interface MarkdownTextProps {
  text: string;
  /** Paragraphs are justified in a finished answer and start-aligned while it is typed. */
  align?: TextStyle['textAlign'];
  testID?: string;
}

/** An answer's Markdown as native text: paragraphs, emphasis, lists, headings, code, quotes, tables and links. */
export function MarkdownText(props: MarkdownTextProps) {
  // The boundary has to be a parent of MarkdownBody, because React boundaries catch errors of
  // their descendants and not their own.
  return (
    <MarkdownBoundary text={props.text} testID={props.testID}>
      <MarkdownBody {...props} />
    </MarkdownBoundary>
  );
}

function MarkdownBody({ text, align = 'left', testID }: MarkdownTextProps) {
  const styles = useStyles();
  // Held in state so that the blocks of the last text survive to the next render; a new parser
  // each time would lex the whole answer and give every block a new object.
  const [parser] = useState(() => new MarkdownBlocks());
  const blocks = parser.blocksOf(text);
  // Position serves as key because growth changes blocks at the end, so a kept block stays at its
  // index.
  return (
    <View testID={testID} style={styles.column}>
      {blocks.map((block, index) => (
        <Block key={index} token={block} align={align} />
      ))}
    </View>
  );
}

/** A message whose Markdown cannot be drawn shows as plain text; the conversation around it stays. */
class MarkdownBoundary extends Component<{ text: string; testID?: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a message that failed once stays plain, with its text
   * still updated, until it is mounted anew.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logging is a side effect, so it is done here, after the fallback is committed, and not in
   * getDerivedStateFromError, which runs during rendering.
   */
  override componentDidCatch(error: unknown): void {
    log('markdown not drawn :--> ', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PlainText text={this.props.text} testID={this.props.testID} />;
  }
}

function PlainText({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <Text testID={testID} style={styles.body}>
      {text}
    </Text>
  );
}

/**
 * The sheet is built in a function so that vw and vt are evaluated with each build. Nested Text
 * inherits from the Text around it, so strong, em and link state only what differs from body;
 * where body and another style share an array, the later one wins.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    column: { gap: vw(2) },
    body: { color: rgba(AppColors.textColor), fontSize: vt(14), ...WORD_SPACING, ...spaceGrotesk(400) },
    strong: spaceGrotesk(700),
    em: { fontStyle: 'italic' },
    del: { textDecorationLine: 'line-through' },
    codeSpan: { fontFamily: MONOSPACE, fontSize: vt(13), backgroundColor: rgba(AppColors.greyTextColor, 0.12) },
    link: { color: rgba(AppColors.lightBlueColor), textDecorationLine: 'underline' },
    code: { borderRadius: vw(2), backgroundColor: rgba(AppColors.greyTextColor, 0.1) },
    codeBar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: vw(3),
      paddingTop: vw(1.5),
    },
    codeLanguage: { fontSize: vt(11), color: rgba(AppColors.greyTextColor) },
    codeCopy: { fontSize: vt(11), color: rgba(AppColors.lightBlueColor) },
    codeScroll: { padding: vw(3) },
    codeText: { fontFamily: MONOSPACE, fontSize: vt(12.5) },
    listColumn: { gap: vw(1) },
    listRow: { flexDirection: 'row' },
    listMarker: { minWidth: vw(5), marginRight: vw(1.5) },
    listItem: { flex: 1, gap: vw(1) },
    table: { borderWidth: 1, borderColor: rgba(AppColors.greyTextColor, 0.2), borderRadius: vw(1) },
    tableRow: { flexDirection: 'row', borderColor: rgba(AppColors.greyTextColor, 0.2) },
    tableRule: { borderTopWidth: 1 },
    tableCell: { flex: 1, padding: vw(1.5) },
    wideTableCell: { width: vw(28), padding: vw(1.5) },
    quote: { borderLeftWidth: 3, borderColor: rgba(AppColors.greyTextColor, 0.3), paddingLeft: vw(3), gap: vw(2) },
    rule: { height: 1, backgroundColor: rgba(AppColors.greyTextColor, 0.3) },
  }),
);

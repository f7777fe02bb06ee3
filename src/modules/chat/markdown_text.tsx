/*
 * Turns the Markdown of an answer into React Native elements. `MarkdownText` hands the text to a
 * parser it keeps between renders and draws each block token it gets back through `Block`, which
 * comes round again for the contents of list items and quotes. Text inside a block goes through
 * `inline`, which nests `Text` elements the way the tokens nest. Token types without a case of
 * their own show their raw source. Links and images reach the platform only through `openLink`.
 */
import type { Token, Tokens } from 'marked';
import { memo, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { log } from '../../utils/log';
import { vt, vw } from '../../utils/size_units';
import { MarkdownBlocks } from './markdown_blocks';

/**
 * iOS has no font family called monospace, so it needs the name of a real font; Android and
 * browsers accept the generic name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Sizes here are worked out once, when the module loads; those written inside the components are
 * worked out at each render.
 */
const styles = {
  body: { color: rgba(AppColors.textColor), fontSize: vt(14), ...spaceGrotesk(400) },
  strong: spaceGrotesk(700),
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  codeSpan: { fontFamily: MONOSPACE, fontSize: vt(13), backgroundColor: rgba(AppColors.greyTextColor, 0.12) },
  link: { color: rgba(AppColors.lightBlueColor), textDecorationLine: 'underline' },
} satisfies Record<string, TextStyle>;

/**
 * Indexed by heading depth minus one: depth 1 takes 18 and depth 6 takes 14.
 */
const HEADING_SIZES = [18, 16.5, 15.5, 15, 14.5, 14];

/** Only web pages open from an answer; an answer's link could name any scheme. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}

function openLink(url: string): void {
  if (!isWebLink(url)) {
    log('link not opened :--> ', url);
    return;
  }
  // The promise is not awaited, so without this catch a failed opening would become an unhandled
  // rejection.
  void platform.urlLauncher.openExternal(url).catch((error: unknown) => log('link failed: ', error));
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The lexer leaves character references as written; text on screen shows what they stand for. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // The text is replaced in a single pass, so a result is not decoded again: `&amp;lt;` becomes
  // `&lt;`, not `<`. A name outside the table, such as `&copy;`, stays as written.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference: string, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? reference;
    // The name still carries its `#`, so hexadecimal digits start at index 2 and decimal ones at
    // 1: `&#x41;` and `&#65;` both give 65, the letter A.
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // `String.fromCodePoint` throws above 0x10ffff, which would break the render; such a reference
    // stays as written, and so does `&#0;`.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
}

/**
 * Tokens carry no id, so their position is the key. A token without children gives an empty list.
 */
function inline(tokens: readonly Token[] | undefined): ReactNode[] {
  return (tokens ?? []).map((token, index) => <Inline key={index} token={token} />);
}

function Inline({ token }: { token: Token }): ReactNode {
  switch (token.type) {
    case 'text':
      return token.tokens ? inline(token.tokens) : decodeEntities(token.text);
    // The text is already the bare character after the backslash, so it is shown without decoding.
    case 'escape':
      return token.text;
    case 'strong':
      return <Text style={styles.strong}>{inline(token.tokens)}</Text>;
    case 'em':
      return <Text style={styles.em}>{inline(token.tokens)}</Text>;
    case 'del':
      return <Text style={styles.del}>{inline(token.tokens)}</Text>;
    case 'codespan':
      return <Text style={styles.codeSpan}>{decodeEntities(token.text)}</Text>;
    case 'br':
      return '\n';
    case 'link':
      return (
        <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(token.href)}>
          {inline(token.tokens)}
        </Text>
      );
    // The picture is not loaded: its alternative text becomes a link to it, or the address itself
    // when that text is empty.
    case 'image':
      return (
        <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(token.href)}>
          {token.text || token.href}
        </Text>
      );
    case 'checkbox':
      return token.checked ? '☑ ' : '☐ ';
    // Inline HTML ends up here and is shown as its source text, not interpreted.
    default:
      return token.raw;
  }
}

function CodeBlock({ code, language }: { code: string; language: string }) {
  // The toast waits for the clipboard to finish, so it appears only after a successful copy; a
  // failure is only logged.
  const copy = () =>
    platform.clipboard
      .setText(code)
      .then(() => platform.toast.showShort(S.of().copySuccessfully))
      .catch((error: unknown) => log('copy failed: ', error));
  // A block without a language still renders its empty label: `space-between` needs that first
  // child to keep the copy button at the far end.
  return (
    <View testID="code-block" style={{ borderRadius: vw(2), backgroundColor: rgba(AppColors.greyTextColor, 0.1) }}>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          paddingHorizontal: vw(3),
          paddingTop: vw(1.5),
        }}
      >
        <Text style={[styles.body, { fontSize: vt(11), color: rgba(AppColors.greyTextColor) }]}>{language}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Copy code" onPress={copy} hitSlop={8}>
          <Text style={[styles.body, { fontSize: vt(11), color: rgba(AppColors.lightBlueColor) }]}>
            {S.of().copyCode}
          </Text>
        </Pressable>
      </View>
      <ScrollView horizontal contentContainerStyle={{ padding: vw(3) }}>
        <Text style={[styles.body, { fontFamily: MONOSPACE, fontSize: vt(12.5) }]}>{code}</Text>
      </ScrollView>
    </View>
  );
}

function ListBlock({ token, align }: { token: Tokens.List; align: TextStyle['textAlign'] }) {
  // For an unordered list marked gives an empty string here. Testing the type instead of
  // truthiness keeps a list that starts at 0; one starting at 3 is numbered 3., 4., 5.
  const first = typeof token.start === 'number' ? token.start : 1;
  return (
    <View style={{ gap: vw(1) }}>
      {token.items.map((item, index) => (
        <View key={index} style={{ flexDirection: 'row' }}>
          <Text style={[styles.body, { minWidth: vw(5), marginRight: vw(1.5) }]}>
            {token.ordered ? `${first + index}.` : '•'}
          </Text>
          <View style={{ flex: 1, gap: vw(1) }}>
            {item.tokens.map((child, childIndex) => (
              <Block key={childIndex} token={child} align={align} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

function TableBlock({ token }: { token: Tokens.Table }) {
  // The header is row 0 and has no top border, because the outer frame already draws that edge.
  // Cells share the width equally, so columns line up as long as each row has the same number of
  // cells.
  const row = (cells: Tokens.TableCell[], header: boolean, key: number) => (
    <View
      key={key}
      style={{
        flexDirection: 'row',
        borderTopWidth: key === 0 ? 0 : 1,
        borderColor: rgba(AppColors.greyTextColor, 0.2),
      }}
    >
      {cells.map((cell, index) => (
        <Text
          key={index}
          style={[styles.body, header && styles.strong, { flex: 1, padding: vw(1.5), textAlign: cell.align ?? 'left' }]}
        >
          {inline(cell.tokens)}
        </Text>
      ))}
    </View>
  );
  return (
    <View style={{ borderWidth: 1, borderColor: rgba(AppColors.greyTextColor, 0.2), borderRadius: vw(1) }}>
      {row(token.header, true, 0)}
      {token.rows.map((cells, index) => row(cells, false, index + 1))}
    </View>
  );
}

/** One block; blocks that are final keep their object, so a memo skips them while the answer grows. */
const Block = memo(function Block({ token, align }: { token: Token; align: TextStyle['textAlign'] }): ReactNode {
  // The memo compares `token` and `align` by identity: a token changed in place would not be
  // redrawn, and a new `align` redraws every block.
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return <Text style={[styles.body, { textAlign: align }]}>{inline(token.tokens)}</Text>;
    // Tight list items hold their words in a `text` block rather than a paragraph; `align` is not
    // applied to these.
    case 'text':
      return <Text style={styles.body}>{token.tokens ? inline(token.tokens) : decodeEntities(token.text)}</Text>;
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={[styles.body, styles.strong, { fontSize: vt(HEADING_SIZES[token.depth - 1] ?? 14) }]}
        >
          {inline(token.tokens)}
        </Text>
      );
    // Code is passed on undecoded, so `&lt;` in a sample stays as typed. Indented code has no
    // `lang`, hence the empty string.
    case 'code':
      return <CodeBlock code={token.text} language={token.lang ?? ''} />;
    // Marked's `Token` union has a generic member that checking `type` does not rule out, so lists
    // and tables need the cast.
    case 'list':
      return <ListBlock token={token as Tokens.List} align={align} />;
    case 'table':
      return <TableBlock token={token as Tokens.Table} />;
    case 'blockquote':
      return (
        <View
          style={{
            borderLeftWidth: 3,
            borderColor: rgba(AppColors.greyTextColor, 0.3),
            paddingLeft: vw(3),
            gap: vw(2),
          }}
        >
          {token.tokens?.map((child, index) => (
            <Block key={index} token={child} align={align} />
          ))}
        </View>
      );
    case 'hr':
      return <View style={{ height: 1, backgroundColor: rgba(AppColors.greyTextColor, 0.3) }} />;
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
export function MarkdownText({ text, align = 'left', testID }: MarkdownTextProps) {
  // The initializer runs on the first render only, giving each mounted answer one parser of its
  // own. A new parser per render would produce new token objects and defeat the memo on `Block`.
  const [parser] = useState(() => new MarkdownBlocks());
  const blocks = parser.blocksOf(text);
  return (
    <View testID={testID} style={{ gap: vw(2) }}>
      {blocks.map((block, index) => (
        <Block key={index} token={block} align={align} />
      ))}
    </View>
  );
}

import { Lexer, type MarkedOptions, type Token, type Tokens } from 'marked';

import { limitNesting } from './nesting_limit';

/** Single line breaks stay line breaks, as answers are written; tables and strike-through as on GitHub. */
const OPTIONS: MarkedOptions = { gfm: true, breaks: true };

function sameBlock(earlier: Token | undefined, block: Token): Token {
  return earlier !== undefined && earlier.type === block.type && earlier.raw === block.raw ? earlier : block;
}

const hasLinks = (tokens: ReturnType<Lexer['lex']>) => Object.keys(tokens.links).length > 0;

/**
 * The Markdown blocks of a text that mostly grows at its end, as an answer being typed out does.
 * Blocks before the last two are final once text follows them, so only the end is lexed again:
 * a draw costs the growing end, not the whole answer. A table at the end grows row by row: its
 * header and finished rows are kept and only its last row is lexed again. Kept blocks and rows
 * stay the same objects, so their views need not redraw.
 */
export class MarkdownBlocks {
  private text = '';
  private blocks: Token[] = [];
  /** A link definition can change how any earlier block reads; such rare texts are lexed whole. */
  private hasLinkDefinitions = false;
  /** How many characters the last change handed to the lexer. */
  lexedLength = 0;

  blocksOf(source: string): readonly Token[] {
    // The lexer reads CR LF and CR as LF; doing it first keeps the blocks' offsets those of the text.
    const text = limitNesting(source.replace(/\r\n?/g, '\n'));
    if (text === this.text) return this.blocks;
    const grows = text.startsWith(this.text) && !this.hasLinkDefinitions;
    this.blocks = (grows ? this.growTable(text) : undefined) ?? this.lexEnd(text, grows);
    this.text = text;
    return this.blocks;
  }

  private lex(text: string): ReturnType<Lexer['lex']> {
    this.lexedLength += text.length;
    return new Lexer(OPTIONS).lex(text);
  }

  private lexEnd(text: string, grows: boolean): Token[] {
    this.lexedLength = 0;
    const kept = grows ? this.blocks.slice(0, this.keptCount()) : [];
    const offset = kept.reduce((length, block) => length + block.raw.length, 0);
    let tail = this.lex(text.slice(offset));
    if (kept.length > 0 && hasLinks(tail)) {
      kept.length = 0;
      tail = this.lex(text);
    }
    const earlier = this.hasLinkDefinitions ? [] : this.blocks;
    this.hasLinkDefinitions = hasLinks(tail);
    // A block lexed again to the same text keeps its object, so its view does not redraw.
    const reused = this.hasLinkDefinitions
      ? tail
      : tail.map((block, index) => sameBlock(earlier[kept.length + index], block));
    return [...kept, ...reused];
  }

  /**
   * The blocks when the text ends in a table that has rows and grows: the lines before the table
   * are settled by its header, and each row reads alone, so the header with the last row and what
   * follows it lex to the rest of the table. Undefined when the end is not such a table.
   */
  private growTable(text: string): Token[] | undefined {
    const table = this.blocks.at(-1);
    if (table?.type !== 'table') return undefined;
    const { raw, rows, header, align } = table as Tokens.Table;
    const headLength = raw.indexOf('\n', raw.indexOf('\n') + 1) + 1;
    if (headLength === 0 || rows.length === 0) return undefined;
    const start = this.text.length - raw.length;
    // A line of spaces at the very end is read with the table but is not a row.
    const lastRow =
      raw
        .replace(/\n$/, '')
        .replace(/\n[ \t]*$/, '')
        .lastIndexOf('\n') + 1;
    this.lexedLength = 0;
    const tail = this.lex(raw.slice(0, headLength) + text.slice(start + lastRow));
    const grown = tail[0];
    if (hasLinks(tail) || grown?.type !== 'table') return undefined;
    const fresh = grown as Tokens.Table;
    // Joined at the line break before the last row: the lexer decides whether the table keeps it.
    const merged: Tokens.Table = {
      ...fresh,
      raw: raw.slice(0, lastRow - 1) + fresh.raw.slice(headLength - 1),
      header,
      align,
      rows: [...rows.slice(0, -1), ...fresh.rows],
    };
    return [...this.blocks.slice(0, -1), merged, ...tail.slice(1)];
  }

  /**
   * How many blocks are final: all but the last two that are not blank space, and only up to a blank
   * line. More text can change the last block, and through it the ones before it up to the previous
   * blank line (a fence that turns out to be text joins the paragraph above it; a line of dashes
   * that turns out to be text undoes the list it had split off).
   */
  private keptCount(): number {
    let position = this.blocks.length;
    for (let open = 0; open < 2 && position > 0;) {
      position -= 1;
      if (this.blocks[position].type !== 'space') open += 1;
    }
    while (position > 0 && this.blocks[position - 1].type !== 'space') position -= 1;
    return position;
  }
}

import { Lexer, type MarkedOptions, type Token } from 'marked';

import { limitNesting } from './nesting_limit';

/** Single line breaks stay line breaks, as answers are written; tables and strike-through as on GitHub. */
const OPTIONS: MarkedOptions = { gfm: true, breaks: true };

function sameBlock(earlier: Token | undefined, block: Token): Token {
  return earlier !== undefined && earlier.type === block.type && earlier.raw === block.raw ? earlier : block;
}

/**
 * The Markdown blocks of a text that mostly grows at its end, as an answer being typed out does.
 * Blocks before the last two are final once text follows them, so only the end is lexed again:
 * a draw costs the growing end, not the whole answer. Kept blocks stay the same objects, so their
 * views need not redraw.
 */
export class MarkdownBlocks {
  private text = '';
  private blocks: Token[] = [];
  /** A link definition can change how any earlier block reads; such rare texts are lexed whole. */
  private hasLinkDefinitions = false;

  blocksOf(source: string): readonly Token[] {
    // The lexer reads CR LF and CR as LF; doing it first keeps the blocks' offsets those of the text.
    const text = limitNesting(source.replace(/\r\n?/g, '\n'));
    if (text === this.text) return this.blocks;
    const grows = text.startsWith(this.text) && !this.hasLinkDefinitions;
    const kept = grows ? this.blocks.slice(0, this.keptCount()) : [];
    const offset = kept.reduce((length, block) => length + block.raw.length, 0);
    let tail = new Lexer(OPTIONS).lex(text.slice(offset));
    if (kept.length > 0 && Object.keys(tail.links).length > 0) {
      kept.length = 0;
      tail = new Lexer(OPTIONS).lex(text);
    }
    const earlier = this.hasLinkDefinitions ? [] : this.blocks;
    this.hasLinkDefinitions = Object.keys(tail.links).length > 0;
    // A block lexed again to the same text keeps its object, so its view does not redraw.
    const reused = this.hasLinkDefinitions
      ? tail
      : tail.map((block, index) => sameBlock(earlier[kept.length + index], block));
    this.blocks = [...kept, ...reused];
    this.text = text;
    return this.blocks;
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

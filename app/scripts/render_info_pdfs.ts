// Lays out the two information documents of the coupon pages into app/public/assets/lottie.
// Run with `npx tsx app/scripts/render_info_pdfs.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { infoDocuments, type Block, type InfoDocument } from './info_documents/content.js';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
// A5 portrait, pt
const PAGE = { width: 420, height: 595 };
const MARGIN = 36;
/**
 * Height of the orange band on the first page, which holds title and subtitle; later pages get a
 * band of 28.
 */
const HEADER = 96;
const ORANGE = rgb(0xea / 255, 0x5b / 255, 0x0c / 255);
const TEXT = rgb(0.1, 0.1, 0.1);
const GREY = rgb(0.53, 0.53, 0.545);
// fixed, so a new run gives the same bytes
const DATE = new Date('2026-01-01T00:00:00Z');

/** Breaks `text` into lines no wider than `width`. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Runs of spaces and line breaks in the text all count as one space.
  for (const word of text.split(/\s+/)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // An empty line takes its word whatever the width, so a word wider than the column stands
    // unbroken on its own line and no empty line is pushed before it.
    if (font.widthOfTextAtSize(candidate, size) <= width || line === '') line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  // Text without any word gives an empty array, not one empty line.
  if (line !== '') lines.push(line);
  return lines;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Sets one document from top to bottom. PDF coordinates start at the bottom left, so y is the
 * upper edge of the free space and shrinks with each line; line() opens a new page when the space
 * runs out.
 */
class Layout {
  private page!: PDFPage;
  private y = 0;
  private pageNumber = 0;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
    private readonly doc: InfoDocument,
  ) {
    // Opens the first page at once, because page and y must be set before block() draws.
    this.newPage();
  }

  private newPage(): void {
    this.page = this.pdf.addPage([PAGE.width, PAGE.height]);
    this.pageNumber += 1;
    const first = this.pageNumber === 1;
    const band = first ? HEADER : 28;
    this.page.drawRectangle({ x: 0, y: PAGE.height - band, width: PAGE.width, height: band, color: ORANGE });
    if (first) {
      const white = rgb(1, 1, 1);
      this.page.drawText(this.doc.title, {
        x: MARGIN,
        y: PAGE.height - 48,
        size: 22,
        font: this.fonts.bold,
        color: white,
      });
      this.page.drawText(this.doc.subtitle, {
        x: MARGIN,
        y: PAGE.height - 72,
        size: 11,
        font: this.fonts.regular,
        color: white,
      });
    }
    // The page number sits at y 20, under the limit of MARGIN + 12 = 48 that line() keeps for the
    // body, so the two cannot overlap.
    this.page.drawText(`Seite ${this.pageNumber}`, {
      x: PAGE.width - MARGIN - 40,
      y: 20,
      size: 9,
      font: this.fonts.regular,
      color: GREY,
    });
    // The body starts 28 points under the band: at 595 - 96 - 28 = 471 on the first page, at 539
    // on later ones.
    this.y = PAGE.height - band - 28;
  }

  private line(text: string, size: number, bold: boolean, indent = 0, color = TEXT): void {
    const leading = size * 1.4;
    // Checked for each line, so a long paragraph can run over a page break. At size 10 a line
    // takes 14 points and needs y to be at least 62.
    if (this.y - leading < MARGIN + 12) this.newPage();
    const font = bold ? this.fonts.bold : this.fonts.regular;
    // drawText places the baseline, so the text goes one font size below y to keep its top under
    // that edge.
    this.page.drawText(text, { x: MARGIN + indent, y: this.y - size, size, font, color });
    this.y -= leading;
  }

  private text(text: string, size: number, bold: boolean, indent = 0, color = TEXT): void {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    const width = PAGE.width - 2 * MARGIN - indent;
    for (const line of wrap(text, font, size, width)) this.line(line, size, bold, indent, color);
  }

  block(block: Block): void {
    const size = this.doc.bodySize;
    if (block.kind === 'heading') {
      // a heading never ends a page: it moves on with the lines it heads
      if (this.y - size * 6 < MARGIN + 12) this.newPage();
      // With a body size of 10 the check above asks for 60 points. A one-line heading uses 6 +
      // 18.2 + 5 of them, which leaves room for two body lines of 14.
      this.y -= size * 0.6;
      this.text(block.text, size + 3, true, 0, ORANGE);
    } else if (block.kind === 'paragraph') {
      this.text(block.text, size, false);
    } else {
      for (const item of block.items) {
        const font = this.fonts.regular;
        // The 14 points taken off the width make room for the bullet and equal the indent of the
        // lines that follow. An empty item wraps to no lines, hence the default for its first one.
        const [first = '', ...rest] = wrap(item, font, size, PAGE.width - 2 * MARGIN - 14);
        this.line(`•  ${first}`, size, false);
        for (const line of rest) this.line(line, size, false, 14);
      }
    }
    this.y -= size * 0.5;
  }
}

async function render(doc: InfoDocument): Promise<Uint8Array> {
  // Without this option pdf-lib stamps the current time into the new document, and two runs would
  // differ.
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(doc.title);
  pdf.setAuthor('Der Dampfkenner');
  pdf.setLanguage('de-DE');
  pdf.setCreationDate(DATE);
  pdf.setModificationDate(DATE);
  // The standard fonts encode only the WinAnsi characters: umlauts and the bullet are among them,
  // but a character outside the set makes pdf-lib throw.
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  const layout = new Layout(pdf, fonts, doc);
  for (const block of doc.blocks) layout.block(block);
  return pdf.save({ useObjectStreams: false });
}

for (const doc of infoDocuments) {
  const bytes = await render(doc);
  // The output folder must exist already, since writeFileSync does not create it.
  writeFileSync(join(outDir, doc.file), bytes);
  console.log(`${doc.file.padEnd(24)} ${String(Math.round(bytes.length / 1024)).padStart(4)} KB`);
}

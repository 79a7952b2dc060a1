// Small single-page PDF documents (reports, decision texts) written by hand:
// the standard Helvetica fonts with the Turkish letters mapped in, and a
// cross-reference table with exact byte offsets.

// Codes of Windows-1254 for the letters WinAnsi lacks (the rest of Turkish,
// ç ö ü Ç Ö Ü, sits at the same codes in both), and WinAnsi's punctuation.
const CODES: Record<string, number> = {
  Ğ: 0xd0,
  İ: 0xdd,
  Ş: 0xde,
  ğ: 0xf0,
  ı: 0xfd,
  ş: 0xfe,
  '€': 0x80,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};
const DIFFERENCES =
  '[208 /Gbreve 221 /Idotaccent 222 /Scedilla 240 /gbreve 253 /dotlessi 254 /scedilla]';

function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = CODES[ch] ?? ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (code < 0x20 || code > 0xff) out += '?';
    else out += String.fromCharCode(code);
  }
  return `(${out})`;
}

function utf16Hex(text: string): string {
  const bytes = Buffer.from(text, 'utf16le');
  for (let i = 0; i < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
  return `<FEFF${bytes.toString('hex').toUpperCase()}>`;
}

/** Breaks text into lines of at most `width` characters, at spaces. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfDocument {
  title: string;
  /** Paragraphs of body text. */
  paragraphs: string[];
  /** A small line at the top, such as the issuing institution. */
  header?: string;
}

export function renderPdf(doc: PdfDocument): Buffer {
  const ops: string[] = ['BT', '56 790 Td'];
  if (doc.header) ops.push(`/F2 10 Tf ${pdfString(doc.header)} Tj`, '0 -34 Td');
  ops.push('/F1 17 Tf 22 TL');
  for (const line of wrap(doc.title, 52)) ops.push(`${pdfString(line)} Tj T*`);
  ops.push('0 -10 Td /F2 11 Tf 16 TL');
  for (const paragraph of doc.paragraphs) {
    for (const line of wrap(paragraph, 88)) ops.push(`${pdfString(line)} Tj T*`);
    ops.push('T*');
  }
  ops.push('ET');
  const content = ops.join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding 7 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding 7 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences ${DIFFERENCES} >>`,
    `<< /Title ${utf16Hex(doc.title)} /Producer (Tarnavel) >>`,
  ];

  // Everything is one byte per character (latin1), so string lengths are offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n\r\n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Small sample media made in code: WAV tones, PNG pictures and PDF books.
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- WAV

export interface ToneSpec {
  /** Length in seconds. */
  seconds: number;
  /** Notes in Hz, played one after another in equal parts. */
  notes: number[];
}

export const WAV_RATE = 8000;

/** 16-bit mono PCM at 8 kHz with a soft start and end to every note. */
export function wav({ seconds, notes }: ToneSpec): Uint8Array {
  const samples = Math.round(seconds * WAV_RATE);
  const data = Buffer.alloc(samples * 2);
  const perNote = Math.ceil(samples / notes.length);
  const fade = Math.round(WAV_RATE * 0.03);
  for (let i = 0; i < samples; i++) {
    const n = Math.min(notes.length - 1, Math.floor(i / perNote));
    const t = i - n * perNote;
    const len = Math.min(perNote, samples - n * perNote);
    const env = Math.min(1, t / fade, (len - t) / fade);
    const v = Math.sin((2 * Math.PI * notes[n] * i) / WAV_RATE) * 0.35 * env;
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16); // fmt chunk size
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(WAV_RATE, 24);
  h.writeUInt32LE(WAV_RATE * 2, 28); // byte rate
  h.writeUInt16LE(2, 32); // block align
  h.writeUInt16LE(16, 34); // bits per sample
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Byte size of the file `wav` makes for this length. */
export function wavSize(seconds: number): number {
  return 44 + Math.round(seconds * WAV_RATE) * 2;
}

// ---------------------------------------------------------------- PNG

export interface PictureSpec {
  width: number;
  height: number;
  /** Background and accent colours as 0xRRGGBB. */
  background: number;
  accent: number;
  /** Which of a few simple designs to draw. */
  design: 'cover' | 'circle' | 'stripes';
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGB PNG with a plain geometric design. */
export function png({ width, height, background, accent, design }: PictureSpec): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const rgb = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
  const bg = rgb(background);
  const ac = rgb(accent);
  const light = bg.map((v) => Math.round(v + (255 - v) * 0.35));
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      let px = bg;
      const edge = Math.min(x, y, width - 1 - x, height - 1 - y);
      if (design === 'cover') {
        if (edge < width * 0.04) px = ac;
        else if (x < width * 0.12) px = light; // spine
        else if (Math.abs(y - height * 0.38) < height * 0.05 && x > width * 0.2 && x < width * 0.88) px = ac;
        else if (Math.abs(y - height * 0.55) < height * 0.015 && x > width * 0.3 && x < width * 0.78) px = light;
      } else if (design === 'circle') {
        const d = Math.hypot(x - cx, y - cy);
        if (d < r * 0.55) px = light;
        else if (d < r) px = ac;
        else if (edge < 3) px = ac;
      } else {
        if (Math.floor((x + y) / (width / 8)) % 2 === 0) px = light;
        if (edge < 4) px = ac;
      }
      raw.set(px, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- PDF

export interface PdfSpec {
  title: string;
  /** One entry per page: a heading and its lines (Latin text). */
  pages: { heading: string; lines: string[] }[];
}

function pdfString(s: string): string {
  // Latin-1 text in a literal string; characters outside it become '?'.
  return `(${s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (m) => `\\${m}`)})`;
}

/** A valid PDF 1.4 with A5 pages of Helvetica text and a framed heading band. */
export function pdf({ title, pages }: PdfSpec): Uint8Array {
  const W = 420;
  const H = 595;
  const objects: string[] = [];
  const add = (body: string) => objects.push(body); // the new length is the object's number
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const fontBold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const info = add(`<< /Title ${pdfString(title)} /Producer (Tovarin content build) >>`);
  const kids: number[] = [];
  pages.forEach((p, i) => {
    const ops = [
      '0.0 0.59 0.53 rg', `30 ${H - 110} ${W - 60} 70 re f`,
      '0.2 0.2 0.2 RG 1.5 w', `25 25 ${W - 50} ${H - 50} re S`,
      'BT 1 1 1 rg', `/F2 18 Tf 45 ${H - 70} Td ${pdfString(p.heading)} Tj`, 'ET',
      'BT 0.1 0.1 0.1 rg /F1 11 Tf 16 TL', `45 ${H - 150} Td`,
      ...p.lines.map((l) => `${pdfString(l)} Tj T*`),
      'ET',
      'BT 0.4 0.4 0.4 rg /F1 9 Tf', `${W / 2 - 30} 40 Td ${pdfString(`${title} - ${i + 1} / ${pages.length}`)} Tj`, 'ET',
    ].join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /Font << /F1 ${font} 0 R /F2 ${fontBold} 0 R >> >> /Contents ${content} 0 R >>`));
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

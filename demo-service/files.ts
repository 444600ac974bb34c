/** Generated downloads: the sample lecture PDF and the update package. */
import { createHash } from 'node:crypto'

/**
 * Parentheses delimit a PDF string and the backslash escapes, so the three are escaped: f(x)
 * becomes f\(x\).
 */
function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`)
}

/** A valid one-page PDF (A4) with a title and a few lines of text. */
export function samplePdf(title: string, body: readonly string[]): Buffer {
  const lines = [`BT /F1 24 Tf 72 760 Td (${pdfText(title)}) Tj ET`]
  // Baselines start at 720 and drop 20 points a line, so the sixth line sits at 620. Nothing wraps
  // or starts a new page.
  body.forEach((l, i) => lines.push(`BT /F1 12 Tf 72 ${720 - i * 20} Td (${pdfText(l)}) Tj ET`))
  const stream = lines.join('\n')
  // Position decides the object number: index 0 becomes "1 0 obj". References such as 5 0 R, and
  // /Root and /Info in the trailer, rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Veltaro demo service) >>`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, and in latin1 like the final buffer, so
    // it is the byte where "N 0 obj" begins.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // each cross-reference entry is exactly 20 bytes
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export const SAMPLE_PDF = samplePdf('Veltaro Sample Lecture Notes', [
  'Chapter 1: Functions and Limits',
  '1.1 The definition of a function and its domain',
  '1.2 Limits of sequences and of functions',
  '1.3 Continuity and the intermediate value theorem',
  '',
  'Practice: find the domain of f(x) = sqrt(4 - x^2) / (x - 1).',
])

export const PACKAGE_SIZE = 320 * 1024

const packages = new Map<string, Buffer>()

/** Stand-in bytes of the update package of a version: deterministic, PACKAGE_SIZE long, not installable. */
export function packageBytes(version: string): Buffer {
  // Callers asking for the same version share one cached buffer, so writing to the result would
  // change later downloads.
  let buf = packages.get(version)
  if (!buf) {
    buf = Buffer.alloc(PACKAGE_SIZE)
    const head = Buffer.from(`Veltaro demo update package ${version}\n`, 'utf8')
    head.copy(buf)
    let seed = createHash('sha256').update(version).digest()
    // Each 32-byte block is the SHA-256 of the block before it, starting from the hash of the
    // version. The copy of the last block is cut at the end of the buffer.
    for (let off = head.length; off < PACKAGE_SIZE; off += seed.length) {
      seed = createHash('sha256').update(seed).digest()
      seed.copy(buf, off)
    }
    packages.set(version, buf)
  }
  return buf
}

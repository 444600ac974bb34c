/** Generated SVG pictures for the sample data: banners, course covers, icons, avatars and logos. */

export type Picture =
  | { kind: 'banner'; title: string; sub: string; from: string; to: string }
  | { kind: 'cover'; title: string; sub: string; from: string; to: string }
  | { kind: 'store'; title: string; sub: string; from: string; to: string }
  | { kind: 'icon'; glyph: string; color: string }
  | { kind: 'advert'; glyph: string; color: string }
  | { kind: 'avatar'; glyph: string; color: string }
  | { kind: 'logo'; glyph: string; color: string }

/** Fixed pixel sizes per kind, so pictures never change the layout once loaded. */
export const IMAGE_SIZE: Record<Picture['kind'], { w: number; h: number }> = {
  banner: { w: 750, h: 300 },
  cover: { w: 240, h: 320 },
  store: { w: 750, h: 240 },
  icon: { w: 96, h: 96 },
  advert: { w: 60, h: 60 },
  avatar: { w: 96, h: 96 },
  logo: { w: 100, h: 100 },
}

/**
 * The family names are in single quotes because the list is put inside a double-quoted attribute.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

export function escapeXml(s: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "a<b & c" becomes
  // "a&lt;b &amp; c". The cast holds because the pattern matches exactly the five keys of the
  // table; extend both together.
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

/** Splits text into lines of at most `per` characters. */
function lines(s: string, per: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...s]
  const out: string[] = []
  // Fourteen characters at 6 per line give lines of 6, 6 and 2; an empty text gives no lines. The
  // step must be above 0 or the loop would not end.
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

/**
 * The body is inserted as it is, so callers escape their texts before passing them in.
 */
function frame(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>\n`
}

/**
 * The id "g" is what the shapes refer to with fill="url(#g)"; change it in both places.
 */
function gradient(from: string, to: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${escapeXml(from)}"/><stop offset="1" stop-color="${escapeXml(to)}"/></linearGradient></defs>`
}

/**
 * There is no default case: each kind returns its own drawing, so a new kind needs a size and a
 * case here.
 */
export function renderSvg(pic: Picture): string {
  const { w, h } = IMAGE_SIZE[pic.kind]
  switch (pic.kind) {
    case 'banner':
    case 'store': {
      // The text positions follow from this size. A banner, 300 high, has its title at y 144 and
      // its sub line at 202 in size 29; a store picture, 240 high, has them at 114 and 164 in size
      // 24.
      const big = pic.kind === 'banner' ? 52 : 44
      return frame(
        w,
        h,
        gradient(pic.from, pic.to) +
          `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
          `<circle cx="${w - 90}" cy="${h / 2}" r="${h / 3}" fill="#fff" fill-opacity="0.15"/>` +
          `<text x="48" y="${h / 2 - 6}" font-size="${big}" font-weight="700" fill="#fff">${escapeXml(pic.title)}</text>` +
          `<text x="48" y="${h / 2 + big}" font-size="${Math.round(big * 0.55)}" fill="#fff" fill-opacity="0.9">${escapeXml(pic.sub)}</text>`,
      )
    }
    case 'cover': {
      // Three lines of six fit, at y 92, 136 and 180, clear of the strip that starts at 246.
      // Characters past the 18th are dropped.
      const title = lines(pic.title, 6)
        .slice(0, 3)
        .map((l, i) => `<text x="24" y="${92 + i * 44}" font-size="34" font-weight="700" fill="#fff">${escapeXml(l)}</text>`)
        .join('')
      return frame(
        w,
        h,
        gradient(pic.from, pic.to) +
          `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/>` +
          title +
          `<rect x="24" y="${h - 74}" width="${w - 48}" height="44" rx="22" fill="#fff" fill-opacity="0.2"/>` +
          `<text x="${w / 2}" y="${h - 44}" font-size="22" fill="#fff" text-anchor="middle">${escapeXml(pic.sub)}</text>`,
      )
    }
    case 'icon':
    case 'advert':
      // Corner and glyph scale with the width: 24 and 48 for an icon, 15 and 30 for an advert. The
      // dy shift lowers the baseline so that the glyph looks centred.
      return frame(
        w,
        h,
        `<rect width="${w}" height="${h}" rx="${w / 4}" fill="${escapeXml(pic.color)}"/>` +
          `<text x="${w / 2}" y="${h / 2}" dy="0.35em" font-size="${Math.round(w * 0.5)}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(pic.glyph)}</text>`,
      )
    case 'avatar':
    case 'logo':
      return frame(
        w,
        h,
        `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${escapeXml(pic.color)}"/>` +
          `<text x="${w / 2}" y="${h / 2}" dy="0.35em" font-size="${Math.round(w * 0.46)}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(pic.glyph)}</text>`,
      )
  }
}

/** A set of named pictures served under "/files/img/". */
export class ImageRegistry {
  /**
   * Keyed by full path, so the same key can be used for two kinds without a clash.
   */
  private pictures = new Map<string, Picture>()

  /** Registers a picture and returns its site path ("/files/img/<kind>/<key>.svg"). */
  add(key: string, pic: Picture): string {
    // The key goes into the path unencoded, so slashes, dots, capitals and the empty key are
    // refused.
    if (!/^[a-z0-9-]+$/.test(key)) throw new Error(`bad image key "${key}"`)
    const path = `/files/img/${pic.kind}/${key}.svg`
    // Adding the same kind and key again replaces the earlier picture.
    this.pictures.set(path, pic)
    return path
  }

  get(path: string): Picture | undefined {
    return this.pictures.get(path)
  }

  paths(): string[] {
    // A new array in order of first registration; changing it leaves the registry as it is.
    return [...this.pictures.keys()]
  }
}

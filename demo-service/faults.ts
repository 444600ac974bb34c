/** The fault switch: makes chosen endpoints slow or broken, for testing the app's error paths. */

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: '502' }
  | { kind: 'nonjson' }
  | { kind: 'textcode' }
  | { kind: '110003' }
  | { kind: 'empty' }

/**
 * Keys are endpoint paths without a leading slash, such as "module/getList", which is the form
 * parseFaults stores.
 */
export type FaultMap = ReadonlyMap<string, Fault>

const SIMPLE = ['502', 'nonjson', 'textcode', '110003', 'empty'] as const

function parseKind(raw: string): Fault | null {
  // The pattern is anchored and takes one to six digits, so slow:3000 gives ms 3000 and the
  // longest delay is 999999. Texts such as "slow:" or "slow:1.5" match neither here nor in SIMPLE
  // and end as null.
  const slow = /^slow:(\d{1,6})$/.exec(raw)
  if (slow) return { kind: 'slow', ms: Number(slow[1]) }
  const simple = SIMPLE.find((k) => k === raw)
  return simple ? { kind: simple } : null
}

/**
 * Parses "path=kind,path=kind" (e.g. "module/getList=slow:3000,user/getInfo=502").
 * Throws on a malformed entry or an endpoint that is not in `known`.
 */
export function parseFaults(switchText: string, known: ReadonlySet<string>): Map<string, Fault> {
  const out = new Map<string, Fault>()
  // Empty pieces are dropped, so an empty switch gives an empty map and a trailing comma does no
  // harm.
  for (const entry of switchText.split(',').map((s) => s.trim()).filter(Boolean)) {
    const eq = entry.indexOf('=')
    const path = (eq < 0 ? entry : entry.slice(0, eq)).trim().replace(/^\/+/, '')
    // An entry without "=" gets an empty kind, which parseKind refuses, so a bare path ends in the
    // "bad fault" error.
    const kindText = eq < 0 ? '' : entry.slice(eq + 1).trim()
    if (!known.has(path)) throw new Error(`DEMO_FAULTS: unknown endpoint "${path}"`)
    const fault = parseKind(kindText)
    if (!fault) {
      throw new Error(`DEMO_FAULTS: bad fault "${kindText}" for ${path} (use slow:<ms>, 502, nonjson, textcode, 110003 or empty)`)
    }
    // When an endpoint is listed twice, the later entry wins.
    out.set(path, fault)
  }
  return out
}

export const BAD_GATEWAY_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>
`

export const NON_JSON_BODY = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>系统维护中</title></head>
<body><p>系统维护中，请稍后再试。</p></body></html>
`

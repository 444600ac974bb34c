/** The user centre's lists: the coin ledger and the messages. */
import { entriesOf } from '../data/ledger'
import { MESSAGES } from '../data/messages'
import { ok } from '../envelope'
import { member, open, type Endpoint } from './types'

const DAY_MS = 86400000

// the service colours the kind of a movement by its sign
const GAIN_STYLE = 'color:#1cbbb4'
const SPEND_STYLE = 'color:#e54d42'

/**
 * Takes milliseconds, not Unix seconds, and writes them in the process's local time zone.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * The ledger marks the sign with `> 0` but picks the colour with `>= 0`. So 5 goes out as "+5", -5
 * as "-5" with the spend colour, and 0 as a plain "0" with the gain colour.
 */
export const userCentreRoutes: Endpoint[] = [
  member('GET', 'user/getUserIntegral', ({ user, state }) =>
    ok(
      entriesOf(user, state.now()).map((e) => ({
        title: e.title,
        create_time: e.time,
        num: e.num > 0 ? `+${e.num}` : String(e.num),
        accumulate: e.accumulate,
        title_style: e.num >= 0 ? GAIN_STYLE : SPEND_STYLE,
        list_style: '',
      })),
    ),
  ),
  open('GET', 'user/getMessageList', ({ state, url }) => {
    // The clock is read once, so all messages are dated back from the same instant. Their dates
    // move along with it: a message with `daysAgo` 2 is shown as 48 hours old on whatever day it
    // is asked for.
    const now = state.now()
    return ok(
      MESSAGES.map((m) => ({
        up_time: timeText(now - m.daysAgo * DAY_MS),
        title: m.title,
        desc: m.desc,
        type: m.type,
        link: m.type === 2 ? url(m.link) : m.link,
      })),
    )
  }),
]

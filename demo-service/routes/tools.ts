/** The study tools: the list and one tool's introduction. */
import { ok, refuse } from '../envelope'
import { findTool, toolList } from '../data/tools'
import { open, type Endpoint } from './types'

export const toolRoutes: Endpoint[] = [
  open('POST', 'tools/getList', ({ url }) => ok(toolList().map((t) => ({ ...t, appLogo: url(t.appLogo) })))),
  open('POST', 'tools/getInfo', ({ input, state, url }) => {
    // `toolId` is passed on as sent, without `whole`, so `findTool` must handle any type of value.
    const tool = findTool(input.toolId, state.images)
    if (!tool) return refuse('工具不存在')
    // `appContent` becomes an absolute URL, while `openLink` goes out as stored.
    return ok({ id: tool.id, title: tool.title, appDesc: tool.appDesc, appContent: url(tool.appContent), openLink: tool.openLink })
  }),
]

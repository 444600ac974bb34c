/** The study tools: the list the home feed shows, with each tool's introduction picture and link. */
import { ImageRegistry } from '../svg'
import { buildCourses, type Tool } from './courses'

export interface ToolInfo extends Tool {
  /** Site path of the picture that presents the tool. */
  appContent: string
  /** Where the tool lives, outside the app. */
  openLink: string
}

const LINKS: Record<number, { openLink: string; sub: string }> = {
  1: { openLink: 'https://www.neea.edu.cn/', sub: '输入准考证号，秒查历年成绩与合格线' },
  2: { openLink: 'https://www.neea.edu.cn/', sub: '各省报名、缴费、打印准考证时间一览' },
  3: { openLink: 'https://gaokao.chsi.com.cn/sch/', sub: '按地区、层次、专业筛选招生院校' },
  4: { openLink: 'https://dict.youdao.com/', sub: '考纲高频词汇，每天十分钟打卡记忆' },
}

// the same rows the home feed lists; their logos are registered by the service's own course data
const TOOLS: readonly Tool[] = buildCourses(new ImageRegistry(), 0).tools

/** The tools of an exam; every exam offers the same tools. */
export function toolList(): readonly Tool[] {
  return TOOLS
}

/** A tool by id (number or decimal text), its introduction picture registered with the service. */
export function findTool(id: unknown, images: ImageRegistry): ToolInfo | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  const tool = TOOLS.find((t) => t.id === n)
  const link = tool && LINKS[tool.id]
  if (!tool || !link) return undefined
  const appContent = images.add(`tool-intro-${tool.id}`, { kind: 'banner', title: tool.title, sub: link.sub, from: tool.appColor, to: '#1cbbb4' })
  return { ...tool, appContent, openLink: link.openLink }
}

/** The agreement pages shown in the app's web viewer. */
import { SITE_TITLE } from './site'

/**
 * Text goes into the markup exactly as passed, with no escaping, so a `<` or `&` in a title,
 * heading or paragraph is read as HTML.
 */
function page(title: string, sections: [string, string[]][]): string {
  // Sections and paragraphs keep their array order; a section with an empty paragraph list still
  // gets its heading.
  const body = sections
    .map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n')
  // The tab title is the bare `title`, while the visible heading puts the site title in front. The
  // date is part of this template, so changing it changes both agreements.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
.date { text-align: center; color: #999; font-size: 13px; margin-bottom: 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>${SITE_TITLE}${title}</h1>
<div class="date">更新日期：2026年1月1日</div>
${body}
</body>
</html>
`
}

/**
 * Built once, when the module loads. Section numbers are typed into the headings, so inserting a
 * section means renumbering those after it.
 */
export const SERVICE_PAGE = page('服务协议', [
  ['一、协议的范围', [
    `欢迎使用${SITE_TITLE}（以下简称“本平台”）。本协议是您与本平台之间就注册、登录及使用本平台课程、题库、模拟考试等服务所订立的协议。`,
    '您在注册或登录时勾选同意本协议，即表示您已阅读并接受本协议的全部条款。',
  ]],
  ['二、账号注册与使用', [
    '您应使用本人实名认证的手机号码注册账号，并妥善保管账号及密码。因您保管不善造成的损失，由您自行承担。',
    '账号仅限本人使用，不得转让、出租或出借。发现账号被盗用时，请及时联系客服处理。',
  ]],
  ['三、课程与服务', [
    '本平台提供的课程、讲义、试题等内容受著作权法保护，仅供您个人学习使用，不得录制、转载或用于商业用途。',
    '已购买课程的有效期以课程页面标示为准；有效期届满后，相关课程将无法继续观看。',
  ]],
  ['四、费用与退款', [
    '付费课程的价格以购买时页面显示为准。课程开课后，除法律规定或课程另有约定外，不予退款。',
  ]],
  ['五、用户行为规范', [
    '您在使用本平台时应遵守法律法规，不得发布违法、侵权或干扰他人学习的信息。',
  ]],
  ['六、协议的变更', [
    '本平台可根据业务调整对本协议进行修订，修订后的协议将在平台公布；您继续使用服务即视为接受修订后的协议。',
  ]],
])

/**
 * The menu paths quoted in the last two sections are plain text, not links, and must be edited by
 * hand if those menus are renamed.
 */
export const PRIVACY_PAGE = page('隐私条款', [
  ['一、我们收集的信息', [
    '为向您提供账号登录、课程学习与订单服务，我们会收集您的手机号码、昵称、头像，以及学习进度、练习记录和订单信息。',
    '为保障服务正常运行，我们会收集设备型号、操作系统版本及应用版本等必要的设备信息。',
  ]],
  ['二、信息的使用', [
    '我们仅在为您提供服务所必需的范围内使用上述信息，例如同步学习进度、生成练习报告、处理订单与售后。',
    '未经您的同意，我们不会将您的个人信息用于本条款未载明的其他用途。',
  ]],
  ['三、信息的存储与保护', [
    '您的密码以不可逆的加密方式保存，工作人员无法查看您的明文密码。',
    '我们采取访问控制、传输加密等安全措施保护您的个人信息，防止信息泄露、篡改或丢失。',
  ]],
  ['四、信息的共享', [
    '除法律法规要求或取得您的明确同意外，我们不会向第三方共享、转让您的个人信息。',
  ]],
  ['五、您的权利', [
    '您可以在“我的—个人资料”中查看、更正您的个人信息，也可以申请注销账号；注销后，我们将删除或匿名化处理您的个人信息。',
  ]],
  ['六、联系我们', [
    '如您对本条款有任何疑问，可通过“我的—联系客服”与我们联系。',
  ]],
])

/** The footer's deployment texts: filing number, its public lookup page, ownership and rights lines. */
// each value read by its own name, so the build writes only these into the page
function setting(value: string | undefined, fallback: string): string {
  return (value ?? '').trim() || fallback
}

export const FILING_NUMBER = setting(import.meta.env.VITE_FILING_NUMBER, 'ICP备案号：京ICP备20260001号-1A')
export const FILING_LOOKUP_URL = setting(import.meta.env.VITE_FILING_LOOKUP_URL, 'https://beian.miit.gov.cn/')
export const OWNER_LINE = setting(import.meta.env.VITE_OWNER_LINE, 'Veltaro 在线教育 版权所有')
export const RIGHTS_LINE = setting(import.meta.env.VITE_RIGHTS_LINE, 'Copyright © 2026 Veltaro. All Rights Reserved.')

/** The web viewer's address for the filing lookup; each value encoded once. */
export function filingLink(url: string = FILING_LOOKUP_URL): string {
  return '../login/webview?can_share=false&title=' + encodeURIComponent('备案查询') + '&url=' + encodeURIComponent(url)
}

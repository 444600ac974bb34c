/** Transfers outside the request client: file uploads and downloads, and calls to other servers. */
export { downloadFile, fetchFrom, uploadFile } from '@/platform/http'
export type { DownloadOptions, DownloadResult, FetchInit, HttpReply, UploadOptions } from '@/platform/http'

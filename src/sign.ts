/** The access token of the second server, kept with its digest under "sign". */
import SparkMD5 from 'spark-md5'
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { SIGN_KEY } from '@/store/keys'
import { fetchFrom } from '@/api/files'

type Fetch = (url: string) => Promise<{ json: () => Promise<unknown> }>

interface TokenReply {
  status?: unknown
  data?: { token?: unknown; time?: unknown }
}

/** Fetches the access token from `base` and stores md5(token + time) + "-" + token; any other reply or a failure stores nothing. */
export async function sign(
  base: string,
  fetchFn: Fetch = (url) => fetchFrom(url),
  storage: Pick<Storage, 'setStorageSync'> = platformStorage,
): Promise<void> {
  if (!base) return
  try {
    const body = (await (await fetchFn(base + '/accesstoken/index')).json()) as TokenReply | null
    if (body?.status !== 'ok') return
    const token = body.data?.token
    const time = body.data?.time
    if ((typeof token !== 'string' && typeof token !== 'number') || token === '') return
    if (typeof time !== 'string' && typeof time !== 'number') return
    storage.setStorageSync(SIGN_KEY, `${SparkMD5.hash(`${token}${time}`)}-${token}`)
  } catch {
    // no server, no answer: nothing to keep
  }
}

/*
 * Answers the newest app version from the state, with the release notes and a download URL whose
 * file name carries that version.
 */
import { ok } from '../envelope'
import { RELEASE_NOTES } from '../data/site'
import { open, type Endpoint } from './types'

export const versionRoutes: Endpoint[] = [
  open('GET', 'version/getLast', ({ state, url }) =>
    ok({
      version: state.latestVersion,
      downloadUrl: url(`/files/veltaro-${state.latestVersion}.apk`),
      content: RELEASE_NOTES,
    }),
  ),
]

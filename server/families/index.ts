import type { Family } from '../context'
import { coins } from './coins'
import { common } from './common'
import { episodeUnlock } from './episode-unlock'
import { sysnews } from './sysnews'
import { upload } from './upload'
import { wallQualification } from './wall-qualification'

/** Every API family the demo server answers; a new family is a module here and a line below. */
export const families: Family[] = [common, sysnews, upload, coins, episodeUnlock, wallQualification]

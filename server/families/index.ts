import type { Family } from '../context'
import { common } from './common'
import { sysnews } from './sysnews'
import { upload } from './upload'
import { shortplay } from './shortplay'
import { movie } from './movie'
import { ggzr } from './ggzr'
import { muserRecords } from './muser-records'

/** Every API family the demo server answers; a new family is a module here and a line below. */
export const families: Family[] = [common, sysnews, upload, shortplay, movie, ggzr, muserRecords]

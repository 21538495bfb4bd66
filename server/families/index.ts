import type { Family } from '../context'
import { common } from './common'
import { feedback } from './feedback'
import { profile } from './profile'
import { smrz } from './smrz'
import { sysnews } from './sysnews'
import { upload } from './upload'
import { rating } from './rating'
import { cash } from './cash'

/** Every API family the demo server answers; a new family is a module here and a line below. */
export const families: Family[] = [common, sysnews, upload, rating, cash, profile, feedback, smrz]

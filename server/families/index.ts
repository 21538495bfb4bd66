import type { Family } from '../context'
import { checkver } from './checkver'
import { common } from './common'
import { login } from './login'
import { muser } from './muser'
import { servicePages } from './service-pages'
import { sysnews } from './sysnews'
import { upload } from './upload'

/** Every API family the demo server answers; a new family is a module here and a line below. */
export const families: Family[] = [common, sysnews, upload, login, muser, servicePages, checkver]

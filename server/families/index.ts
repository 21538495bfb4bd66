import type { Family } from '../context'
import { checkver } from './checkver'
import { coins } from './coins'
import { common } from './common'
import { episodeUnlock } from './episode-unlock'
import { feedback } from './feedback'
import { login } from './login'
import { muser } from './muser'
import { profile } from './profile'
import { servicePages } from './service-pages'
import { smrz } from './smrz'
import { sysnews } from './sysnews'
import { upload } from './upload'
import { rating } from './rating'
import { cash } from './cash'
import { wallQualification } from './wall-qualification'
import { shortplay } from './shortplay'
import { movie } from './movie'
import { ggzr } from './ggzr'
import { muserRecords } from './muser-records'
import { novels } from './novels'
import { listen } from './listen'
import { fhqx } from './fhqx'
import { fhq } from './fhq'
import { yqhy } from './yqhy'
import { earnPages } from './earn-pages'
import { coinMarket } from './coin-market'
import { tradeOrderActions } from './trade-orders'
import { bankCards } from './bank-cards'
import { memberLists } from './member-lists'
import { search } from './search'
import { mobileCheckHub } from './mobile-check-hub'
import { passwords } from './passwords'
import { wallet } from './wallet'
import { payee } from './payee'

/** Every API family the demo server answers; a new family is a module here and a line below. */
export const families: Family[] = [
  common,
  sysnews,
  upload,
  login,
  muser,
  servicePages,
  checkver,
  rating,
  cash,
  profile,
  feedback,
  smrz,
  coins,
  episodeUnlock,
  wallQualification,
  shortplay,
  movie,
  ggzr,
  muserRecords,
  novels,
  listen,
  fhqx,
  fhq,
  yqhy,
  earnPages,
  coinMarket,
  tradeOrderActions,
  bankCards,
  memberLists,
  search,
  mobileCheckHub,
  passwords,
  wallet,
  payee,
]

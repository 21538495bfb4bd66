import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../app/context'
import type { CoinAccountChoice } from './coin-account'

/** The mobile check that leads on to setting the trade password. */
export const TRADE_PASSWORD_SETUP_URL = 'pages/user/yzmobile?st=5'
export const MSG_ENTER_TRADE_PASSWORD = '请输入交易密码！'
export const TRADE_PASSWORD_MAX_LENGTH = 20

/** `ispaypass` 1 (as a number or its text) means a trade password is set; anything else means not. */
export function isTradePasswordSet(ispaypass: unknown): boolean {
  return ispaypass === 1 || ispaypass === '1'
}

export interface TradePasswordGateOptions {
  /** the flag the host holds (its page data); not read when the field is always shown */
  ispaypass?: () => unknown
  /** the withdrawal form and selling into a buy listing: field and link always, no flag */
  alwaysShown?: boolean
}

export interface TradePasswordGate {
  /**
   * The password as typed: sent unchanged with the one request it authorises. It lives only here,
   * in the page's form state: never stored, never logged.
   */
  jypassword: string
  readonly isSet: boolean
  /** the field, its label and the "设置密码" link; otherwise only "还未设置交易密码，立即设置" */
  readonly showsField: boolean
  /** the form's local check, at the place its own order gives */
  check(): string | null
  clear(): void
  /** either link: the mobile check for setting the trade password */
  openSetup(): void
}

export function createTradePasswordGate(app: AppContext, options: TradePasswordGateOptions = {}): TradePasswordGate {
  const isSet = computed(() => isTradePasswordSet(options.ispaypass?.()))
  const jypassword = ref('')
  const gate = reactive({
    jypassword,
    isSet,
    showsField: computed(() => options.alwaysShown === true || isSet.value),
    check: () => (jypassword.value === '' ? MSG_ENTER_TRADE_PASSWORD : null),
    clear() {
      jypassword.value = ''
    },
    openSetup() {
      app.nav.navigateTo(TRADE_PASSWORD_SETUP_URL)
    },
  })
  return gate
}

/**
 * What a wall or ad-order form sends for its coin account and password: `jbtype` as chosen, and
 * `jypassword` as typed, or empty text on a form without a gate (the dividend wall).
 */
export function coinSpendFields(jbtype: CoinAccountChoice, gate: Pick<TradePasswordGate, 'jypassword'> | null): { jbtype: CoinAccountChoice; jypassword: string } {
  return { jbtype, jypassword: gate ? gate.jypassword : '' }
}

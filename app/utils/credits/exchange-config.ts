/*
 * Turns the server's rule rows into the exchange settings for one module, with a default rate of
 * 10 where a row gives no usable one. Nothing is fetched or cached here: getRuleConfig supplies
 * the rows and catches what the parsing throws.
 */
import { isRecord } from '@/utils/kit/values'

// Exchange rates between dragon coins and credits, read from the server's rule rows.

export interface RuleRow {
  rule_name?: string
  rule_key?: string
  rules?: unknown
  [field: string]: unknown
}

export interface ExchangeConfig {
  exchange_rate?: number
  exchange_coins_to_credits?: number
  coins_to_credits_rule_name?: string
  coins_to_credits_rule_key?: string
  credits_to_coins_rule_name?: string
  credits_to_coins_rule_key?: string
  limits?: Record<string, unknown>
}

const DEFAULT_RATE = 10
const DEFAULT_RULE_NAME = '默认规则'

export function defaultExchangeConfig(module: string): ExchangeConfig {
  // Mind the pairing: 'exchange_credits' fills the coins-to-credits fields and 'exchange_coins'
  // the credits-to-coins ones. Any other module gets an empty object.
  if (module === 'exchange_credits') {
    return {
      exchange_coins_to_credits: DEFAULT_RATE,
      coins_to_credits_rule_name: DEFAULT_RULE_NAME,
      coins_to_credits_rule_key: '',
    }
  }
  if (module === 'exchange_coins') {
    return {
      exchange_rate: DEFAULT_RATE,
      credits_to_coins_rule_name: DEFAULT_RULE_NAME,
      credits_to_coins_rule_key: '',
      limits: {},
    }
  }
  return {}
}

/**
 * parseFloat reads a leading number, so '12.5' gives 12.5 and '8x' gives 8; a missing rate gives
 * 10. A rate of 0 is finite and is kept.
 */
function rateOf(exchange: Record<string, unknown>): number {
  const rate = typeof exchange.rate === 'number' ? exchange.rate : parseFloat(String(exchange.rate ?? ''))
  return Number.isFinite(rate) ? rate : DEFAULT_RATE
}

/** The configuration of one exchange from its rule rows; the last row wins. Throws on rules text that is not JSON. */
export function exchangeConfigFromRows(module: string, rows: readonly RuleRow[]): ExchangeConfig {
  if (rows.length === 0) return defaultExchangeConfig(module)
  const config: ExchangeConfig = {}
  for (const row of rows) {
    const rules: unknown = typeof row.rules === 'string' ? JSON.parse(row.rules) : row.rules
    const settings = isRecord(rules) ? rules : {}
    const exchange = isRecord(settings.exchange) ? settings.exchange : {}
    const rate = rateOf(exchange)
    if (module === 'exchange_credits') {
      config.exchange_coins_to_credits = rate
      config.coins_to_credits_rule_name = row.rule_name
      config.coins_to_credits_rule_key = row.rule_key
    } else if (module === 'exchange_coins') {
      config.exchange_rate = rate
      config.credits_to_coins_rule_name = row.rule_name
      config.credits_to_coins_rule_key = row.rule_key
      config.limits = isRecord(settings.limits) ? settings.limits : {}
    }
  }
  // Both rates are filled whatever the module, so an 'exchange_coins' config built from rows also
  // carries exchange_coins_to_credits of 10.
  config.exchange_rate ??= DEFAULT_RATE
  config.exchange_coins_to_credits ??= DEFAULT_RATE
  return config
}

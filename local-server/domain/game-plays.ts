import type { GamePlayRow, GameRow, StoreData } from './types'

export function findGame(data: StoreData, code: string): GameRow | undefined {
  return data.games.find((g) => g.game_code === code)
}

/** The play a credit log row charged or paid, if it belongs to one. */
export function playOfLog(data: StoreData, logId: number): GamePlayRow | undefined {
  return logId > 0 ? data.gamePlays.find((p) => p.charge_log_id === logId || p.reward_log_id === logId) : undefined
}

/** The name of the game whose play a credit log row charged or paid; '' for any other row. */
export function gameNameOfLog(data: StoreData, logId: number): string {
  const play = playOfLog(data, logId)
  return play ? (findGame(data, play.game_code)?.game_name ?? '') : ''
}

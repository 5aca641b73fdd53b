import { withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

const GAME = '/game_manager.php?action='

/** The game centre's and the games' calls; the quiz questions go by the plain sender instead. */
export function gameGroup<E>(c: CatalogueClient<E>) {
  return {
    list: (clanId: Id) => c.get(withQuery(`${GAME}list`, [['clan_id', clanId]])),
    recentUpdate: (userId: Id) => c.get(withQuery(`${GAME}get_recent_update`, [['user_id', userId]])),
    start: (gameCode: string, clanId: Id, userId: Id) =>
      c.get(
        withQuery(`${GAME}start`, [
          ['game_code', gameCode],
          ['clan_id', clanId],
          ['user_id', userId],
        ]),
      ),
    detail: (gameCode: string, clanId: Id) =>
      c.get(
        withQuery(`${GAME}detail`, [
          ['game_code', gameCode],
          ['clan_id', clanId],
        ]),
      ),
    end: (result: Dict) => c.post(`${GAME}end`, result),
    /** the clan-tree puzzle of a level (1 to 3) */
    puzzle: (clanId: Id, level: number) => c.post('/game_tree.php?action=get_puzzle', { clan_id: clanId, level }),
  }
}

export { default as GameResult, type GameResultDetail } from './game-result.vue'

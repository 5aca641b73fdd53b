export { default as ChoiceChips } from './choice-chips.vue'

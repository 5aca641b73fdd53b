export { default as PlaceFinder } from './place-finder.vue'
